// The native module's builders answer at once: each reads the native arguments (records or their
// JSON text, files of the file area by path) and hands them to the engine's own builders.
import type { MessageBuilders, MessageRecord } from "@/engine";
import { argsError, type Fields, fieldsOf, localFile, textOf } from "./args";
import { NativeFailure } from "./failure";
import type { FileSource } from "./types";

/**
 * What a build needs from outside, passed in with each call so that the builders themselves keep
 * no state.
 */
interface BuildContext {
  /** The engine's builders for the signed-in user. */
  builders: MessageBuilders;
  /** A fresh key for a file that travels with a message. */
  newFileKey(): string;
  files: FileSource;
}

/**
 * Builders run synchronously and report bad input by throwing. The arguments come as a positional
 * list, of which each builder here reads the first.
 */
type Builder = (context: BuildContext, args: readonly unknown[]) => MessageRecord;

/**
 * Engine builders that take one element record, so a single copyBuilder can serve them by name.
 */
type CopyingBuilder =
  | "createLocationMessage"
  | "createCustomMessage"
  | "createCardMessage"
  | "createFaceMessage"
  | "createImageMessageByURL"
  | "createSoundMessageByURL"
  | "createVideoMessageByURL"
  | "createFileMessageByURL";

/**
 * NaN and the infinities give the fallback, and so does a number sent as text: "12" with fallback
 * 0 gives 0.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** The caller's fields, which must be a record, as the element of the engine's builder. */
function copyBuilder(name: CopyingBuilder, what: string): Builder {
  // Only the outer shape is checked; the fields inside go to the engine's builder as they came.
  return ({ builders }, [fields]) => builders[name](fieldsOf(fields, what));
}

/** A record given as itself or as its JSON text. */
function parsedRecord(value: unknown, what: string): Fields {
  if (typeof value !== "string") return fieldsOf(value, what);
  try {
    // JSON that parses can still be the wrong shape: "[1]" is valid text but fails in fieldsOf,
    // because an array is no record.
    return fieldsOf(JSON.parse(value), what);
  } catch (error) {
    // fieldsOf throws inside this try, so its failure is passed on; otherwise "expects a record"
    // would be reported as invalid JSON.
    if (error instanceof NativeFailure) throw error;
    throw argsError(`${what} is not valid JSON`);
  }
}

const text: Builder = ({ builders }, [content]) => builders.createTextMessage(textOf(content, "text"));

/**
 * Unwraps the record and reuses the plain builder, so a missing text field fails with the same
 * message as a missing plain text.
 */
const advancedText: Builder = (context, [fields]) =>
  text(context, [fieldsOf(fields, "createAdvancedTextMessage").text]);

/**
 * A mention list that is not an array counts as empty, and a quoted message is parsed only when
 * one is given.
 */
const textAt: Builder = ({ builders }, [value]) => {
  const fields = fieldsOf(value, "createTextAtMessage");
  return builders.createTextAtMessage({
    text: fields.text as string,
    atUserIDList: Array.isArray(fields.atUserIDList) ? (fields.atUserIDList as string[]) : [],
    atUsersInfo: fields.atUsersInfo,
    message: fields.message ? (parsedRecord(fields.message, "message") as MessageRecord) : undefined,
  });
};

const quote: Builder = ({ builders }, [value]) => {
  const fields = fieldsOf(value, "createQuoteMessage");
  // Parsing and then writing the JSON again lets callers pass a record or its text, while the
  // engine's builder receives text either way. Broken JSON fails here, before the engine is
  // called.
  const quoted = parsedRecord(fields.message, "message");
  return builders.createQuoteMessage({ text: fields.text as string, message: JSON.stringify(quoted) });
};

/**
 * Type and size come from the stored file, not from the caller. All three picture sizes describe
 * that one file and share one key, so newFileKey runs once.
 */
const picture: Builder = (context, [path]) => {
  const { path: sourcePath, file } = localFile(context.files, path);
  const picture = {
    uuid: context.newFileKey(),
    type: file.type,
    size: file.size,
    // Measured when the picture is sent; the file area keeps no picture sizes.
    width: 0,
    height: 0,
    url: "",
  };
  // The spreads give each size its own object, so filling in one later leaves the others alone. A
  // shallow copy is enough because the fields are plain values.
  return context.builders.createImageMessageByURL({
    sourcePath,
    sourcePicture: picture,
    bigPicture: { ...picture },
    snapshotPicture: { ...picture },
  });
};

/**
 * The data size is read from the stored file, but the duration must come from the caller and
 * becomes 0 when it is not a finite number.
 */
