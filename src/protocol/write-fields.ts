// The one generic encoder: writes a record's fields from its compiled steps.
import type { BinaryWriter } from "@bufbuild/protobuf/wire";
import type { FieldKind } from "./field";
import type { WireOps } from "./wire";

type Rec = Record<string, unknown>;

export const W_TEXT = 0,
  W_BYTES = 1,
  W_BOOL = 2,
  W_INT32 = 3,
  W_UINT32 = 4,
  W_INT64 = 5,
  W_TEXTS = 6,
  W_PACKED_INT32 = 7,
  W_PACKED_INT64 = 8,
  W_MESSAGE = 9,
  W_MESSAGES = 10,
  W_MAP = 11;

export const writeOpOf: Readonly<Record<FieldKind, number>> = {
  string: W_TEXT,
  bytes: W_BYTES,
  bool: W_BOOL,
  int32: W_INT32,
  uint32: W_UINT32,
  int64: W_INT64,
  "repeated string": W_TEXTS,
  "packed int32": W_PACKED_INT32,
  "packed int64": W_PACKED_INT64,
  message: W_MESSAGE,
  "repeated message": W_MESSAGES,
  map: W_MAP,
};

export interface WriteStep {
  readonly op: number;
  readonly name: string;
  /** The whole tag: field number and the wire type the field is written with. */
  readonly tag: number;
  /** The sub-message's or map entry's steps, filled in once every type is compiled. */
  readonly sub: { readonly steps: readonly WriteStep[] } | null;
  /** Bytes the length of the last value took: the guess for the next (only speed depends on it). */
  prefix: number;
}

/** The two packed integer lists are written also when empty. */
function writePacked(step: WriteStep, list: readonly number[], w: BinaryWriter, wire: WireOps): void {
  wire.writeTag(w, step.tag);
  const mark = wire.open(w, step.prefix);
  for (let i = 0; i < list.length; i++) {
    if (step.op === W_PACKED_INT32) w.int32(list[i]!);
    else wire.writeInt64(w, list[i]!);
  }
  step.prefix = wire.close(w, mark, step.prefix);
}

function writeNested(step: WriteStep, v: Rec | undefined, w: BinaryWriter, wire: WireOps) {
  wire.writeTag(w, step.tag);
  const mark = wire.open(w, step.prefix);
  if (v) writeFields(step.sub!.steps, v, w, wire);
  step.prefix = wire.close(w, mark, step.prefix);
}

/** Fields in ascending number; scalars only when not at their default; members left out count as defaults. */
export function writeFields(steps: readonly WriteStep[], rec: Rec, w: BinaryWriter, wire: WireOps): void {
  // Records the codec made hold their members in field order: read them all at once.
  const keys = Object.keys(rec);
  const values = keys.length === steps.length ? Object.values(rec) : null;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]!;
    const v = values !== null && keys[i] === step.name ? values[i] : rec[step.name];
    if (v === undefined || v === null) {
      if (step.op === W_PACKED_INT32 || step.op === W_PACKED_INT64) writePacked(step, [], w, wire);
      continue;
    }
    switch (step.op) {
      case W_TEXT:
        if (v !== "") wire.textField(w, step.tag, v as string);
        break;
      case W_BYTES:
        if ((v as Uint8Array).length > 0) {
          wire.writeTag(w, step.tag);
          w.bytes(v as Uint8Array);
        }
        break;
      case W_BOOL:
        if (v) wire.varintField(w, step.tag, 1);
        break;
      case W_INT32:
      case W_UINT32:
      case W_INT64:
        if (v === 0) break;
        // Whole numbers up to 2^31 - 1 write alike in all three kinds; the writer checks the rest.
        if ((v as number) > 0 && (v as number) <= 0x7fffffff && (v as number) % 1 === 0) {
          wire.varintField(w, step.tag, v as number);
          break;
        }
        wire.writeTag(w, step.tag);
        if (step.op === W_INT32) w.int32(v as number);
        else if (step.op === W_UINT32) w.uint32(v as number);
        else wire.writeInt64(w, v as number);
        break;
      case W_TEXTS: {
        const list = v as (string | undefined)[];
        for (let j = 0; j < list.length; j++) wire.textField(w, step.tag, list[j] ?? "");
        break;
      }
      case W_PACKED_INT32:
      case W_PACKED_INT64:
        writePacked(step, v as number[], w, wire);
        break;
      case W_MESSAGE:
        writeNested(step, v as Rec, w, wire);
        break;
      case W_MESSAGES: {
        const list = v as (Rec | undefined)[];
        for (let j = 0; j < list.length; j++) writeNested(step, list[j], w, wire);
        break;
      }
      case W_MAP: {
        const map = v as Rec;
        for (const key of Object.keys(map)) writeNested(step, { key, value: map[key] }, w, wire);
        break;
      }
    }
  }
}
