// Turns each field table, once, into a record factory, a list of per-field
// write steps and a tag-indexed list of read steps; one generic loop drives
// each. Only a tag that matches a field's number and wire type reaches a step.
import { BinaryReader, BinaryWriter } from "@bufbuild/protobuf/wire";
import { WIRE_LEN, WIRE_VARINT, type Field, type FieldTable } from "./field";
import type { WireOps } from "./wire";

export type Rec = Record<string, unknown>;
type WriteStep = (rec: Rec, w: BinaryWriter) => void;
type ReadStep = (r: BinaryReader, rec: Rec) => void;

export interface CompiledType {
  /** A fresh record with every member at its default. */
  create(): Rec;
  /** Writes the record's fields, without tag or length of its own. */
  write(rec: Rec, w: BinaryWriter): void;
  /** Reads fields up to `end`, or up to a tag 0 or an end-group tag. */
  read(r: BinaryReader, end: number): Rec;
}

const tagOf = (no: number, wireType: number) => ((no << 3) | wireType) >>> 0;

interface Shell extends CompiledType {
  table: FieldTable;
}

/** Compiles every table; `tables` maps type name to table (twins share a table and a result). */
export function compileTables(tables: Readonly<Record<string, FieldTable>>, wire: WireOps) {
  const byTable = new Map<FieldTable, Shell>();
  const byName = new Map<string, CompiledType>();
  for (const [name, table] of Object.entries(tables)) {
    let shell = byTable.get(table);
    if (!shell) {
      shell = { table, create: unbuilt, write: unbuilt, read: unbuilt };
      byTable.set(table, shell);
    }
    byName.set(name, shell);
  }
  const resolve = (ref: string): CompiledType => {
    const found = byName.get(ref);
    if (!found) throw new Error("unknown wire type " + ref);
    return found;
  };
  for (const shell of byTable.values()) build(shell, resolve, wire);
  return byName;
}

function unbuilt(): never {
  throw new Error("wire type used before it was built");
}

function defaultOf(kind: Field[2]): unknown {
  switch (kind) {
    case "string":
      return "";
    case "bool":
      return false;
    case "int32":
    case "uint32":
    case "int64":
      return 0;
    default:
      return undefined;
  }
}

function freshOf(kind: Field[2]): (() => unknown) | undefined {
  switch (kind) {
    case "bytes":
      return () => new Uint8Array(0);
    case "map":
      return () => Object.create(null);
    case "repeated string":
    case "repeated message":
    case "packed int32":
    case "packed int64":
      return () => [];
    default:
      return undefined;
  }
}

function build(shell: Shell, resolve: (ref: string) => CompiledType, wire: WireOps): void {
  const fields = [...shell.table].sort((a, b) => a[0] - b[0]);
  const template: Rec = {};
  const fresh: [string, () => unknown][] = [];
  const writes: WriteStep[] = [];
  const reads: [number, ReadStep][] = [];
  for (const field of fields) {
    const make = freshOf(field[2]);
    template[field[1]] = make ? null : defaultOf(field[2]);
    if (make) fresh.push([field[1], make]);
    writes.push(writeStep(field, resolve, wire));
    reads.push(...readSteps(field, resolve, wire));
  }
  const maxTag = reads.reduce((m, [tag]) => Math.max(m, tag), 0);
  const byTag: (ReadStep | null)[] = new Array<ReadStep | null>(maxTag + 1).fill(null);
  for (const [tag, step] of reads) byTag[tag] = step;

  shell.create = () => {
    const rec = { ...template };
    for (let i = 0; i < fresh.length; i++) rec[fresh[i]![0]] = fresh[i]![1]();
    return rec;
  };
  shell.write = (rec, w) => {
    for (let i = 0; i < writes.length; i++) writes[i]!(rec, w);
  };
  const create = shell.create;
  shell.read = (r, end) => {
    const rec = create();
    while (r.pos < end) {
      const tag = wire.tag(r);
      const step = tag <= maxTag ? byTag[tag] : null;
      if (step) {
        step(r, rec);
        continue;
      }
      const wireType = tag & 7;
      if (wireType === 4 || tag === 0) break;
      r.skip(wireType, tag >>> 3);
    }
    return rec;
  };
}

