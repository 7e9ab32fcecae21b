// The one UTF-8 codec of the process: wire texts, message contents and gateway
// frames all convert through `utf8`. Hosts without a UTF-8 decoder get the
// fallback pair below, installed on the global object so every other user of
// TextDecoder/TextEncoder converts the same way.

export interface Utf8Codec {
  /** UTF-8 bytes to text; never fails on bytes, refuses non-bytes with a TypeError. */
  decode(bytes: Uint8Array): string;
  /** Text to a fresh byte array; never fails. */
  encode(text: string): Uint8Array;
  /** Text into `dest`, which has room for 3 bytes per unit; gives the bytes written. */
  encodeInto(text: string, dest: Uint8Array): number;
}

/** The globals the codec is chosen from (globalThis in production, a fake in tests). */
export interface TextCodecGlobals {
  TextDecoder?: unknown;
  TextEncoder?: unknown;
}

interface DecoderLike {
  decode(input: Uint8Array): string;
}
interface EncoderLike {
  encode(text: string): Uint8Array;
  encodeInto?(text: string, dest: Uint8Array): { written: number };
}
type DecoderClass = new (label?: string, options?: { ignoreBOM?: boolean }) => DecoderLike;
type EncoderClass = new () => EncoderLike;

// Units gathered before they are turned into text: keeps String.fromCharCode's
// argument list short for inputs of any length.
const CHUNK_UNITS = 8192;

function asBytes(input: unknown): Uint8Array {
  if (input instanceof Uint8Array) return input;
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  throw new TypeError('The "input" argument must be an ArrayBuffer or ArrayBufferView');
}

/** Lenient decoding: continuation bits are not checked, short tails read as zero bits. */
export function decodeUtf8Fallback(input: Uint8Array): string {
  const bytes = asBytes(input);
  const n = bytes.length;
  const units = new Uint16Array(Math.min(n, CHUNK_UNITS) + 1);
  const at = (j: number): number => (j < n ? bytes[j]! & 0x3f : 0);
  let text = "";
  let k = 0;
  let i = 0;
  while (i < n) {
    const b = bytes[i]!;
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if ((b & 0xe0) === 0xc0) {
      cp = ((b & 0x1f) << 6) | at(i + 1);
      i += 2;
    } else if ((b & 0xf0) === 0xe0) {
      cp = ((b & 0x0f) << 12) | (at(i + 1) << 6) | at(i + 2);
      i += 3;
    } else if ((b & 0xf8) === 0xf0) {
      cp = ((b & 0x07) << 18) | (at(i + 1) << 12) | (at(i + 2) << 6) | at(i + 3);
      i += 4;
    } else {
      cp = 0xfffd;
      i += 1;
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units[k++] = 0xd800 + (cp >> 10);
      units[k++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[k++] = cp;
    }
    if (k >= CHUNK_UNITS) {
      text += String.fromCharCode.apply(null, units.subarray(0, k) as unknown as number[]);
      k = 0;
    }
  }
  return k === 0 ? text : text + String.fromCharCode.apply(null, units.subarray(0, k) as unknown as number[]);
}

/** Encodes every unit by its value; only a proper high-low pair joins into one code point. */
export function encodeUtf8Fallback(text: string): Uint8Array {
  const s = String(text);
  const out = new Uint8Array(s.length * 3);
  let p = 0;
  for (let i = 0; i < s.length; i++) {
    let v = s.charCodeAt(i);
    if (v >= 0xd800 && v <= 0xdbff && i + 1 < s.length) {
      const low = s.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        v = (v - 0xd800) * 1024 + (low - 0xdc00) + 0x10000;
        i++;
      }
    }
    if (v <= 0x7f) {
      out[p++] = v;
    } else if (v <= 0x7ff) {
      out[p++] = 0xc0 | (v >> 6);
      out[p++] = 0x80 | (v & 0x3f);
    } else if (v <= 0xffff) {
      out[p++] = 0xe0 | (v >> 12);
      out[p++] = 0x80 | ((v >> 6) & 0x3f);
      out[p++] = 0x80 | (v & 0x3f);
    } else {
      out[p++] = 0xf0 | (v >> 18);
      out[p++] = 0x80 | ((v >> 12) & 0x3f);
      out[p++] = 0x80 | ((v >> 6) & 0x3f);
      out[p++] = 0x80 | (v & 0x3f);
    }
  }
  return out.slice(0, p);
}

/** Stand-in for the host's TextDecoder; it keeps a leading U+FEFF as text. */
export class FallbackTextDecoder implements DecoderLike {
  readonly encoding = "utf-8";
  readonly fatal = false;
  readonly ignoreBOM = true;
  decode(input: Uint8Array): string {
    return decodeUtf8Fallback(input);
  }
}

/** Stand-in for the host's TextEncoder. */
export class FallbackTextEncoder implements EncoderLike {
  readonly encoding = "utf-8";
  encode(text = ""): Uint8Array {
    return encodeUtf8Fallback(text);
  }
  encodeInto(text: string, dest: Uint8Array): { read: number; written: number } {
    const bytes = encodeUtf8Fallback(text);
    dest.set(bytes);
    return { read: text.length, written: bytes.length };
  }
}

/**
 * Puts the fallback pair in place where the host lacks a decoder (and the
 * fallback encoder where it lacks only an encoder), then builds the codec from
 * what the globals now hold.
 */
export function installUtf8Codec(globals: TextCodecGlobals): Utf8Codec {
  if (typeof globals.TextDecoder !== "function") {
    globals.TextDecoder = FallbackTextDecoder;
    globals.TextEncoder = FallbackTextEncoder;
  } else if (typeof globals.TextEncoder !== "function") {
    globals.TextEncoder = FallbackTextEncoder;
  }
  // A leading U+FEFF in a wire text is a character, as in the fallback.
  const decoder = new (globals.TextDecoder as DecoderClass)("utf-8", { ignoreBOM: true });
  const encoder = new (globals.TextEncoder as EncoderClass)();
  const encodeInto = encoder.encodeInto
    ? (text: string, dest: Uint8Array) => encoder.encodeInto!(text, dest).written
    : (text: string, dest: Uint8Array) => {
        const bytes = encoder.encode(text);
        dest.set(bytes);
        return bytes.length;
      };
  return {
    decode: (bytes) => decoder.decode(bytes),
    encode: (text) => encoder.encode(text),
    encodeInto,
  };
}

/** The process-wide codec, chosen once when this module loads. */
export const utf8: Utf8Codec = installUtf8Codec(globalThis as TextCodecGlobals);
