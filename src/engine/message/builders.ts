// The message builders: each makes a new message skeleton and adds one element; they send nothing.
// They answer at once, so the engine's public builders and the native-module stand-in share them.
import { MessageType } from "../constant/contentType";
import { ErrorCode } from "../constant/errorCode";
import { MessageStatus, MsgFrom } from "../constant/messageAttributes";
import { createBaseMessage, type MessageAuthor } from "../records/createBaseMessage";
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

/**
 * Null, arrays and primitives become an empty record, so a builder handed one of them makes a
 * message with an empty element and does not throw. Objects go through `ownCopy`, which keeps the
 * element a separate object from the caller's argument.
 */
function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? ownCopy(value as Fields) : {};
}

/**
 * Shared last step of the builders that start from an element: the author's skeleton for the
 * content type, plus one element under the field name given. Name and type must match, since
 * nothing here checks the pair.
 */
function withElement(
  author: MessageAuthor,
  contentType: number,
  field: string,
  element: unknown,
): MessageRecord {
  // The element is spread in last, so it wins over whatever the skeleton holds under the same
  // name.
  return { ...createBaseMessage(author, MsgFrom.UserMsgType, contentType), [field]: element };
}

/** A quoted message that is itself a quote is kept as a plain text message of the quote's own text. */
function quotable(message: Fields): Fields {
  // Anything but a quote goes through as the same object, unchanged.
  if (message.contentType !== MessageType.QuoteMessage) return message;
  // Leaving `quoteElem` out is what stops quotes from nesting. If a quote with the text "ok" of
  // message A is quoted again, the result holds "ok" as a text message and A is gone.
  const { quoteElem, ...rest } = message;
  const text = (quoteElem as Fields | undefined)?.text;
  return { ...rest, contentType: MessageType.TextMessage, textElem: { content: text } };
}

/**
 * Map keys compare by type as well as value, so ids are brought to text first: 7 and "7" give the
 * same key, and null or undefined give the empty one.
 */
function keyOf(value: unknown): string {
  return typeof value === "string" ? value : String(value ?? "");
}

/** The builders whose record is complete at once: no file waits for an upload. */
export interface MessageBuilders {
  createTextMessage(text: string): MessageRecord;
  createTextAtMessage(params: {
    text: string;
    atUserIDList?: string[];
    atUsersInfo?: unknown;
    message?: MessageRecord;
  }): MessageRecord;
  /**
   * Here `message` is the quoted message as JSON text, unlike the record `createTextAtMessage`
   * takes.
   */
  createQuoteMessage(params: { text: string; message: string }): MessageRecord;
  /**
   * The fields become the element as they are; names and values are not checked.
   */
  createLocationMessage(fields: Fields): MessageRecord;
  createCustomMessage(fields: Fields): MessageRecord;
  createCardMessage(fields: Fields): MessageRecord;
  createFaceMessage(fields: Fields): MessageRecord;
  createImageMessageByURL(fields: Fields): MessageRecord;
  createSoundMessageByURL(fields: Fields): MessageRecord;
  createVideoMessageByURL(fields: Fields): MessageRecord;
  createFileMessageByURL(fields: Fields): MessageRecord;
  createMergerMessage(params: {
    title: string;
    summaryList: unknown[];
    messageList: unknown[];
  }): MessageRecord;
  createForwardMessage(message: MessageRecord): MessageRecord;
}

/** The builders that keep the caller's files for the send that uploads them. */
export interface FileMessageBuilders {
  createImageMessageByFile(fields: Fields): MessageRecord;
  createSoundMessageByFile(fields: Fields): MessageRecord;
  createVideoMessageByFile(fields: Fields): MessageRecord;
  createFileMessageByFile(fields: Fields): MessageRecord;
}

