/** The engine's event of an upload's progress; the app subscribes to it as "uploadFileProgress". */
export const uploadFileProgressEvent = "UploadFileProgress";

/** Whose upload it is: the message it belongs to, and the caller's ID for the upload. */
export interface UploadTarget {
  clientMsgID?: string;
  uuid?: string;
}

/** The data of the progress event: the whole percent sent, 100 once the server has stored the file. */
export interface UploadProgressData {
  clientMsgID: string;
  uuid: string;
  progress: number;
}

export interface ProgressReporter {
  onProgress(loaded: number, total: number): void;
  /** The upload is stored: reports 100. */
  finish(): void;
}

/**
 * Turns byte counts into whole percents, each told once and in rising order. Until the server
 * answers the share stays below 100, so 100 always means stored.
 */
export function progressReporter(report: (progress: number) => void): ProgressReporter {
  let last = -1;
  const tell = (progress: number) => {
    if (progress <= last) return;
    last = progress;
    report(progress);
  };
  return {
    onProgress(loaded, total) {
      if (!(total > 0) || !Number.isFinite(loaded)) return;
      tell(Math.min(99, Math.max(0, Math.floor((loaded / total) * 100))));
    },
    finish: () => tell(100),
  };
}

/** The reporter of an upload that names a message or an upload ID; none for an anonymous one. */
export function targetedReporter(
  target: UploadTarget,
  raise: (data: UploadProgressData) => void,
): ProgressReporter | undefined {
  const clientMsgID = target.clientMsgID ?? "";
  const uuid = target.uuid ?? "";
  if (!clientMsgID && !uuid) return undefined;
  return progressReporter((progress) => raise({ clientMsgID, uuid, progress }));
}

/** The target named by a caller's parameters: text fields only. */
export function uploadTargetOf(params: unknown): UploadTarget {
  const fields = (params ?? {}) as { clientMsgID?: unknown; uuid?: unknown };
  return {
    clientMsgID: typeof fields.clientMsgID === "string" ? fields.clientMsgID : undefined,
    uuid: typeof fields.uuid === "string" ? fields.uuid : undefined,
  };
}
