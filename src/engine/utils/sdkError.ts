/** The engine's error: a message and an integer code that travel unchanged up to the operation's result. */
export class SdkError extends Error {
  readonly errCode: number;

  constructor(errCode: number, message: string) {
    super(message);
    this.name = "SdkError";
    this.errCode = errCode;
  }
}

const internalErrorCode = 10006;
const internalErrorText = "Internal Error";

/** The code a failure reports: its own non-zero `errCode`, else the internal-error code. */
export function errorCodeOf(failure: unknown): number {
  const code = (failure as { errCode?: unknown } | null | undefined)?.errCode;
  return typeof code === "number" && code !== 0 ? code : internalErrorCode;
}

/** The text a failure reports: its own non-empty `message`, else "Internal Error". */
export function errorMessageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" && message !== "" ? message : internalErrorText;
}
