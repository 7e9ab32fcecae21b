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
  /** A fresh record with every member at its default, overlaid with `members`. */
  create(members?: Partial<T>): T;
}

export type PbCoderRegistry = { readonly [N in TypeName]: MessageCoder<WireRecord<N>> };

function coderOf<T>(c: CompiledType): MessageCoder<T> {
  return Object.freeze({
    encode(message: T, writer: BinaryWriter = new BinaryWriter(utf8.encode)): BinaryWriter {
      if (message !== undefined && message !== null) c.write(message as Rec, writer);
      return writer;
    },
    decode(input: Uint8Array | BinaryReader, length?: number): T {
      const r = input instanceof BinaryReader ? input : new BinaryReader(bytesOf(input), utf8.decode);
      return c.read(r, length === undefined ? r.len : r.pos + length) as T;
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
    if (!coder) shared.set(c, (coder = coderOf(c)));
    registry[name] = coder;
  }
  return Object.freeze(registry) as PbCoderRegistry;
}

export const PbCoder: PbCoderRegistry = buildPbCoder();