function writeStep(field: Field, resolve: (ref: string) => CompiledType, wire: WireOps): WriteStep {
  const [no, name, kind] = field;
  const varintTag = tagOf(no, WIRE_VARINT);
  const lenTag = tagOf(no, WIRE_LEN);
  switch (kind) {
    case "string":
      return (rec, w) => {
        const v = rec[name];
        if (v !== undefined && v !== null && v !== "") {
          wire.writeTag(w, lenTag);
          wire.writeText(w, v as string);
        }
      };
    case "bytes":
      return (rec, w) => {
        const v = rec[name] as Uint8Array | undefined | null;
        if (v && v.length > 0) {
          wire.writeTag(w, lenTag);
          w.bytes(v);
        }
      };
    case "bool":
      return (rec, w) => {
        if (rec[name]) {
          wire.writeTag(w, varintTag);
          w.bool(true);
        }
      };
    case "int32":
    case "uint32":
      return (rec, w) => {
        const v = rec[name] as number | undefined | null;
        if (v !== undefined && v !== null && v !== 0) {
          wire.writeTag(w, varintTag);
          if (kind === "int32") w.int32(v);
          else w.uint32(v);
        }
      };
    case "int64":
      return (rec, w) => {
        const v = rec[name] as number | undefined | null;
        if (v !== undefined && v !== null && v !== 0) {
          wire.writeTag(w, varintTag);
          wire.writeInt64(w, v);
        }
      };
    case "repeated string":
      return (rec, w) => {
        const list = rec[name] as string[] | undefined | null;
        if (!list) return;
        for (let i = 0; i < list.length; i++) {
          wire.writeTag(w, lenTag);
          wire.writeText(w, list[i] ?? "");
        }
      };
    case "packed int32":
    case "packed int64":
      return (rec, w) => {
        const list = (rec[name] as number[] | undefined | null) ?? [];
        wire.writeTag(w, lenTag);
        w.fork();
        for (let i = 0; i < list.length; i++) {
          if (kind === "packed int32") w.int32(list[i]!);
          else wire.writeInt64(w, list[i]!);
        }
        w.join();
      };
    case "message":
    case "repeated message": {
      const sub = resolve(field[3]!);
      const one = (v: Rec | undefined | null, w: BinaryWriter) => {
        wire.writeTag(w, lenTag);
        w.fork();
        if (v) sub.write(v, w);
        w.join();
      };
      if (kind === "message")
        return (rec, w) => {
          const v = rec[name] as Rec | undefined | null;
          if (v !== undefined && v !== null) one(v, w);
        };
      return (rec, w) => {
        const list = rec[name] as Rec[] | undefined | null;
        if (!list) return;
        for (let i = 0; i < list.length; i++) one(list[i], w);
      };
    }
    case "map": {
      const entry = resolve(field[3]!);
      return (rec, w) => {
        const map = rec[name] as Rec | undefined | null;
        if (!map) return;
        for (const key of Object.keys(map)) {
          wire.writeTag(w, lenTag);
          w.fork();
          entry.write({ key, value: map[key] }, w);
          w.join();
        }
      };
    }
  }
}

function readSteps(
  field: Field,
  resolve: (ref: string) => CompiledType,
  wire: WireOps,
): [number, ReadStep][] {
  const [no, name, kind] = field;
  const varintTag = tagOf(no, WIRE_VARINT);
  const lenTag = tagOf(no, WIRE_LEN);
  switch (kind) {
    case "string":
      return [[lenTag, (r, rec) => void (rec[name] = wire.text(r))]];
    case "bytes":
      return [[lenTag, (r, rec) => void (rec[name] = wire.bytes(r))]];
    case "bool":
      return [[varintTag, (r, rec) => void (rec[name] = r.bool())]];
    case "int32":
      return [[varintTag, (r, rec) => void (rec[name] = r.int32())]];
    case "uint32":
      return [[varintTag, (r, rec) => void (rec[name] = r.uint32())]];
    case "int64":
      return [[varintTag, (r, rec) => void (rec[name] = wire.int64(r))]];
    case "repeated string":
      return [[lenTag, (r, rec) => void (rec[name] as string[]).push(wire.text(r))]];
    case "packed int32":
    case "packed int64": {
      const one = kind === "packed int32" ? (r: BinaryReader) => r.int32() : wire.int64;
      return [
        [varintTag, (r, rec) => void (rec[name] as number[]).push(one(r))],
        [
          lenTag,
          (r, rec) => {
            const list = rec[name] as number[];
            const len = r.uint32();
            const end = r.pos + len;
            while (r.pos < end) list.push(one(r));
          },
        ],
      ];
    }
    case "message": {
      const sub = resolve(field[3]!);
      return [
        [
          lenTag,
          (r, rec) => {
            const len = r.uint32();
            rec[name] = sub.read(r, r.pos + len);
          },
        ],
      ];
    }
    case "repeated message": {
      const sub = resolve(field[3]!);
      return [
        [
          lenTag,
          (r, rec) => {
            const len = r.uint32();
            (rec[name] as Rec[]).push(sub.read(r, r.pos + len));
          },
        ],
      ];
    }
    case "map": {
      const entry = resolve(field[3]!);
      return [
        [
          lenTag,
          (r, rec) => {
            const len = r.uint32();
            const e = entry.read(r, r.pos + len);
            // Message-valued entries without a value are dropped; scalar ones carry their default.
            if (e.value !== undefined) (rec[name] as Rec)[e.key as string] = e.value;
          },
        ],
      ];
    }
  }
}
