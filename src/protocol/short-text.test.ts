/*
 * Holds the short-text routines to the results of the host codec and of the fallback codec.
 * Decoding runs over generated byte sequences, about half of them set up to take a malformed
 * piece; encoding runs over strings drawn from units at the edges of each UTF-8 form. Both
 * routines must also refuse exactly the inputs that an independent well-formedness check refuses.
 */
import { describe, expect, it } from "vitest";
import { decodeShortUtf8, encodeUtf8Into, SHORT_TEXT_BYTES } from "./short-text";
import { decodeUtf8Fallback, encodeUtf8Fallback } from "./utf8";

// Deterministic texts of valid sequences at the edges of each form, with now and
// then one malformed piece (overlong, surrogate, beyond U+10FFFF, cut short, stray).
const valid = [
  [0x41],
  [0x7f],
  [0xc2, 0x80],
  [0xdf, 0xbf],
  [0xe0, 0xa0, 0x80],
  [0xe4, 0xbd, 0xa0],
  [0xed, 0x9f, 0xbf],
  [0xee, 0x80, 0x80],
  [0xef, 0xbb, 0xbf],
  [0xf0, 0x90, 0x80, 0x80],
  [0xf4, 0x8f, 0xbf, 0xbf],
];
/**
 * No valid piece begins with a continuation byte, so a cut-short piece such as e4 bd can't be
 * completed by whatever follows it.
 */
const malformed = [
  [0x80],
  [0xbf],
  [0xc0, 0x80],
  [0xc1, 0xbf],
  [0xc2, 0x41],
  [0xe0, 0x9f, 0xbf],
  [0xed, 0xa0, 0x80],
  [0xed, 0xbf, 0xbf],
  [0xe4, 0xbd],
  [0xf0, 0x8f, 0xbf, 0xbf],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0xf0, 0x90, 0x80],
  [0xff],
];
function* samples(count: number) {
  let s = 7;
  // Drops the low eight bits, which repeat with short periods in a generator of this kind.
  const next = (n: number) => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 8) % n;
  for (let i = 0; i < count; i++) {
    const bytes: number[] = [];
    let badAt = next(2) === 0 ? next(SHORT_TEXT_BYTES) : Infinity;
    // A piece is added only below 60 bytes and has at most 4, so a sample ends at 63 or fewer,
    // inside the short-text limit.
    while (bytes.length < SHORT_TEXT_BYTES - 4 && next(12) !== 0) {
      const bad = bytes.length >= badAt;
      if (bad) badAt = Infinity;
      bytes.push(...(bad ? malformed[next(malformed.length)]! : valid[next(valid.length)]!));
    }
    yield Uint8Array.from(bytes);
  }
}

const strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const isWellFormedUtf8 = (b: Uint8Array) => {
  try {
    strict.decode(b);
    return true;
  } catch {
    return false;
  }
};

// A lone surrogate makes a text ill-formed; encodeURIComponent refuses exactly those.
const isWellFormedText = (t: string) => {
  try {
    encodeURIComponent(t);
    return true;
  } catch {
    return false;
  }
};

describe("short texts without the host codec", () => {
  it("decode exactly the well-formed inputs, to what both codecs give", () => {
    for (const bytes of samples(4000)) {
      const text = decodeShortUtf8(bytes, 0, bytes.length);
      expect(text !== undefined).toBe(isWellFormedUtf8(bytes));
      if (text !== undefined) {
        expect(text).toBe(new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes));
        // The fallback is lenient with malformed bytes, so it is comparable only where the input
        // was accepted.
        expect(text).toBe(decodeUtf8Fallback(bytes));
      }
    }
  });

  it("decode a stretch in the middle of a buffer", () => {
    const buf = new TextEncoder().encode("xx你好, world 😀yy");
    // Both bounds are absolute: the 22-byte buffer is read from 2 up to 20, and the emoji's last
    // byte sits at 19.
    expect(decodeShortUtf8(buf, 2, buf.length - 2)).toBe("你好, world 😀");
  });

  it("encode well-formed texts as both codecs do, and give way at a lone surrogate", () => {
    const units = [
      0x41, 0x7f, 0x80, 0x7ff, 0x800, 0x4f60, 0xd7ff, 0xd83d, 0xde00, 0xdbff, 0xdc00, 0xe000, 0xfeff, 0xffff,
    ];
    let s = 1;
    const next = () => ((s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 8) % units.length;
    for (let i = 0; i < 3000; i++) {
      const text = String.fromCharCode(...Array.from({ length: i % 12 }, () => units[next()]!));
      // Three bytes per unit is enough: a surrogate pair takes 4 bytes for its 2 units. The extra
      // 2 cover the start offset.
      const buf = new Uint8Array(3 * text.length + 2);
      const end = encodeUtf8Into(text, buf, 2);
      expect(end < 0).toBe(!isWellFormedText(text));
      if (end >= 0) {
        expect(buf.subarray(2, end)).toEqual(new TextEncoder().encode(text));
        expect(buf.subarray(2, end)).toEqual(encodeUtf8Fallback(text));
      }
    }
  });
});
