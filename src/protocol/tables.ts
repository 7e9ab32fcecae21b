// Every type of the schema by name, and the record type each table implies.
// Record members are derived from the tables, so the two cannot drift apart.
import type { Field, FieldTable } from "./field";
import { messagingTables } from "./messaging-tables";
import { signallingTables } from "./signalling-tables";

export const wireTables = deepFreeze({ ...messagingTables, ...signallingTables } as const);

function deepFreeze<T>(tables: T): T {
  for (const table of Object.values(tables as Record<string, FieldTable>)) {
    for (const field of table) Object.freeze(field);
    Object.freeze(table);
  }
  return Object.freeze(tables);
}

export type TypeName = keyof typeof wireTables;

type FieldsOf<N extends TypeName> = (typeof wireTables)[N][number];

interface ScalarValue {
  string: string;
  bytes: Uint8Array;
  bool: boolean;
  int32: number;
  uint32: number;
  int64: number;
  "repeated string": string[];
  "packed int32": number[];
  "packed int64": number[];
}

type MapValue<E extends TypeName> = Exclude<WireRecord<E> extends { value?: infer V } ? V : never, undefined>;

type ValueOf<F extends Field> = F extends readonly [number, string, infer K extends keyof ScalarValue]
  ? ScalarValue[K]
  : F extends readonly [number, string, "message", infer R extends TypeName]
    ? WireRecord<R>
    : F extends readonly [number, string, "repeated message", infer R extends TypeName]
      ? WireRecord<R>[]
      : F extends readonly [number, string, "map", infer R extends TypeName]
        ? Record<string, MapValue<R>>
        : never;

/** The record of one type: every member present, sub-messages optional. */
export type WireRecord<N extends TypeName> = {
  -readonly [F in FieldsOf<N> as F[2] extends "message" ? never : F[1]]: ValueOf<F>;
} & {
  -readonly [F in FieldsOf<N> as F[2] extends "message" ? F[1] : never]?: ValueOf<F> | undefined;
};

/** The table of a type, as the compiler reads it. */
export function tableOf(name: TypeName): FieldTable {
  return wireTables[name];
}
