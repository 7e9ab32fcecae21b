// The message builders: each makes a new message skeleton and adds one element; they send nothing.
import type { SdkEngine } from "../core/sdkEngine";
import { MessageType } from "../constant/contentType";
import { ErrorCode } from "../constant/errorCode";
import { MessageStatus, MsgFrom } from "../constant/messageAttributes";
import { createBaseMessage } from "../records/createBaseMessage";
import type { MessageRecord } from "../records/types";
import { parsePeerJson } from "../utils/peerJson";
import { SdkError } from "../utils/sdkError";
import { ownCopy } from "./ownFields";

type Fields = Record<string, unknown>;

/** Files handed to a by-file builder, by upload key, until a send tries to upload them. */
export type PendingUploadFiles = Map<string, unknown>;

const maxAtUsers = 10;

function argsError(message: string): SdkError {
  return new SdkError(ErrorCode.ArgsError, message);
}

function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? ownCopy(value as Fields) : {};
}

function withElement(engine: SdkEngine, contentType: number, field: string, element: unknown): MessageRecord {
  return { ...createBaseMessage(engine, MsgFrom.UserMsgType, contentType), [field]: element };
}

/** A quoted message that is itself a quote is kept as a plain text message of the quote's own text. */
function quotable(message: Fields): Fields {
  if (message.contentType !== MessageType.QuoteMessage) return message;
  const { quoteElem, ...rest } = message;
  const text = (quoteElem as Fields | undefined)?.text;
  return { ...rest, contentType: MessageType.TextMessage, textElem: { content: text } };
}

function keyOf(value: unknown): string {
  return typeof value === "string" ? value : String(value ?? "");
}

export interface MessageBuilders {
  createTextMessage(text: string): MessageRecord;
  createTextAtMessage(params: {
    text: string;
    atUserIDList?: string[];
    atUsersInfo?: unknown;
    message?: MessageRecord;
  }): MessageRecord;
  createQuoteMessage(params: { text: string; message: string }): MessageRecord;
  createLocationMessage(fields: Fields): MessageRecord;
  createCustomMessage(fields: Fields): MessageRecord;
  createCardMessage(fields: Fields): MessageRecord;
  createFaceMessage(fields: Fields): MessageRecord;
  createImageMessageByURL(fields: Fields): MessageRecord;
  createImageMessageByFile(fields: Fields): MessageRecord;
  createSoundMessageByURL(fields: Fields): MessageRecord;
  createSoundMessageByFile(fields: Fields): MessageRecord;
  createVideoMessageByURL(fields: Fields): MessageRecord;
  createVideoMessageByFile(fields: Fields): MessageRecord;
  createFileMessageByURL(fields: Fields): MessageRecord;
  createFileMessageByFile(fields: Fields): MessageRecord;
  createMergerMessage(params: {
    title: string;
    summaryList: unknown[];
    messageList: unknown[];
  }): MessageRecord;
  createForwardMessage(message: MessageRecord): MessageRecord;
}

/** The seventeen builders over one engine; by-file builders leave their files in `pending`. */
export function messageBuilders(engine: SdkEngine, pending: PendingUploadFiles): MessageBuilders {
  const copying = (contentType: number, field: string) => (fields: Fields) =>
    withElement(engine, contentType, field, fieldsOf(fields));
  const byFile =
    (contentType: number, field: string, files: (element: Fields) => Array<[key: unknown, file: unknown]>) =>
    (fields: Fields) => {
      const element = fieldsOf(fields);
      for (const [key, file] of files(element)) pending.set(keyOf(key), file);
      return withElement(engine, contentType, field, element);
    };

  return {
    createTextMessage: (text) => withElement(engine, MessageType.TextMessage, "textElem", { content: text }),
    createTextAtMessage(params) {
      const { text, atUserIDList = [], atUsersInfo, message } = fieldsOf(params) as typeof params;
      if (!text) throw argsError("text cannot be empty");
      if (atUserIDList.length > maxAtUsers) throw argsError("atUserIDList length must be less than 10");
      return withElement(engine, MessageType.AtTextMessage, "atTextElem", {
        text,
        atUserList: atUserIDList,
        atUsersInfo,
        quoteMessage: message ? quotable(fieldsOf(message)) : undefined,
      });
    },
    createQuoteMessage({ text, message }) {
      const quoted = quotable(fieldsOf(parsePeerJson(message)));
      return withElement(engine, MessageType.QuoteMessage, "quoteElem", { text, quoteMessage: quoted });
    },
    createLocationMessage: copying(MessageType.LocationMessage, "locationElem"),
    createCustomMessage: copying(MessageType.CustomMessage, "customElem"),
    createCardMessage: copying(MessageType.CardMessage, "cardElem"),
    createFaceMessage: copying(MessageType.FaceMessage, "faceElem"),
    createImageMessageByURL: copying(MessageType.PictureMessage, "pictureElem"),
    createImageMessageByFile: byFile(MessageType.PictureMessage, "pictureElem", (element) => [
      [(element.sourcePicture as Fields | undefined)?.uuid, element.file],
    ]),
    createSoundMessageByURL: copying(MessageType.VoiceMessage, "soundElem"),
    createSoundMessageByFile: byFile(MessageType.VoiceMessage, "soundElem", (element) => [
      [element.uuid, element.file],
    ]),
    createVideoMessageByURL: copying(MessageType.VideoMessage, "videoElem"),
    createVideoMessageByFile: byFile(MessageType.VideoMessage, "videoElem", (element) => [
      [element.videoUUID, element.videoFile],
      [element.snapshotUUID, element.snapshotFile],
    ]),
    createFileMessageByURL: copying(MessageType.FileMessage, "fileElem"),
    createFileMessageByFile: byFile(MessageType.FileMessage, "fileElem", (element) => [
      [element.uuid, element.file],
    ]),
    createMergerMessage: ({ title, summaryList, messageList }) =>
      withElement(engine, MessageType.MergeMessage, "mergeElem", {
        title,
        abstractList: summaryList,
        multiMessage: messageList,
        messageEntityList: [],
      }),
    createForwardMessage(message) {
      if (message?.status !== MessageStatus.Succeed) {
        throw argsError("Only successfully sent messages can be forwarded");
      }
      const skeleton = createBaseMessage(engine, MsgFrom.UserMsgType, message.contentType);
      return { ...ownCopy(message), ...skeleton, seq: 0, status: MessageStatus.Sending };
    },
  };
}
