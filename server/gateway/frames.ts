/** Gateway frames: JSON texts in binary frames, payloads as Base64 protobuf bytes. */
import type { GatewayRequest, GatewayResponse } from "../../src/protocol";

export type { GatewayRequest, GatewayResponse };

/**
 * A refusal carries the fields to echo, so the sender can still match the answer to its request.
 * `json` is there only when the text parsed.
 */
export type ParsedRequest =
  | { ok: true; frame: GatewayRequest; payload: Uint8Array }
  | {
      ok: false;
      errMsg: string;
      echo: Pick<GatewayResponse, "reqIdentifier" | "msgIncr" | "operationID">;
      json?: unknown;
    };

/**
 * Whole groups of four, then an optional tail of two or three characters, padded fully or not at
 * all: "AQ" and "AQ==" pass, "AQ=" and "A" do not. Empty text passes too.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;
/**
 * Fatal mode makes malformed UTF-8 throw, so it is refused like broken JSON instead of being
 * parsed with replacement characters.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Standard Base64, padding optional; null for anything else. */
export function decodeBase64(text: string): Uint8Array | null {
  // Buffer.from skips characters it cannot decode instead of failing, so the check has to come
  // first.
  if (!BASE64.test(text)) return null;
  return new Uint8Array(Buffer.from(text, "base64"));
}

export function encodeBase64(bytes: Uint8Array): string {
  // The offset and length matter: the array may be a window on a larger buffer, whose other bytes
  // must stay out.
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");
}

const asText = (value: unknown): string => (typeof value === "string" ? value : "");

/** Reads one request frame; a faulty one still yields what is needed to answer it. */
export function parseRequestFrame(bytes: Uint8Array): ParsedRequest {
  let json: unknown;
  try {
    json = JSON.parse(utf8.decode(bytes));
  } catch {
    return {
      ok: false,
      errMsg: "frame is not JSON",
      echo: { reqIdentifier: 0, msgIncr: "", operationID: "" },
    };
  }
  const obj = (typeof json === "object" && json !== null && !Array.isArray(json) ? json : {}) as Record<
    string,
    unknown
  >;
  // An identifier that is no integer, such as the text "1003", is echoed as 0.
  const reqIdentifier = Number.isInteger(obj.reqIdentifier) ? (obj.reqIdentifier as number) : 0;
  const echo = { reqIdentifier, msgIncr: asText(obj.msgIncr), operationID: asText(obj.operationID) };
  const bad = (errMsg: string): ParsedRequest => ({ ok: false, errMsg, echo, json });

  // `obj` differs from `json` only when the fallback object took its place, that is for arrays,
  // null and bare values.
  if (obj !== json) return bad("frame must be a JSON object");
  if (!Number.isInteger(obj.reqIdentifier)) return bad("reqIdentifier must be an integer");
  if (typeof obj.msgIncr !== "string") return bad("msgIncr must be text");
  if (typeof obj.sendID !== "string") return bad("sendID must be text");
  if (obj.data !== undefined && typeof obj.data !== "string") return bad("data must be Base64 text");
  const data = asText(obj.data);
  // Missing data becomes empty text and decodes to an empty payload, which is still truthy; only
  // null means a fault.
  const payload = decodeBase64(data);
  if (!payload) return bad("data is not valid Base64");
  return { ok: true, frame: { ...echo, sendID: obj.sendID, data }, payload };
}

export function encodeFrame(frame: unknown): Buffer {
  return Buffer.from(JSON.stringify(frame), "utf8");
}

/**
 * Defaults apply to missing fields alone, so the result has all six fields whatever the caller
 * leaves out.
 */
export function responseFrame(
  fields: Partial<GatewayResponse> & Pick<GatewayResponse, "reqIdentifier">,
): GatewayResponse {
  return {
    reqIdentifier: fields.reqIdentifier,
    msgIncr: fields.msgIncr ?? "",
    operationID: fields.operationID ?? "",
    errCode: fields.errCode ?? 0,
    errMsg: fields.errMsg ?? "",
    data: fields.data ?? "",
  };
}

export function connectResultText(errCode: number, errMsg: string): string {
  return JSON.stringify({ errCode, errMsg });
}
