/*
 * Pins down the fallback codec's exact output, including what it makes of malformed bytes and lone
 * surrogates, where it differs from a standard codec. The last group passes fake globals to
 * `installUtf8Codec` and checks which classes end up installed and which ones the returned codec
 * really calls.
 */
import { describe, expect, it } from "vitest";
import {
  decodeUtf8Fallback,
  encodeUtf8Fallback,
  FallbackTextDecoder,
  FallbackTextEncoder,
  installUtf8Codec,
  type TextCodecGlobals,
} from "./utf8";

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Lists UTF-16 units by index; spreading the string itself would join surrogate pairs into one
 * element.
 */
const codes = (s: string) => [...Array(s.length).keys()].map((i) => s.charCodeAt(i));

describe("fallback decoder", () => {
  // Malformed rows follow from masking without checks. For e4 41 42 the parts are 4 << 12, 1 << 6
  // and 2, giving 0x4042. For f7 bf bf bf the value 0x1fffff less 0x10000 splits into 0xd800 +
  // 0x7bf and 0xdc00 + 0x3ff, so the first unit lands outside the high-surrogate range.
  it.each([
    ["two CJK characters", [0xe4, 0xbd, 0xa0, 0xe5, 0xa5, 0xbd], [0x4f60, 0x597d]],
    ["a four-byte emoji as a surrogate pair", [0xf0, 0x9f, 0x98, 0x80], [0xd83d, 0xde00]],
    ["a lone continuation byte", [0x80], [0xfffd]],
    ["0xFF", [0xff], [0xfffd]],
    ["a continuation byte before a letter", [0x80, 0x41], [0xfffd, 0x41]],
    ["a lead byte cut short at the end", [0xc3], [0xc0]],
    ["letters taken as continuation bytes", [0xe4, 0x41, 0x42], [0x4042]],
    ["a code point above U+10FFFF", [0xf7, 0xbf, 0xbf, 0xbf], [0xdfbf, 0xdfff]],
    ["an overlong NUL", [0xc0, 0x80], [0x0000]],
    ["a three-byte surrogate", [0xed, 0xa0, 0x80], [0xd800]],
    ["a leading byte-order mark", [0xef, 0xbb, 0xbf, 0x41], [0xfeff, 0x41]],
  ])("decodes %s", (_, input, expected) => {
    expect(codes(decodeUtf8Fallback(bytes(...input)))).toEqual(expected);
  });

  it("decodes a view of a stretch of a larger array", () => {
    const all = bytes(0x41, 0xe4, 0xbd, 0xa0, 0x42);
    expect(decodeUtf8Fallback(all.subarray(1, 4))).toBe("你");
    expect(new FallbackTextDecoder().decode(new DataView(all.buffer, 4, 1) as unknown as Uint8Array)).toBe(
      "B",
    );
  });

  it("refuses input that is not bytes with a type error", () => {
    expect(() => decodeUtf8Fallback("abc" as unknown as Uint8Array)).toThrow(TypeError);
  });

  it("decodes several megabytes in one call", () => {
    // 19 bytes and 13 units per repeat, so 5.7 million bytes and 3.9 million units: far more than
    // one `String.fromCharCode` call can take as arguments, which makes the chunked flush
    // necessary.
    const text = "你好, world 😀 ".repeat(300_000);
    const encoded = new TextEncoder().encode(text);
    expect(encoded.length).toBeGreaterThan(5_000_000);
    expect(decodeUtf8Fallback(encoded)).toBe(text);
  });
});

describe("fallback encoder", () => {
  // A lone surrogate gets the plain three-byte form of its value, where the standard TextEncoder
  // would write U+FFFD (ef bf bd).
  it.each([
    ["a CJK character", [0x4f60], [0xe4, 0xbd, 0xa0]],
    ["a surrogate pair", [0xd83d, 0xde00], [0xf0, 0x9f, 0x98, 0x80]],
    ["a lone high surrogate", [0xd800], [0xed, 0xa0, 0x80]],
    ["a high surrogate before a letter", [0xd800, 0x41], [0xed, 0xa0, 0x80, 0x41]],
    ["a lone low surrogate", [0xdc00], [0xed, 0xb0, 0x80]],
    ["two-byte and one-byte values", [0x41, 0x7ff, 0x80], [0x41, 0xdf, 0xbf, 0xc2, 0x80]],
  ])("encodes %s", (_, input, expected) => {
    expect([...encodeUtf8Fallback(String.fromCharCode(...input))]).toEqual(expected);
  });

  it("gives back the bytes of a decoded lone surrogate", () => {
    const lone = bytes(0xed, 0xa0, 0x80);
    expect(new FallbackTextEncoder().encode(decodeUtf8Fallback(lone))).toEqual(lone);
  });

  it("returns an array that owns exactly its bytes", () => {
    const out = encodeUtf8Fallback("héllo");
    // The work buffer has 3 bytes per unit, 15 here for 6 written; a mere view of it would fail
    // this.
    expect(out.buffer.byteLength).toBe(out.length);
  });
});

describe("codec selection", () => {
  // Echoes the options it was constructed with, so a test can see that the codec asked for
  // `ignoreBOM`.
  class NativeDecoder {
    constructor(
      readonly label?: string,
      readonly options?: { ignoreBOM?: boolean },
    ) {}
    decode(b: Uint8Array) {
      return `native:${b.length}:${this.options?.ignoreBOM}`;
    }
  }
  class NativeEncoder {
    encode() {
      return bytes(9);
    }
  }

  it("installs the fallback pair where the host has no decoder, even beside an encoder", () => {
    // The host's encoder is replaced as well, so that both directions treat lone surrogates alike.
    const globals: TextCodecGlobals = { TextEncoder: NativeEncoder };
    const codec = installUtf8Codec(globals);
    expect(globals.TextDecoder).toBe(FallbackTextDecoder);
    expect(globals.TextEncoder).toBe(FallbackTextEncoder);
    expect(codec.decode(bytes(0xc3))).toBe("\u00c0");
    expect([...codec.encode("\ud800")]).toEqual([0xed, 0xa0, 0x80]);
  });

  it("keeps the host's decoder and adds the fallback encoder where only the encoder is missing", () => {
    const globals: TextCodecGlobals = { TextDecoder: NativeDecoder };
    const codec = installUtf8Codec(globals);
    expect(globals.TextDecoder).toBe(NativeDecoder);
    // The prefix proves the host's class did the decoding, and `true` is the `ignoreBOM` passed to
    // it.
    expect(codec.decode(bytes(1, 2))).toBe("native:2:true");
    expect([...codec.encode("é")]).toEqual([0xc3, 0xa9]);
  });

  it("uses the host's pair as it is when both exist", () => {
    const globals: TextCodecGlobals = { TextDecoder: NativeDecoder, TextEncoder: NativeEncoder };
    const codec = installUtf8Codec(globals);
    expect(globals.TextEncoder).toBe(NativeEncoder);
    expect([...codec.encode("x")]).toEqual([9]);
  });

  it("keeps a leading byte-order mark with the platform decoder, as the fallback does", () => {
    const codec = installUtf8Codec({ TextDecoder, TextEncoder });
    const withBom = bytes(0xef, 0xbb, 0xbf, 0x41);
    expect(codec.decode(withBom)).toBe(decodeUtf8Fallback(withBom));
    // Without `ignoreBOM` the platform decoder would swallow the mark and give only 0x41.
    expect(codes(codec.decode(withBom))).toEqual([0xfeff, 0x41]);
  });
});
