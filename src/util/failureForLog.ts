/**
 * What of a failure may go into a log line: its code and its own text. Never the failure whole,
 * which may carry a request's body (passwords, SMS codes) or a token.
 */
export function failureForLog(failure: unknown): string {
  if (typeof failure !== "object" || failure === null) return String(failure);
  const { errCode, errMsg, message } = failure as { errCode?: unknown; errMsg?: unknown; message?: unknown };
  const text = [errMsg, message].find((part) => typeof part === "string" && part !== "");
  return `${errCode ?? "-"} ${text ?? ""}`.trim();
}
