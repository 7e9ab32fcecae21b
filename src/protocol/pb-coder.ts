// The registry: one encoder and decoder per type name, built once at load.
import { BinaryReader, BinaryWriter } from "@bufbuild/protobuf/wire";
import { compileTables, type CompiledType, type Rec } from "./compile";
import { wireTables, type TypeName, type WireRecord } from "./tables";
import { utf8 } from "./utf8";
import { wire, type WireOps } from "./wire";

export interface MessageCoder<T> {
  /** Appends the message to `writer` (a fresh one when omitted); `finish()` gives the bytes. */
  encode(message: T, writer?: BinaryWriter): BinaryWriter;
  /** A byte array is read whole (or its first `length` bytes); a reader from its position for `length` bytes or to its end. */
  decode(input: Uint8Array | BinaryReader, length?: number): T;
  /**
   * `decode` of bytes the caller hands over for good (a frame just decoded from Base64), for a
   * record that is read, not filled: bytes members are views of the input, not copies, so nothing
   * may write to it afterwards, and empty lists, maps and bytes are shared frozen empties.
   */
  decodeOwned(input: Uint8Array, length?: number): T;
  /** A fresh record with every member at its default, overlaid with `members`. */
  create(members?: Partial<T>): T;
}

export type PbCoderRegistry = { readonly [N in TypeName]: MessageCoder<WireRecord<N>> };

function coderOf<T>(c: CompiledType, ops: WireOps): MessageCoder<T> {
  // A fresh writer starts with room for the type's last encoding: it grows once, not by doubling.
  let lastSize = 0;
  return Object.freeze({
    encode(message: T, writer?: BinaryWriter): BinaryWriter {
      const w = writer ?? new BinaryWriter(utf8.encode);
      if (message === undefined || message === null) return w;
      if (writer) {
        c.write(message as Rec, w);
      } else {
        if (lastSize > 0) ops.reserve(w, lastSize);
        c.write(message as Rec, w);
        lastSize = ops.written(w);
      }
      return w;
    },
    decode(input: Uint8Array | BinaryReader, length?: number): T {
      const r = input instanceof BinaryReader ? input : new BinaryReader(bytesOf(input), utf8.decode);
      return c.read(r, length === undefined ? r.len : r.pos + length, false) as T;
    },
    decodeOwned(input: Uint8Array, length?: number): T {
      const r = new BinaryReader(bytesOf(input), utf8.decode);
      return c.read(r, length === undefined ? r.len : length, true) as T;
    },
    create(members?: Partial<T>): T {
      const rec = c.create();
      return (members ? Object.assign(rec, members) : rec) as T;
    },
  });
}

/** A plain Uint8Array over the input (a Node Buffer or another view is wrapped, not copied). */
function bytesOf(input: unknown): Uint8Array {
  if (input instanceof Uint8Array && input.constructor === Uint8Array) return input;
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  throw new TypeError("wire input must be a byte array or a reader");
}

/** Builds a registry over the given reader/writer operations (tests compare the two kinds). */
export function buildPbCoder(ops: WireOps = wire): PbCoderRegistry {
  const compiled = compileTables(wireTables, ops);
  const shared = new Map<CompiledType, MessageCoder<unknown>>();
  const registry: Record<string, MessageCoder<unknown>> = {};
  for (const name of Object.keys(wireTables)) {
    const c = compiled.get(name)!;
    let coder = shared.get(c);
    if (!coder) shared.set(c, (coder = coderOf(c, ops)));
    registry[name] = coder;
  }
  return Object.freeze(registry) as PbCoderRegistry;
}

export const PbCoder: PbCoderRegistry = buildPbCoder();
