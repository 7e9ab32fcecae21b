// Before a message with files is sent, each of its files is uploaded and its address written into
// the element (the caller's element objects, so the addresses show there too).
import type { EngineContext } from "../core/engineContext";
import { MessageType } from "../constant/contentType";
import { ErrorCode } from "../constant/errorCode";
import type { MessageRecord } from "../records/types";
import { SdkError } from "../utils/sdkError";
import type { PendingUploadFiles } from "./builders";

type Fields = Record<string, unknown>;

const snapshotSize = 640;
const snapshotQuery = `?type=image&width=${snapshotSize}&height=${snapshotSize}`;

/** The snapshot of an uploaded picture: a 640 square served from the picture's own address. */
export function snapshotPictureOf(url: string): { width: number; height: number; url: string } {
  return { width: snapshotSize, height: snapshotSize, url: url + snapshotQuery };
}

interface UploadContext {
  engine: Pick<EngineContext, "internalUploadFile">;
  pending: PendingUploadFiles;
  operationID: string;
}

interface MessageUpload extends UploadContext {
  clientMsgID: string;
}

/**
 * Uploads the file kept under the key; the entry goes whether the upload works or not. The main
 * file of a message raises its progress under the message's ID; a side file (a cover) does not.
 */
async function uploadPending(context: MessageUpload, key: unknown, side = false): Promise<string> {
  const name = String(key ?? "");
  const file = context.pending.get(name);
  if (file === undefined) throw new SdkError(ErrorCode.ArgsError, "Can not find target file");
  try {
    const target = side ? {} : { clientMsgID: context.clientMsgID };
    const outcome = await context.engine.internalUploadFile(file, context.operationID, target);
    if (outcome.error) throw new SdkError(ErrorCode.NetworkError, "Upload file failed");
    return outcome.url ?? "";
  } finally {
    context.pending.delete(name);
  }
}

function part(element: Fields, field: string): Fields {
  const value = element[field];
  if (value !== null && typeof value === "object") return value as Fields;
  const made: Fields = {};
  element[field] = made;
  return made;
}

type ElementUpload = (context: MessageUpload, element: Fields) => Promise<void>;

const uploadsByType: Readonly<Record<number, { field: string; upload: ElementUpload }>> = Object.freeze({
  [MessageType.PictureMessage]: {
    field: "pictureElem",
    async upload(context, element) {
      const source = part(element, "sourcePicture");
      const url = await uploadPending(context, source.uuid);
      source.url = url;
      part(element, "bigPicture").url = url;
      Object.assign(part(element, "snapshotPicture"), snapshotPictureOf(url));
    },
  },
  [MessageType.VoiceMessage]: {
    field: "soundElem",
    async upload(context, element) {
      element.sourceUrl = await uploadPending(context, element.uuid);
    },
  },
  [MessageType.VideoMessage]: {
    field: "videoElem",
    async upload(context, element) {
      const [videoUrl, snapshotUrl] = await Promise.all([
        uploadPending(context, element.videoUUID),
        uploadPending(context, element.snapshotUUID, true),
      ]);
      element.videoUrl = videoUrl;
      element.snapshotUrl = snapshotUrl;
    },
  },
  [MessageType.FileMessage]: {
    field: "fileElem",
    async upload(context, element) {
      element.sourceUrl = await uploadPending(context, element.uuid);
    },
  },
});

/** Uploads the files of a picture, voice, video or file message; other messages have none. */
export async function uploadMessageFiles(context: UploadContext, message: MessageRecord): Promise<void> {
  const entry = Object.hasOwn(uploadsByType, message.contentType)
    ? uploadsByType[message.contentType]
    : undefined;
  if (!entry) return;
  await entry.upload({ ...context, clientMsgID: message.clientMsgID }, part(message as Fields, entry.field));
}

/** JSON text of a record without the file handles a by-file builder keeps in its element. */
export function jsonWithoutFiles(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    typeof Blob !== "undefined" && item instanceof Blob ? undefined : item,
  );
}
