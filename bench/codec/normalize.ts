// Any side's decoded record as one plain form, read through our field tables: every member at
// its value or default, int64 as numbers, bytes as hex, absent sub-messages as undefined and
// map keys in order. Two sides agree on a message when their forms are deeply equal.
import { wireTables, type Field, type TypeName } from "@/protocol";

type Loose = Record<string, unknown>;

const hex = (bytes: unknown) => Buffer.from((bytes as Uint8Array | undefined) ?? []).toString("hex");
const num = (v: unknown) =>
  v === undefined || v === null ? 0 : Number(typeof v === "object" ? String(v) : v);

function valueOf(kind: Field[2], ref: string | undefined, v: unknown): unknown {
  switch (kind) {
    case "string":
      return (v as string | undefined) ?? "";
    case "bytes":
      return hex(v);
    case "bool":
      return Boolean(v);
    case "int32":
    case "uint32":
    case "int64":
      return num(v);
    case "repeated string":
      return [...((v as string[] | undefined) ?? [])];
    case "packed int32":
    case "packed int64":
      return ((v as unknown[] | undefined) ?? []).map(num);
    case "message":
      return v === undefined || v === null ? undefined : normalize(ref as TypeName, v);
    case "repeated message":
      return ((v as unknown[] | undefined) ?? []).map((item) => normalize(ref as TypeName, item));
    case "map": {
      const valueField = wireTables[ref as TypeName].find((f) => f[1] === "value")!;
      const map = (v as Loose | undefined) ?? {};
      return Object.fromEntries(
        Object.keys(map)
          .sort()
          .map((key) => [key, valueOf(valueField[2], valueField[3], map[key])]),
      );
    }
  }
}

export function normalize(name: TypeName, record: unknown): Loose {
  const rec = record as Loose;
  const out: Loose = {};
  for (const [, member, kind, ref] of wireTables[name] as readonly Field[]) {
    out[member] = valueOf(kind, ref, rec[member]);
  }
  return out;
}
