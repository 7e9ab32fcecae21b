import { ErrorCode } from "@/engine";

/** A failure of a native operation, carrying the code and the data its completion record reports. */
export class NativeFailure extends Error {
  constructor(
    readonly errCode: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = "NativeFailure";
  }
}

export interface FailureRecord {
  errCode: number;
  errMsg: string;
  data: unknown;
}

/** Any failure (an engine result, an error, anything thrown) as code, text and data. */
export function toFailureRecord(failure: unknown): FailureRecord {
  if (typeof failure === "object" && failure !== null) {
    const f = failure as { errCode?: unknown; errMsg?: unknown; message?: unknown; data?: unknown };
    const errCode = typeof f.errCode === "number" && f.errCode !== 0 ? f.errCode : ErrorCode.SdkInternalError;
    const text = typeof f.errMsg === "string" ? f.errMsg : typeof f.message === "string" ? f.message : "";
    return { errCode, errMsg: text || "Internal Error", data: f.data ?? null };
  }
  return {
    errCode: ErrorCode.SdkInternalError,
    errMsg: typeof failure === "string" && failure ? failure : "Internal Error",
    data: null,
  };
}
