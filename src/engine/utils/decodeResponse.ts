import { responseDecoderTable } from "../constant/responseDecoders";
import { base64ToBytes } from "./base64";

/**
 * The wire record in a response's Base64 `data`, or null when the data is empty or the key has
 * no decoder (then nothing is decoded). Malformed Base64 or protobuf bytes fail.
 */
export function decodeResponse<T = unknown>(data: string | null | undefined, key: string | number): T | null {
  if (!data) return null;
  const decoder = Object.prototype.hasOwnProperty.call(responseDecoderTable, key)
    ? responseDecoderTable[key]
    : undefined;
  if (!decoder) return null;
  return decoder(base64ToBytes(data)) as T;
}
