// One row of a type's field table: [field number, member name, kind, sub-type
// or map-entry type]. "packed" kinds are the two integer lists written packed.

export type ScalarKind = "string" | "bytes" | "bool" | "int32" | "uint32" | "int64";

export type FieldKind =
  ScalarKind | "message" | "map" | "repeated string" | "repeated message" | "packed int32" | "packed int64";

export type Field =
  | readonly [
      no: number,
      name: string,
      kind: ScalarKind | "repeated string" | "packed int32" | "packed int64",
    ]
  | readonly [no: number, name: string, kind: "message" | "repeated message" | "map", ref: string];

export type FieldTable = readonly Field[];

/** Wire types of the protobuf encoding that the schema uses. */
export const WIRE_VARINT = 0;
export const WIRE_LEN = 2;
