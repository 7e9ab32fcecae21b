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
}

/** The two packed integer lists are written also when empty. */
function writePacked(step: WriteStep, list: readonly number[], w: BinaryWriter, wire: WireOps): void {
  wire.writeTag(w, step.tag);
  w.fork();
  for (let i = 0; i < list.length; i++) {
    if (step.op === W_PACKED_INT32) w.int32(list[i]!);
    else wire.writeInt64(w, list[i]!);
  }
  w.join();
}

function writeNested(
  steps: readonly WriteStep[],
  tag: number,
  v: Rec | undefined,
  w: BinaryWriter,
  wire: WireOps,
) {
  wire.writeTag(w, tag);
  w.fork();
  if (v) writeFields(steps, v, w, wire);
  w.join();
}

/** Fields in ascending number; scalars only when not at their default; members left out count as defaults. */
export function writeFields(steps: readonly WriteStep[], rec: Rec, w: BinaryWriter, wire: WireOps): void {
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]!;
    const v = rec[step.name];
    if (v === undefined || v === null) {
      if (step.op === W_PACKED_INT32 || step.op === W_PACKED_INT64) writePacked(step, [], w, wire);
      continue;
    }
    switch (step.op) {
      case W_TEXT:
        if (v !== "") {
          wire.writeTag(w, step.tag);
          wire.writeText(w, v as string);
        }
        break;
      case W_BYTES:
        if ((v as Uint8Array).length > 0) {
          wire.writeTag(w, step.tag);
          w.bytes(v as Uint8Array);
        }
        break;
      case W_BOOL:
        if (v) {
          wire.writeTag(w, step.tag);
          w.bool(true);
        }
        break;
      case W_INT32:
      case W_UINT32:
        if (v !== 0) {
          wire.writeTag(w, step.tag);
          if (step.op === W_INT32) w.int32(v as number);
          else w.uint32(v as number);
        }
        break;
      case W_INT64:
        if (v !== 0) {
          wire.writeTag(w, step.tag);
          wire.writeInt64(w, v as number);
        }
        break;
      case W_TEXTS: {
        const list = v as (string | undefined)[];
        for (let j = 0; j < list.length; j++) {
          wire.writeTag(w, step.tag);
          wire.writeText(w, list[j] ?? "");
        }
        break;
      }
      case W_PACKED_INT32:
      case W_PACKED_INT64:
        writePacked(step, v as number[], w, wire);
        break;
      case W_MESSAGE:
        writeNested(step.sub!.steps, step.tag, v as Rec, w, wire);
        break;
      case W_MESSAGES: {
        const list = v as (Rec | undefined)[];
        for (let j = 0; j < list.length; j++) writeNested(step.sub!.steps, step.tag, list[j], w, wire);
        break;
      }
      case W_MAP: {
        const map = v as Rec;
        for (const key of Object.keys(map))
          writeNested(step.sub!.steps, step.tag, { key, value: map[key] }, w, wire);
        break;
      }
    }
  }
}
