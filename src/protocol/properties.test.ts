/*
 * Checks two coders built over the same wire tables against each other, one with the default wire
 * operations and one with `publicWire`. For each type name a seeded generator fills records field
 * by field from the type's table, and both coders must give identical bytes and read them back to
 * an equal record. A second test feeds noise and damaged encodings to both, which must agree on
 * the record or on the failure message. The seed comes from the type name, so a type's inputs
 * don't depend on which other types run.
 */
import { describe, expect, it } from "vitest";
import type { Field } from "./field";
import { INT64_TOO_LARGE, INT64_TOO_SMALL, PbCoder, buildPbCoder, wireTables, type TypeName } from "./index";
import { publicWire } from "./wire";

type Rec = Record<string, unknown>;
interface AnyCoder {
  encode(m: Rec): { finish(): Uint8Array };
  decode(b: Uint8Array): Rec;
  create(): Rec;
}
const fast = PbCoder as unknown as Record<TypeName, AnyCoder>;
const plain = buildPbCoder(publicWire) as unknown as Record<TypeName, AnyCoder>;
const typeNames = Object.keys(wireTables) as TypeName[];

// Small deterministic generator, so a failure replays.
function prng(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed word unsigned before the division, so the result lies in [0, 1) and
    // `int(n)` can reach n - 1 but not n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  return { next, int, pick };
}
type Rng = ReturnType<typeof prng>;

const textPieces = ["a", "Z", "0", " ", "你", "好", "😀", "é", "\u0000", "\ufeff", "~"];
const int32s = [0, 1, -1, 127, 128, 300, 2 ** 31 - 1, -(2 ** 31)];
const uint32s = [0, 1, 127, 128, 2 ** 31, 2 ** 32 - 1];
/**
 * Bounded by 2 ** 53 - 1 either way, since int64 members are plain numbers and larger ones lose
 * exactness.
 */
const int64s = [0, 1, -1, 2 ** 31, 2 ** 32, -(2 ** 32), 2 ** 53 - 1, -(2 ** 53 - 1), 1700000000000];
const keys = ["", "a", "history", "__proto__", "constructor", "si_1_2", "你好"];

function randomText(g: Rng): string {
  // 140 pieces take at least 140 bytes, so the length prefix needs a second varint byte (one holds
  // up to 127).
  const n = g.pick([0, 1, 3, 8, 30, 140]);
  let s = "";
  for (let i = 0; i < n; i++) s += g.next() < 0.8 ? String.fromCharCode(32 + g.int(95)) : g.pick(textPieces);
  return s;
}

function randomValue(g: Rng, field: Field, depth: number): unknown {
  const kind = field[2];
  const list = <T>(one: () => T) => Array.from({ length: g.int(4) }, one);
  switch (kind) {
    case "string":
      return randomText(g);
    case "bytes":
      return Uint8Array.from({ length: g.pick([0, 1, 5, 40]) }, () => g.int(256));
    case "bool":
      return g.next() < 0.5;
    case "int32":
      return g.next() < 0.6 ? g.pick(int32s) : g.int(2 ** 31) * (g.next() < 0.5 ? -1 : 1);
    case "uint32":
      return g.pick(uint32s);
    case "int64":
      // The largest draw is 2 ** 53 - 2 ** 21, still an exact integer.
      return g.next() < 0.6 ? g.pick(int64s) : Math.floor(g.next() * 2 ** 53) * (g.next() < 0.5 ? -1 : 1);
    case "repeated string":
      return list(() => randomText(g));
    case "packed int32":
      return list(() => g.pick(int32s));
    case "packed int64":
      return list(() => g.pick(int64s));
    case "message":
      // Sub-messages stop once depth passes 3, which ends recursion through types that contain
      // each other. The undefined member still compares equal after decoding, because `toEqual`
      // ignores undefined properties.
      return depth > 3 || g.next() < 0.3 ? undefined : randomRecord(g, field[3] as TypeName, depth + 1);
    case "repeated message":
      return list(() => randomRecord(g, field[3] as TypeName, depth + 1));
    case "map": {
      // Without a prototype, the key "__proto__" is stored as an ordinary entry.
      const map: Rec = Object.create(null);
      // Entry tables list the key first and the value second, so index 1 is the value's field.
      const valueField = wireTables[field[3] as TypeName][1] as Field;
      for (let i = g.int(4); i > 0; i--) {
        // A message-valued entry always carries its value; absent ones are dropped by design.
        map[g.pick(keys)] =
          valueField[2] === "message"
            ? randomRecord(g, valueField[3] as TypeName, depth + 1)
            : randomValue(g, valueField, depth + 1);
      }
      return map;
    }
  }
}

function randomRecord(g: Rng, type: TypeName, depth = 0): Rec {
  const rec = fast[type].create();
  for (const field of wireTables[type] as readonly Field[]) rec[field[1]] = randomValue(g, field, depth);
  return rec;
}

const failures = [
  /^premature EOF$/,
  /^cant skip wire type [67]$/,
  /^illegal tag: field no \d+ wire type \d+$/,
  /^illegal tag: varint overflows uint32$/,
  /^invalid end group tag$/,
  /^invalid varint$/,
  /^maximum recursion depth reached$/,
  new RegExp(`^${INT64_TOO_LARGE}$`),
  new RegExp(`^${INT64_TOO_SMALL}$`),
];

function outcome(coder: AnyCoder, bytes: Uint8Array): { record: Rec } | { failure: string } {
  try {
    return { record: coder.decode(bytes) };
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    // Compares the exact class name, since a TypeError from a decoder bug would also pass
    // `instanceof Error`.
    expect(["Error", "RangeError"]).toContain((e as Error).constructor.name);
    return { failure: (e as Error).message };
  }
}

function mutate(g: Rng, bytes: Uint8Array): Uint8Array {
  const out = [...bytes];
  for (let i = 1 + g.int(3); i > 0; i--) {
    // May equal the length: an insert then appends, while a cut or a removal changes nothing.
    const at = g.int(out.length + 1);
    const op = g.int(4);
    if (op === 0 && out.length > 0) out[at % out.length] = g.int(256);
    else if (op === 1) out.splice(at, 0, g.int(256));
    else if (op === 2) out.length = at;
    else out.splice(at, 1);
  }
  return Uint8Array.from(out);
}

describe.each(typeNames)("%s", (type) => {
  it("decodes the encoding of random records back to equal records, with or without the fast paths", () => {
    const g = prng(type.length * 7919 + type.charCodeAt(0));
    for (let i = 0; i < 25; i++) {
      const rec = randomRecord(g, type);
      const bytes = fast[type].encode(rec).finish();
      expect(plain[type].encode(rec).finish()).toEqual(bytes);
      expect(fast[type].decode(bytes)).toEqual(rec);
      expect(plain[type].decode(bytes)).toEqual(rec);
    }
  });

  it("meets random and mutated bytes with a record or a documented failure", () => {
    const g = prng(type.length * 104729 + type.charCodeAt(1));
    for (let i = 0; i < 150; i++) {
      const bytes =
        i % 2 === 0
          ? Uint8Array.from({ length: g.int(48) }, () => g.int(256))
          : mutate(g, fast[type].encode(randomRecord(g, type)).finish());
      const got = outcome(fast[type], bytes);
      if ("failure" in got) expect(failures.some((f) => f.test(got.failure))).toBe(true);
      // Failures are compared by message, so both coders must reject the input for the same
      // reason.
      expect(outcome(plain[type], bytes)).toEqual(got);
    }
  });
});
