// The few reader and writer operations the codec does itself on top of the
// wire library: texts through the process-wide UTF-8 codec, bytes copied out of
// the input, int64 as safe integers. `publicWire` uses only the library's
// public methods; `fastWire` works on its buffers directly for speed and gives
// the same results and failures. Both are kept so tests can hold one to the other.
import { BinaryReader, BinaryWriter } from "@bufbuild/protobuf/wire";
import { decodeShortUtf8, encodeUtf8Into, SHORT_TEXT_BYTES, SHORT_TEXT_UNITS } from "./short-text";
import { highHalf, int64FromHalves, lowHalf, TOO_LARGE, TOO_SMALL } from "./int64";
import { utf8 } from "./utf8";

export interface WireOps {
  /** A tag read as a 32-bit varint (tag 0 included; the caller decides). */
  tag(r: BinaryReader): number;
  /** The low 32 bits of a varint, signed. */
  int32(r: BinaryReader): number;
  text(r: BinaryReader): string;
  /** A fresh copy of a length-delimited value. */
  bytes(r: BinaryReader): Uint8Array;
  /** A length-delimited value as a view of the input. */
  bytesView(r: BinaryReader): Uint8Array;
  int64(r: BinaryReader): number;
  writeTag(w: BinaryWriter, tag: number): void;
  /** The text's UTF-8 byte count, then the bytes. */
  writeText(w: BinaryWriter, text: string): void;
  writeInt64(w: BinaryWriter, value: number): void;
  /** A tag, then the text as `writeText` writes it. */
  textField(w: BinaryWriter, tag: number, text: string): void;
  /** A tag, then a varint of a whole number from 0 to 2^32 - 1 (the caller has checked it). */
  varintField(w: BinaryWriter, tag: number, value: number): void;
  /** Makes room for `size` more bytes up front, so the writer grows at most once more. */
  reserve(w: BinaryWriter, size: number): void;
  /** The bytes written so far (0 where the writer does not tell). */
  written(w: BinaryWriter): number;
  /** Starts a length-delimited value whose length should take `prefix` bytes; gives its mark. */
  open(w: BinaryWriter, prefix: number): number;
  /** Ends the value opened at `mark`, writing its length in front; gives the length's byte count. */
  close(w: BinaryWriter, mark: number, prefix: number): number;
}

const EOF = "premature EOF";

/** A plain copy that owns its bytes (`slice` on a Node Buffer gives a view of the input). */
function copyOf(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  return out;
}

function writeInt64Checked(w: BinaryWriter, value: number): void {
  // BigInt would refuse a fraction with its own wording; keep the writer's.
  if (typeof value === "number" && !Number.isInteger(value)) throw new Error("invalid int64: " + value);
  w.int64(value);
}

export const publicWire: WireOps = {
  tag: (r) => r.uint32(),
  int32: (r) => r.int32(),
  text: (r) => utf8.decode(r.bytes()),
  bytes: (r) => copyOf(r.bytes()),
  bytesView: (r) => r.bytes(),
  int64(r) {
    const n = Number(r.int64());
    if (n > Number.MAX_SAFE_INTEGER) throw new Error(TOO_LARGE);
    if (n < -Number.MAX_SAFE_INTEGER) throw new Error(TOO_SMALL);
    return n;
  },
  writeTag: (w, tag) => void w.uint32(tag),
  writeText: (w, text) => void w.bytes(utf8.encode(typeof text === "string" ? text : String(text))),
  writeInt64: writeInt64Checked,
  textField(w, tag, text) {
    w.uint32(tag);
    publicWire.writeText(w, text);
  },
  varintField: (w, tag, value) => void w.uint32(tag).uint32(value),
  reserve: () => {},
  written: () => 0,
  open: (w) => (w.fork(), 0),
  close: (w) => (w.join(), 1),
};

// Private members of the wire library's reader and writer (version pinned).
interface ReaderCore {
  buf: Uint8Array;
  pos: number;
  len: number;
}
interface WriterCore {
  buffer: Uint8Array;
  pos: number;
  ensureCapacity(size: number): void;
  writeVarint64(lo: number, hi: number): void;
}

const core = (r: BinaryReader) => r as unknown as ReaderCore;
const wcore = (w: BinaryWriter) => w as unknown as WriterCore;

function readLength(r: BinaryReader): number {
  const c = core(r);
  const buf = c.buf;
  const pos = c.pos;
  const b = buf[pos]!;
  if (b < 0x80) {
    c.pos = pos + 1;
    return b;
  }
  // Two-byte tags (fields 16 and up) and lengths up to 16383; past the end both bytes read as undefined.
  const b2 = buf[pos + 1]!;
  if (b2 < 0x80) {
    c.pos = pos + 2;
    return (b & 0x7f) | (b2 << 7);
  }
  return r.uint32();
}

/** Moves the reader past a length-delimited value and gives the value's start. */
function passLength(r: BinaryReader): number {
  const len = readLength(r);
  const c = core(r);
  const start = c.pos;
  const end = start + len;
  c.pos = end;
  if (end > c.len) throw new RangeError(EOF);
  return start;
}

function textOf(buf: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_TEXT_BYTES) {
    const s = decodeShortUtf8(buf, start, end);
    if (s !== undefined) return s;
  }
  return utf8.decode(buf.subarray(start, end));
}