/** The builders over one author (the signed-in user, the platform and the cached self info). */
export function messageBuilders(author: MessageAuthor): MessageBuilders {
  // Makes a builder for one content type and field; the copy is taken anew on each call, so two
  // messages built from the same fields do not share an element.
  const copying = (contentType: number, field: string) => (fields: Fields) =>
    withElement(author, contentType, field, fieldsOf(fields));

  return {
    createTextMessage: (text) => withElement(author, MessageType.TextMessage, "textElem", { content: text }),
    createTextAtMessage(params) {
      // Going through `fieldsOf` first turns null params into an empty record, which then fails
      // the text check with an arguments error, not a raw TypeError.
      const { text, atUserIDList = [], atUsersInfo, message } = fieldsOf(params) as typeof params;
      if (!text) throw argsError("text cannot be empty");
      if (atUserIDList.length > maxAtUsers) throw argsError("atUserIDList length must be less than 10");
      return withElement(author, MessageType.AtTextMessage, "atTextElem", {
        text,
        atUserList: atUserIDList,
        atUsersInfo,
        quoteMessage: message ? quotable(fieldsOf(message)) : undefined,
      });
    },
    createQuoteMessage({ text, message }) {
      // JSON that holds something other than an object ends up as an empty quoted message.
      const quoted = quotable(fieldsOf(parsePeerJson(message)));
      return withElement(author, MessageType.QuoteMessage, "quoteElem", { text, quoteMessage: quoted });
    },
    createLocationMessage: copying(MessageType.LocationMessage, "locationElem"),
    createCustomMessage: copying(MessageType.CustomMessage, "customElem"),
    createCardMessage: copying(MessageType.CardMessage, "cardElem"),
    createFaceMessage: copying(MessageType.FaceMessage, "faceElem"),
    createImageMessageByURL: copying(MessageType.PictureMessage, "pictureElem"),
    createSoundMessageByURL: copying(MessageType.VoiceMessage, "soundElem"),
    createVideoMessageByURL: copying(MessageType.VideoMessage, "videoElem"),
    createFileMessageByURL: copying(MessageType.FileMessage, "fileElem"),
    // The caller's arrays are put into the element uncopied, so a later change to them shows in
    // the record too.
    createMergerMessage: ({ title, summaryList, messageList }) =>
      withElement(author, MessageType.MergeMessage, "mergeElem", {
        title,
        abstractList: summaryList,
        multiMessage: messageList,
        messageEntityList: [],
      }),
    createForwardMessage(message) {
      // A missing message fails this check as well, so the lines below can read its fields.
      if (message?.status !== MessageStatus.Succeed) {
        throw argsError("Only successfully sent messages can be forwarded");
      }
      const skeleton = createBaseMessage(author, MsgFrom.UserMsgType, message.contentType);
      // Order matters: the skeleton overrides the copied fields it shares with the original, while
      // content it does not set survives. A message with seq 42 and status Succeed comes out with
      // seq 0 and status Sending.
      return { ...ownCopy(message), ...skeleton, seq: 0, status: MessageStatus.Sending };
    },
  };
}

/** The by-file builders: the record of the by-URL builder, its files left in `pending`. */
export function fileMessageBuilders(author: MessageAuthor, pending: PendingUploadFiles): FileMessageBuilders {
  const plain = messageBuilders(author);
  // Wraps a by-URL builder: it builds the record first, then reads keys and files from the
  // finished element, not from the caller's fields.
  const keeping =
    (
      build: (fields: Fields) => MessageRecord,
      field: string,
      files: (element: Fields) => Array<[key: unknown, file: unknown]>,
    ) =>
    (fields: Fields) => {
      const message = build(fields);
      // A key used twice keeps only the later file. A video adds two entries, one for the clip and
      // one for its snapshot, each under its own id.
      for (const [key, file] of files(message[field] as Fields)) pending.set(keyOf(key), file);
      return message;
    };

  // Each callback says where its element keeps key and file; an image's key sits one level down,
  // in `sourcePicture`.
  return {
    createImageMessageByFile: keeping(plain.createImageMessageByURL, "pictureElem", (element) => [
      [(element.sourcePicture as Fields | undefined)?.uuid, element.file],
    ]),
    createSoundMessageByFile: keeping(plain.createSoundMessageByURL, "soundElem", (element) => [
      [element.uuid, element.file],
    ]),
    createVideoMessageByFile: keeping(plain.createVideoMessageByURL, "videoElem", (element) => [
      [element.videoUUID, element.videoFile],
      [element.snapshotUUID, element.snapshotFile],
    ]),
    createFileMessageByFile: keeping(plain.createFileMessageByURL, "fileElem", (element) => [
      [element.uuid, element.file],
    ]),
  };
}
