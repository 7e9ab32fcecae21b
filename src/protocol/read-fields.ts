// The one generic decoder: reads fields into a fresh record, dispatching on the
// whole tag, so a known field number under another wire type is skipped.
import type { BinaryReader } from "@bufbuild/protobuf/wire";
import type { WireOps } from "./wire";

type Rec = Record<string, unknown>;

export const R_TEXT = 0,
  R_BYTES = 1,
  R_BOOL = 2,
  R_INT32 = 3,
  R_UINT32 = 4,
  R_INT64 = 5,
  R_TEXTS = 6,
  R_INT32_ONE = 7,
  R_INT32_RUN = 8,
  R_INT64_ONE = 9,
  R_INT64_RUN = 10,
  R_MESSAGE = 11,
  R_MESSAGES = 12,
  R_MAP = 13;

/** The empty members of records decoded from handed-over input: shared, so frozen. */
export const EMPTY_BYTES: Uint8Array = Object.freeze(new Uint8Array(0)) as Uint8Array;
export const EMPTY_LIST: unknown[] = Object.freeze([]) as unknown as unknown[];
export const EMPTY_MAP: Rec = Object.freeze(Object.create(null) as Rec);

export interface ReadStep {
  readonly op: number;
  readonly name: string;
  readonly sub: ReadPlan | null;
}

export interface ReadPlan {
  /** A fresh record with every member at its default. */
  readonly create: () => Rec;
  /** What `create` does, in parts the decoder calls without a closure in between. */
  readonly clone: (template: Rec) => Rec;
  readonly template: Rec;
  /** The template with the shared empties in place of empty lists, maps and bytes. */
  readonly sharedTemplate: Rec;
  readonly fresh: readonly (readonly [name: string, make: () => unknown])[];
  /** Steps by whole tag; null where the tag belongs to no field. */
  readonly byTag: readonly (ReadStep | null)[];
}

/** The member's list to append to, made when it is absent or the shared empty. */
function listOf<T>(rec: Rec, name: string): T[] {
  const list = rec[name] as T[] | undefined;
  if (list !== undefined && list !== EMPTY_LIST) return list;
  const made: T[] = [];
  rec[name] = made;
  return made;
}

function mapOf(rec: Rec, name: string): Rec {
  const map = rec[name] as Rec | undefined;
  if (map !== undefined && map !== EMPTY_MAP) return map;
  const made = Object.create(null) as Rec;
  rec[name] = made;
  return made;
}

/**
 * Reads up to `end`; a tag 0 or an end-group tag stops early, leaving the reader just after it.
 * With `owned`, the caller has handed the input over for good and only reads the record: bytes
 * members are views of the input, and empty ones, like empty lists and maps, are shared frozen
 * empties. Otherwise every member is the record's own.
 */
export function readFields(plan: ReadPlan, r: BinaryReader, end: number, wire: WireOps, owned: boolean): Rec {
  const rec = plan.clone(owned ? plan.sharedTemplate : plan.template);
  const byTag = plan.byTag;
  while (r.pos < end) {
    const tag = wire.tag(r);
    const step = tag < byTag.length ? byTag[tag]! : null;
    if (step === null) {
      const wireType = tag & 7;
      if (wireType === 4 || tag === 0) break;
      r.skip(wireType, tag >>> 3);
      continue;
    }
    switch (step.op) {
      case R_TEXT:
        rec[step.name] = wire.text(r);
        break;
      case R_BYTES:
        rec[step.name] = owned ? wire.bytesView(r) : wire.bytes(r);
        break;
      case R_BOOL:
        rec[step.name] = r.bool();
        break;
      case R_INT32:
        rec[step.name] = wire.int32(r);
        break;
      case R_UINT32:
        rec[step.name] = r.uint32();
        break;
      case R_INT64:
        rec[step.name] = wire.int64(r);
        break;
      case R_TEXTS:
        listOf<string>(rec, step.name).push(wire.text(r));
        break;
      case R_INT32_ONE:
        listOf<number>(rec, step.name).push(wire.int32(r));
        break;
      case R_INT64_ONE:
        listOf<number>(rec, step.name).push(wire.int64(r));
        break;
      case R_INT32_RUN:
      case R_INT64_RUN: {
        const list = listOf<number>(rec, step.name);
        const len = r.uint32();
        const runEnd = r.pos + len;
        while (r.pos < runEnd) list.push(step.op === R_INT32_RUN ? wire.int32(r) : wire.int64(r));
        break;
      }
      case R_MESSAGE: {
        // A repeated sub-message replaces the earlier one whole.
        const len = r.uint32();
        rec[step.name] = readFields(step.sub!, r, r.pos + len, wire, owned);
        break;
      }
      case R_MESSAGES: {
        const len = r.uint32();
        listOf<Rec>(rec, step.name).push(readFields(step.sub!, r, r.pos + len, wire, owned));
        break;
      }
      case R_MAP: {
        const len = r.uint32();
        const entry = readFields(step.sub!, r, r.pos + len, wire, owned);
        const map = mapOf(rec, step.name);
        // Message-valued entries without a value are dropped; scalar ones carry their default.
        if (entry.value !== undefined) map[entry.key as string] = entry.value;
        break;
      }
    }
  }
  if (owned) return rec;
  // Empty lists, maps and bytes are made only for members the input left out.
  const fresh = plan.fresh;
  for (let i = 0; i < fresh.length; i++) {
    const [name, make] = fresh[i]!;
    if (rec[name] === undefined) rec[name] = make();
  }
  return rec;
}
