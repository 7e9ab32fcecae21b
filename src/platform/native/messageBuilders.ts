import { MessageStatus, MessageType } from "@/engine";
import { argsError, type Fields, fieldsOf, localFile, textOf } from "./args";
import { NativeFailure } from "./failure";
import type { FileSource, MessageRecord } from "./types";

/** The engine's own synchronous pieces that every new message is made from. */
export interface MessagePieces {
  /** A new message skeleton of the content type for the signed-in user. */
  createBaseMessage(contentType: number): MessageRecord;
  /** A fresh key for a file that travels with a message. */
  newFileKey(): string;
}

interface BuildContext {
  pieces: MessagePieces;
  files: FileSource;
}

type Builder = (context: BuildContext, args: readonly unknown[]) => MessageRecord;

const maxAtUsers = 10;

function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function withElement(context: BuildContext, contentType: number, field: string, element: unknown) {
  return { ...context.pieces.createBaseMessage(contentType), [field]: element };
}

/** A copy of the caller's fields as the element of the given type. */
function copyBuilder(contentType: number, field: string): Builder {
  return (context, [fields]) => withElement(context, contentType, field, { ...fieldsOf(fields, field) });
}

/** A quoted quote is kept as a plain text message holding the quote's own text. */
function quotable(message: Fields): Fields {
  if (message.contentType !== MessageType.QuoteMessage) return message;
  const quote = (message.quoteElem ?? {}) as Fields;
  const { quoteElem: _dropped, ...rest } = message;
  return { ...rest, contentType: MessageType.TextMessage, textElem: { content: quote.text ?? "" } };
}

function parsedRecord(value: unknown, what: string): Fields {
  if (typeof value !== "string") return fieldsOf(value, what);
  try {
    return fieldsOf(JSON.parse(value), what);
  } catch (error) {
    if (error instanceof NativeFailure) throw error;
    throw argsError(`${what} is not valid JSON`);
  }
}

const text: Builder = (context, [content]) =>
  withElement(context, MessageType.TextMessage, "textElem", { content: textOf(content, "text") });

const advancedText: Builder = (context, [fields]) =>
  text(context, [fieldsOf(fields, "createAdvancedTextMessage").text]);

const textAt: Builder = (context, [value]) => {
  const fields = fieldsOf(value, "createTextAtMessage");
  if (!fields.text) throw argsError("text cannot be empty");
  const atUserList = Array.isArray(fields.atUserIDList) ? fields.atUserIDList : [];
  if (atUserList.length > maxAtUsers) throw argsError("atUserIDList length must be less than 10");
  const element: Fields = { text: fields.text, atUserList, atUsersInfo: fields.atUsersInfo };
  if (fields.message) element.quoteMessage = quotable(parsedRecord(fields.message, "message"));
  return withElement(context, MessageType.AtTextMessage, "atTextElem", element);
};

const quote: Builder = (context, [value]) => {
  const fields = fieldsOf(value, "createQuoteMessage");
  const quoteMessage = quotable(parsedRecord(fields.message, "message"));
  return withElement(context, MessageType.QuoteMessage, "quoteElem", { text: fields.text, quoteMessage });
};

const picture: Builder = (context, [path]) => {
  const { path: sourcePath, file } = localFile(context.files, path);
  const picture = {
    uuid: context.pieces.newFileKey(),
    type: file.type,
    size: file.size,
    // Measured when the picture is sent; the file area keeps no picture sizes.
    width: 0,
    height: 0,
    url: "",
  };
  return withElement(context, MessageType.PictureMessage, "pictureElem", {
    sourcePath,
    sourcePicture: picture,
    bigPicture: { ...picture },
    snapshotPicture: { ...picture },
  });
};

const sound: Builder = (context, [value]) => {
  const fields = fieldsOf(value, "createSoundMessageFromFullPath");
  const { path: soundPath, file } = localFile(context.files, fields.soundPath);
  return withElement(context, MessageType.VoiceMessage, "soundElem", {
    uuid: context.pieces.newFileKey(),
    soundPath,
    sourceUrl: "",
    dataSize: file.size,
    duration: numberOr(fields.duration, 0),
  });
};

