// Turns each field table, once, into a record factory, write steps in field
// order and read steps indexed by whole tag, for the generic encoder and
// decoder. Twins (one table under several names) compile once.
import type { BinaryReader, BinaryWriter } from "@bufbuild/protobuf/wire";
import { WIRE_LEN, WIRE_VARINT, type Field, type FieldKind, type FieldTable } from "./field";
import * as R from "./read-fields";
import { W_BOOL, W_INT32, W_INT64, W_UINT32, writeFields, writeOpOf, type WriteStep } from "./write-fields";
import type { WireOps } from "./wire";

export type Rec = Record<string, unknown>;

export interface CompiledType extends R.ReadPlan {
  readonly steps: readonly WriteStep[];
  /** Writes the record's fields, without a tag or length of its own. */
  write(rec: Rec, w: BinaryWriter): void;
  /** Reads fields up to `end`, or up to a tag 0 or an end-group tag; `owned` as in `readFields`. */
  read(r: BinaryReader, end: number, owned: boolean): Rec;
}

interface Shell extends CompiledType {
  create: () => Rec;
  clone: (template: Rec) => Rec;
  template: Rec;
  sharedTemplate: Rec;
  fresh: (readonly [string, () => unknown])[];
  byTag: (R.ReadStep | null)[];
  steps: WriteStep[];
}

const tagOf = (no: number, wireType: number) => ((no << 3) | wireType) >>> 0;

/** Compiles every table; the result maps each type name to its compiled type. */
export function compileTables(tables: Readonly<Record<string, FieldTable>>, wire: WireOps) {
  const byTable = new Map<FieldTable, Shell>();
  const byName = new Map<string, CompiledType>();
  for (const [name, table] of Object.entries(tables)) {
    let shell = byTable.get(table);
    if (!shell) {
      const s: Shell = {
        create: () => ({}),
        clone: cloneSites[0]!,
        template: {},
        sharedTemplate: {},
        fresh: [],
        byTag: [],
        steps: [],
        write: (rec, w) => writeFields(s.steps, rec, w, wire),
        read: (r, end, owned) => R.readFields(s, r, end, wire, owned),
      };
      byTable.set(table, (shell = s));
    }
    byName.set(name, shell);
  }
  const resolve = (ref: string): Shell => {
    const found = byName.get(ref);
    if (!found) throw new Error("unknown wire type " + ref);
    return found as Shell;
  };
  let site = 0;
  for (const [table, shell] of byTable) build(table, shell, site++, resolve);
  return byName;
}

// A spread site that has met more than four record shapes falls back to a slow
// generic copy, so the types share out several identical sites.
const cloneSites: ((template: Rec) => Rec)[] = [
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
];

const scalarDefaults: Partial<Record<FieldKind, unknown>> = {
  string: "",
  bool: false,
  int32: 0,
  uint32: 0,
  int64: 0,
};

const freshValues: Partial<Record<FieldKind, () => unknown>> = {
  bytes: () => new Uint8Array(0),
  map: () => Object.create(null),
  "repeated string": () => [],
  "repeated message": () => [],
  "packed int32": () => [],
  "packed int64": () => [],
};

const sharedEmpties: Partial<Record<FieldKind, unknown>> = {
  bytes: R.EMPTY_BYTES,
  map: R.EMPTY_MAP,
  "repeated string": R.EMPTY_LIST,
  "repeated message": R.EMPTY_LIST,
  "packed int32": R.EMPTY_LIST,
  "packed int64": R.EMPTY_LIST,
};

/**
 * The defaults record of a table, its empty lists, maps and bytes left out or taken from
 * `empties`; JSON.parse keeps even large records in fast (non-dictionary) mode.
 */
function templateOf(fields: readonly Field[], empties: Partial<Record<FieldKind, unknown>> = {}): Rec {
  const template = JSON.parse(JSON.stringify(Object.fromEntries(fields.map((f) => [f[1], null])))) as Rec;
  for (const f of fields) template[f[1]] = scalarDefaults[f[2]] ?? empties[f[2]];
  return template;
}

const readOps: Readonly<Record<FieldKind, readonly [wireType: number, op: number][]>> = {
  string: [[WIRE_LEN, R.R_TEXT]],
  bytes: [[WIRE_LEN, R.R_BYTES]],
  bool: [[WIRE_VARINT, R.R_BOOL]],
  int32: [[WIRE_VARINT, R.R_INT32]],
  uint32: [[WIRE_VARINT, R.R_UINT32]],
  int64: [[WIRE_VARINT, R.R_INT64]],
  "repeated string": [[WIRE_LEN, R.R_TEXTS]],
  "packed int32": [
    [WIRE_VARINT, R.R_INT32_ONE],
    [WIRE_LEN, R.R_INT32_RUN],
  ],
  "packed int64": [
    [WIRE_VARINT, R.R_INT64_ONE],
    [WIRE_LEN, R.R_INT64_RUN],
  ],
  message: [[WIRE_LEN, R.R_MESSAGE]],
  "repeated message": [[WIRE_LEN, R.R_MESSAGES]],
  map: [[WIRE_LEN, R.R_MAP]],
};

function build(table: FieldTable, shell: Shell, site: number, resolve: (ref: string) => Shell): void {
  const fields = [...table].sort((a, b) => a[0] - b[0]);
  const template = templateOf(fields);
  const clone = cloneSites[site % cloneSites.length]!;
  const fresh = fields.flatMap((f) => {
    const make = freshValues[f[2]];
    return make ? [[f[1], make] as const] : [];
  });
  shell.clone = clone;
  shell.template = template;
  shell.sharedTemplate = templateOf(fields, sharedEmpties);
  shell.fresh = fresh;
  shell.create = () => {
    const rec = clone(template);
    for (let i = 0; i < fresh.length; i++) rec[fresh[i]![0]] = fresh[i]![1]();
    return rec;
  };
  for (const [no, name, kind, ref] of fields) {
    const sub = ref === undefined ? null : resolve(ref);
    const op = writeOpOf[kind];
    const varint = op === W_BOOL || op === W_INT32 || op === W_UINT32 || op === W_INT64;
    shell.steps.push({ op, name, tag: tagOf(no, varint ? WIRE_VARINT : WIRE_LEN), sub, prefix: 1 });
    for (const [wireType, readOp] of readOps[kind]) {
      const tag = tagOf(no, wireType);
      while (shell.byTag.length <= tag) shell.byTag.push(null);
      shell.byTag[tag] = { op: readOp, name, sub };
    }
  }
}
