import { utf8 } from "@/protocol";

/** UTF-8 bytes to text through the process-wide codec. */
export function bytesToText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** Text to UTF-8 bytes through the process-wide codec. */
export function textToBytes(text: string): Uint8Array {
  return utf8.encode(text);
}