const video: Builder = (context, [value]) => {
  const fields = fieldsOf(value, "createVideoMessageFromFullPath");
  const { path: videoPath, file } = localFile(context.files, fields.videoPath);
  const snapshot = fields.snapshotPath ? localFile(context.files, fields.snapshotPath) : undefined;
  return withElement(context, MessageType.VideoMessage, "videoElem", {
    videoUUID: context.pieces.newFileKey(),
    videoPath,
    videoUrl: "",
    videoType: typeof fields.videoType === "string" ? fields.videoType : file.type,
    videoSize: file.size,
    duration: numberOr(fields.duration, 0),
    snapshotUUID: snapshot ? context.pieces.newFileKey() : "",
    snapshotPath: snapshot?.path ?? "",
    snapshotUrl: "",
    snapshotSize: snapshot?.file.size ?? 0,
    snapshotWidth: numberOr(fields.snapshotWidth, 0),
    snapshotHeight: numberOr(fields.snapshotHeight, 0),
  });
};

const file: Builder = (context, [value]) => {
  const fields = fieldsOf(value, "createFileMessageFromFullPath");
  const { path: filePath, file } = localFile(context.files, fields.filePath);
  return withElement(context, MessageType.FileMessage, "fileElem", {
    uuid: context.pieces.newFileKey(),
    filePath,
    fileName: typeof fields.fileName === "string" && fields.fileName ? fields.fileName : file.name,
    fileSize: file.size,
    sourceUrl: "",
  });
};

const merger: Builder = (context, [value]) => {
  const fields = fieldsOf(value, "createMergerMessage");
  return withElement(context, MessageType.MergeMessage, "mergeElem", {
    title: fields.title,
    abstractList: fields.summaryList,
    multiMessage: fields.messageList,
    messageEntityList: [],
  });
};

const forward: Builder = (context, [value]) => {
  const message = parsedRecord(value, "createForwardMessage");
  if (message.status !== MessageStatus.Succeed) {
    throw argsError("Only successfully sent messages can be forwarded");
  }
  const skeleton = context.pieces.createBaseMessage(Number(message.contentType));
  return { ...message, ...skeleton, seq: 0, status: MessageStatus.Sending };
};

/** The message builders, all answering at once. */
export const messageBuilders: Readonly<Record<string, Builder>> = Object.freeze({
  createTextMessage: text,
  createAdvancedTextMessage: advancedText,
  createTextAtMessage: textAt,
  createQuoteMessage: quote,
  createAdvancedQuoteMessage: quote,
  createLocationMessage: copyBuilder(MessageType.LocationMessage, "locationElem"),
  createCustomMessage: copyBuilder(MessageType.CustomMessage, "customElem"),
  createCardMessage: copyBuilder(MessageType.CardMessage, "cardElem"),
  createFaceMessage: copyBuilder(MessageType.FaceMessage, "faceElem"),
  createImageMessage: picture,
  createImageMessageFromFullPath: picture,
  createImageMessageByURL: copyBuilder(MessageType.PictureMessage, "pictureElem"),
  createSoundMessage: sound,
  createSoundMessageFromFullPath: sound,
  createSoundMessageByURL: copyBuilder(MessageType.VoiceMessage, "soundElem"),
  createVideoMessage: video,
  createVideoMessageFromFullPath: video,
  createVideoMessageByURL: copyBuilder(MessageType.VideoMessage, "videoElem"),
  createFileMessage: file,
  createFileMessageFromFullPath: file,
  createFileMessageByURL: copyBuilder(MessageType.FileMessage, "fileElem"),
  createMergerMessage: merger,
  createForwardMessage: forward,
});

export function buildMessage(
  name: string,
  context: BuildContext,
  args: readonly unknown[],
): MessageRecord | undefined {
  const builder = Object.hasOwn(messageBuilders, name) ? messageBuilders[name] : undefined;
  return builder?.(context, args);
}
