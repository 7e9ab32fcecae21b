// UTF-8 for the short, well-formed texts that make up most wire fields,
// without a call into the host codec. Every UTF-8 codec agrees on well-formed
// text, so these give the process codec's own results; anything else (a lone
// surrogate, a malformed sequence) is left to that codec.

/** Longest texts handled here, in bytes to decode and units to encode; the host codec is quicker on longer ones. */
export const SHORT_TEXT_BYTES = 64;
export const SHORT_TEXT_UNITS = 12;

/** The text of `buf[start, end)`, or undefined when the bytes are not well-formed UTF-8. */
/** The ASCII text of 1 to 7 bytes from `i`, in one piece, or undefined. */
function asciiTail(buf: Uint8Array, i: number, n: number): string | undefined {
  switch (n) {
    case 1: {
      const c0 = buf[i]!;
      return c0 < 0x80 ? String.fromCharCode(c0) : undefined;
    }
    case 2: {
      const c0 = buf[i]!,
        c1 = buf[i + 1]!;
      return (c0 | c1) < 0x80 ? String.fromCharCode(c0, c1) : undefined;
    }
    case 3: {
      const c0 = buf[i]!,
        c1 = buf[i + 1]!,
        c2 = buf[i + 2]!;
      return (c0 | c1 | c2) < 0x80 ? String.fromCharCode(c0, c1, c2) : undefined;
    }
    case 4: {
      const c0 = buf[i]!,
        c1 = buf[i + 1]!,
        c2 = buf[i + 2]!,
        c3 = buf[i + 3]!;
      return (c0 | c1 | c2 | c3) < 0x80 ? String.fromCharCode(c0, c1, c2, c3) : undefined;
    }
    case 5: {
      const c0 = buf[i]!,
        c1 = buf[i + 1]!,
        c2 = buf[i + 2]!,
        c3 = buf[i + 3]!,
        c4 = buf[i + 4]!;
      return (c0 | c1 | c2 | c3 | c4) < 0x80 ? String.fromCharCode(c0, c1, c2, c3, c4) : undefined;
    }
    case 6: {
      const c0 = buf[i]!,
        c1 = buf[i + 1]!,
        c2 = buf[i + 2]!,
        c3 = buf[i + 3]!,
        c4 = buf[i + 4]!,
        c5 = buf[i + 5]!;
      return (c0 | c1 | c2 | c3 | c4 | c5) < 0x80 ? String.fromCharCode(c0, c1, c2, c3, c4, c5) : undefined;
    }
    case 7: {
      const c0 = buf[i]!,
        c1 = buf[i + 1]!,
        c2 = buf[i + 2]!,
        c3 = buf[i + 3]!,
        c4 = buf[i + 4]!,
        c5 = buf[i + 5]!,
        c6 = buf[i + 6]!;
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6) < 0x80
        ? String.fromCharCode(c0, c1, c2, c3, c4, c5, c6)
        : undefined;
    }
  }
  return undefined;
}

export function decodeShortUtf8(buf: Uint8Array, start: number, end: number): string | undefined {
  let s = "";
  let i = start;
  for (; i + 7 < end; i += 8) {
    const c1 = buf[i]!,
      c2 = buf[i + 1]!,
      c3 = buf[i + 2]!,
      c4 = buf[i + 3]!,
      c5 = buf[i + 4]!,
      c6 = buf[i + 5]!,
      c7 = buf[i + 6]!,
      c8 = buf[i + 7]!;
    if ((c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) & 0x80) break;
    s += String.fromCharCode(c1, c2, c3, c4, c5, c6, c7, c8);
  }
  if (i === end) return s;
  const tail = asciiTail(buf, i, end - i);
  if (tail !== undefined) return s + tail;
  while (i < end) {
    const b = buf[i]!;
    if (b < 0x80) {
      s += String.fromCharCode(b);
      i += 1;
      continue;
    }
    const b1 = i + 1 < end ? buf[i + 1]! : 0;
    if (b >= 0xc2 && b <= 0xdf) {
      if ((b1 & 0xc0) !== 0x80) return undefined;
      s += String.fromCharCode(((b & 0x1f) << 6) | (b1 & 0x3f));
      i += 2;
      continue;
    }
    const b2 = i + 2 < end ? buf[i + 2]! : 0;
    if (b >= 0xe0 && b <= 0xef) {
      const low = b === 0xe0 ? 0xa0 : 0x80;
      const high = b === 0xed ? 0x9f : 0xbf;
      if (b1 < low || b1 > high || (b2 & 0xc0) !== 0x80) return undefined;
      s += String.fromCharCode(((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f));
      i += 3;
      continue;
    }
    const b3 = i + 3 < end ? buf[i + 3]! : 0;
    if (b >= 0xf0 && b <= 0xf4) {
      const low = b === 0xf0 ? 0x90 : 0x80;
      const high = b === 0xf4 ? 0x8f : 0xbf;
      if (b1 < low || b1 > high || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return undefined;
      const cp = (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      s += String.fromCharCode(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      i += 4;
      continue;
    }
    return undefined;
  }
  return s;
}

/**
 * Writes the UTF-8 bytes of `text` into `buf` from `pos` (room for 3 bytes per
 * unit is the caller's) and gives the end position, or -1 at a lone surrogate.
 */
export function encodeUtf8Into(text: string, buf: Uint8Array, pos: number): number {
  let p = pos;
  const n = text.length;
  let i = 0;
  // ASCII runs first, one test per unit.
  for (; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) break;
    buf[p++] = code;
  }
  for (; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      buf[p++] = code;
    } else if (code < 0x800) {
      buf[p++] = 0xc0 | (code >> 6);
      buf[p++] = 0x80 | (code & 0x3f);
    } else if (code < 0xd800 || code > 0xdfff) {
      buf[p++] = 0xe0 | (code >> 12);
      buf[p++] = 0x80 | ((code >> 6) & 0x3f);
      buf[p++] = 0x80 | (code & 0x3f);
    } else {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (code > 0xdbff || next < 0xdc00 || next > 0xdfff) return -1;
      const cp = (code - 0xd800) * 1024 + (next - 0xdc00) + 0x10000;
      buf[p++] = 0xf0 | (cp >> 18);
      buf[p++] = 0x80 | ((cp >> 12) & 0x3f);
      buf[p++] = 0x80 | ((cp >> 6) & 0x3f);
      buf[p++] = 0x80 | (cp & 0x3f);
      i++;
    }
  }
  return p;
}