function readVarint64(r: BinaryReader): number {
  const c = core(r);
  const buf = c.buf;
  let pos = c.pos;
  let lo = 0;
  let hi = 0;
  let b = 0;
  for (let shift = 0; shift < 28; shift += 7) {
    b = buf[pos++]!;
    lo |= (b & 0x7f) << shift;
    if ((b & 0x80) === 0) return finishVarint64(c, pos, lo, hi);
  }
  b = buf[pos++]!;
  lo |= (b & 0x0f) << 28;
  hi = (b & 0x70) >> 4;
  if ((b & 0x80) === 0) return finishVarint64(c, pos, lo, hi);
  for (let shift = 3; shift <= 31; shift += 7) {
    b = buf[pos++]!;
    hi |= (b & 0x7f) << shift;
    if ((b & 0x80) === 0) return finishVarint64(c, pos, lo, hi);
  }
  throw new Error("invalid varint");
}

function finishVarint64(c: ReaderCore, pos: number, lo: number, hi: number): number {
  c.pos = pos;
  if (pos > c.len) throw new RangeError(EOF);
  return int64FromHalves(lo, hi);
}

/** Writes the varint of a whole number below 2^32 at `at`, where there is room; gives the end. */
function putVarint(buf: Uint8Array, at: number, value: number): number {
  while (value > 0x7f) {
    buf[at++] = (value & 0x7f) | 0x80;
    value >>>= 7;
  }
  buf[at] = value;
  return at + 1;
}

function varintSize(value: number): number {
  return value < 0x80 ? 1 : value < 0x4000 ? 2 : value < 0x200000 ? 3 : value < 0x10000000 ? 4 : 5;
}

/** Writes `tag` (unless it is -1), then the text; room for both is made once. */
function writeTextFast(w: BinaryWriter, text: string, tag = -1): void {
  if (typeof text !== "string") text = String(text);
  const n = text.length;
  const c = wcore(w);
  c.ensureCapacity(3 * n + 10);
  const buf = c.buffer;
  if (tag >= 0) c.pos = putVarint(buf, c.pos, tag);
  const start = c.pos;
  // Guess the length prefix from the unit count; widen it below if the bytes need more.
  const guess = varintSize(n);
  let end = start + guess;
  if (n > SHORT_TEXT_UNITS) {
    end += utf8.encodeInto(text, buf.subarray(end));
  } else {
    end = encodeUtf8Into(text, buf, end);
    if (end < 0) {
      w.bytes(utf8.encode(text));
      return;
    }
  }
  let len = end - start - guess;
  const prefix = varintSize(len);
  if (prefix !== guess) {
    buf.copyWithin(start + prefix, start + guess, end);
    end += prefix - guess;
  }
  let q = start;
  while (len > 0x7f) {
    buf[q++] = (len & 0x7f) | 0x80;
    len >>>= 7;
  }
  buf[q] = len;
  c.pos = end;
}

export const fastWire: WireOps = {
  tag: readLength,
  int32: (r) => readLength(r) | 0,
  text(r) {
    const start = passLength(r);
    const c = core(r);
    return textOf(c.buf, start, c.pos);
  },
  bytes(r) {
    const start = passLength(r);
    const c = core(r);
    return c.buf.constructor === Uint8Array
      ? c.buf.slice(start, c.pos)
      : copyOf(c.buf.subarray(start, c.pos));
  },
  bytesView(r) {
    const start = passLength(r);
    const c = core(r);
    return c.buf.subarray(start, c.pos);
  },
  int64: readVarint64,
  writeTag(w, tag) {
    if (tag < 0x80) {
      const c = wcore(w);
      c.ensureCapacity(1);
      c.buffer[c.pos++] = tag;
    } else w.uint32(tag);
  },
  writeText: (w, text) => writeTextFast(w, text),
  textField: (w, tag, text) => writeTextFast(w, text, tag),
  varintField(w, tag, value) {
    const c = wcore(w);
    c.ensureCapacity(10);
    c.pos = putVarint(c.buffer, putVarint(c.buffer, c.pos, tag), value);
  },
  reserve: (w, size) => wcore(w).ensureCapacity(size),
  written: (w) => wcore(w).pos,
  open(w, prefix) {
    const c = wcore(w);
    c.ensureCapacity(prefix);
    const mark = c.pos;
    c.pos = mark + prefix;
    return mark;
  },
  close(w, mark, prefix) {
    const c = wcore(w);
    const len = c.pos - mark - prefix;
    const size = varintSize(len);
    // Only a wrong guess of the length's size moves the value.
    if (size !== prefix) {
      if (size > prefix) c.ensureCapacity(size - prefix);
      c.buffer.copyWithin(mark + size, mark + prefix, c.pos);
      c.pos += size - prefix;
    }
    putVarint(c.buffer, mark, len);
    return size;
  },

  writeInt64(w, value) {
    if (value >= 0 && value <= 0xffffffff && Number.isInteger(value)) {
      w.uint32(value);
    } else if (Number.isSafeInteger(value)) {
      wcore(w).writeVarint64(lowHalf(value), highHalf(value));
    } else writeInt64Checked(w, value);
  },
};

/** The fast operations when the library's layout is the one they were written for. */
function layoutMatches(): boolean {
  const w = new BinaryWriter(utf8.encode);
  fastWire.writeText(w, "a");
  fastWire.writeInt64(w, -2);
  const bytes = w.finish();
  const r = new BinaryReader(bytes, utf8.decode);
  const ok =
    bytes.length === 12 && fastWire.text(r) === "a" && fastWire.int64(r) === -2 && core(r).pos === 12;
  return ok;
}

export const wire: WireOps = (() => {
  try {
    return layoutMatches() ? fastWire : publicWire;
  } catch {
    return publicWire;
  }
})();
