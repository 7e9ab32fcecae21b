import { fetchOf, networkTimeoutMs, timersOf, type EngineBinding, type FileUploader } from "./binding";

/** Path, under the REST address, to which the default uploader posts a file's bytes. */
export const uploadPath = "/object/upload";

interface UploadBody {
  body: Blob | Uint8Array;
  name: string;
  type: string;
}

function uploadBodyOf(file: unknown): UploadBody {
  if (typeof Blob !== "undefined" && file instanceof Blob) {
    return { body: file, name: (file as { name?: string }).name ?? "", type: file.type };
  }
  if (file instanceof ArrayBuffer) return { body: new Uint8Array(file), name: "", type: "" };
  if (ArrayBuffer.isView(file)) {
    return { body: new Uint8Array(file.buffer, file.byteOffset, file.byteLength), name: "", type: "" };
  }
  throw new Error("Can not find target file");
}

/** Posts the file's bytes to the IM server; the reply envelope's `data.url` is the stored file. */
export function httpFileUploader(binding: EngineBinding): FileUploader {
  return async (file, context) => {
    const { body, name, type } = uploadBodyOf(file);
    const fetchFn = fetchOf(binding);
    if (!fetchFn) throw new Error("Request is not supported");
    const timers = timersOf(binding);
    const controller = new AbortController();
    const timer = timers.setTimeout(() => controller.abort(), networkTimeoutMs);
    try {
      const response = await fetchFn(context.apiAddr + uploadPath, {
        method: "POST",
        headers: {
          "Content-Type": type || "application/octet-stream",
          token: context.token,
          operationID: context.operationID,
          reqFuncName: "UploadFile",
          "x-file-name": encodeURIComponent(name),
        },
        body,
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(response.statusText || `HTTP ${response.status}`);
      const envelope = (await response.json()) as {
        errCode?: number;
        errMsg?: string;
        data?: { url?: string };
      };
      if (envelope.errCode !== 0) throw new Error(envelope.errMsg || "Upload file failed");
      return { url: envelope.data?.url ?? "" };
    } finally {
      timers.clearTimeout(timer);
    }
  };
}
