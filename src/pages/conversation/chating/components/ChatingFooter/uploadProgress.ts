import type { IMApi } from "@/util/imCommon";
import { UpdateMessageTypes } from "@/util/constant";
import { IMEvents, readJson, type IMEventHandler } from "@/util/imsdk";

interface ProgressStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>;
}

export interface UploadProgress {
  /** Ties an upload's ID to the sending message it belongs to; the returned function forgets it. */
  track(uploadID: string, clientMsgID: string): () => void;
  dispose(): void;
}

/** The share in percent that an upload report tells: `progress`, or `current` of `total`. */
export function uploadPercent(report: Record<string, unknown>): number | undefined {
  const progress = Number(report.progress);
  if (report.progress !== undefined && Number.isFinite(progress)) return clampPercent(progress);
  const current = Number(report.current);
  const total = Number(report.total);
  return Number.isFinite(current) && Number.isFinite(total) && total > 0
    ? clampPercent((current / total) * 100)
    : undefined;
}

const clampPercent = (value: number) => Math.min(100, Math.max(0, Math.round(value)));

/**
 * Follows the IM SDK's upload reports and writes the share onto the sending message's `uploadProgress`,
 * which its bubble shows. A report names its message by `clientMsgID`, or its upload by `uuid`.
 */
export function createUploadProgress(
  im: Pick<IMApi, "subscribe" | "unsubscribe">,
  store: ProgressStore,
): UploadProgress {
  const messageOfUpload = new Map<string, string>();
  const handler: IMEventHandler = ({ data }) => {
    const report = readJson(data);
    if (typeof report !== "object" || report === null) return;
    const fields = report as Record<string, unknown>;
    const clientMsgID =
      typeof fields.clientMsgID === "string" && fields.clientMsgID
        ? fields.clientMsgID
        : messageOfUpload.get(String(fields.uuid ?? ""));
    const percent = uploadPercent(fields);
    if (!clientMsgID || percent === undefined) return;
    void store.dispatch("message/updateOneMessage", {
      message: { clientMsgID },
      type: UpdateMessageTypes.KeyWords,
      keyWords: { key: "uploadProgress", value: percent },
    });
  };
  im.subscribe(IMEvents.UploadFileProgress, handler);
  return {
    track(uploadID, clientMsgID) {
      messageOfUpload.set(uploadID, clientMsgID);
      return () => void messageOfUpload.delete(uploadID);
    },
    dispose() {
      im.unsubscribe(IMEvents.UploadFileProgress, handler);
      messageOfUpload.clear();
    },
  };
}