const sound: Builder = (context, [value]) => {
  const fields = fieldsOf(value, "createSoundMessageFromFullPath");
  const { path: soundPath, file } = localFile(context.files, fields.soundPath);
  return context.builders.createSoundMessageByURL({
    uuid: context.newFileKey(),
    soundPath,
    sourceUrl: "",
    dataSize: file.size,
    duration: numberOr(fields.duration, 0),
  });
};

const video: Builder = (context, [value]) => {
  const fields = fieldsOf(value, "createVideoMessageFromFullPath");
  const { path: videoPath, file } = localFile(context.files, fields.videoPath);
  // The snapshot is optional, but a path that is given must exist: an unknown one fails the whole
  // message. Without a path, its key and path stay empty and its size is 0.
  const snapshot = fields.snapshotPath ? localFile(context.files, fields.snapshotPath) : undefined;
  // A video with a snapshot uses two keys, one for each file. Any text given as videoType wins
  // over the stored type, even an empty one.
  return context.builders.createVideoMessageByURL({
    videoUUID: context.newFileKey(),
    videoPath,
    videoUrl: "",
    videoType: typeof fields.videoType === "string" ? fields.videoType : file.type,
    videoSize: file.size,
    duration: numberOr(fields.duration, 0),
    snapshotUUID: snapshot ? context.newFileKey() : "",
    snapshotPath: snapshot?.path ?? "",
    snapshotUrl: "",
    snapshotSize: snapshot?.file.size ?? 0,
    snapshotWidth: numberOr(fields.snapshotWidth, 0),
    snapshotHeight: numberOr(fields.snapshotHeight, 0),
  });
};

/**
 * An empty or missing fileName falls back to the stored name, so {filePath: "a.pdf", fileName: ""}
 * is sent under the name the file area holds.
 */
const file: Builder = (context, [value]) => {
  const fields = fieldsOf(value, "createFileMessageFromFullPath");
  const { path: filePath, file } = localFile(context.files, fields.filePath);
  return context.builders.createFileMessageByURL({
    uuid: context.newFileKey(),
    filePath,
    fileName: typeof fields.fileName === "string" && fields.fileName ? fields.fileName : file.name,
    fileSize: file.size,
    sourceUrl: "",
  });
};

/**
 * Checks only that the argument is a record; the title and both lists are handed on unchanged.
 */
const merger: Builder = ({ builders }, [value]) => {
  const fields = fieldsOf(value, "createMergerMessage");
  return builders.createMergerMessage({
    title: fields.title as string,
    summaryList: fields.summaryList as unknown[],
    messageList: fields.messageList as unknown[],
  });
};

/**
 * Takes the message itself as the argument, as a record or as JSON text, with no wrapping record
 * around it.
 */
const forward: Builder = ({ builders }, [value]) =>
  builders.createForwardMessage(parsedRecord(value, "createForwardMessage") as MessageRecord);

/** The message builders, all answering at once. */
export const nativeBuilders: Readonly<Record<string, Builder>> = Object.freeze({
  createTextMessage: text,
  createAdvancedTextMessage: advancedText,
  createTextAtMessage: textAt,
  createQuoteMessage: quote,
  createAdvancedQuoteMessage: quote,
  createLocationMessage: copyBuilder("createLocationMessage", "locationElem"),
  createCustomMessage: copyBuilder("createCustomMessage", "customElem"),
  createCardMessage: copyBuilder("createCardMessage", "cardElem"),
  createFaceMessage: copyBuilder("createFaceMessage", "faceElem"),
  createImageMessage: picture,
  createImageMessageFromFullPath: picture,
  createImageMessageByURL: copyBuilder("createImageMessageByURL", "pictureElem"),
  createSoundMessage: sound,
  createSoundMessageFromFullPath: sound,
  createSoundMessageByURL: copyBuilder("createSoundMessageByURL", "soundElem"),
  createVideoMessage: video,
  createVideoMessageFromFullPath: video,
  createVideoMessageByURL: copyBuilder("createVideoMessageByURL", "videoElem"),
  createFileMessage: file,
  createFileMessageFromFullPath: file,
  createFileMessageByURL: copyBuilder("createFileMessageByURL", "fileElem"),
  createMergerMessage: merger,
  createForwardMessage: forward,
});

/**
 * Gives undefined when no builder has this name, which a caller can tell apart from a builder that
 * rejects its arguments, since that one throws.
 */
export function buildMessage(
  name: string,
  context: BuildContext,
  args: readonly unknown[],
): MessageRecord | undefined {
  // The own-property test keeps inherited names out: "toString" would otherwise find a function on
  // the object's prototype and be called as a builder.
  const builder = Object.hasOwn(nativeBuilders, name) ? nativeBuilders[name] : undefined;
  return builder?.(context, args);
}
