/** A table whose keys are its values with the first letter upper-cased. */
export type UpperFirstTable<T extends readonly string[]> = {
  readonly [K in T[number] as Capitalize<K>]: K;
};

export function upperFirst<T extends string>(name: T): Capitalize<T> {
  return (name.charAt(0).toUpperCase() + name.slice(1)) as Capitalize<T>;
}

export function upperFirstTable<const T extends readonly string[]>(values: T): UpperFirstTable<T> {
  const table: Record<string, string> = {};
  for (const value of values) table[upperFirst(value)] = value;
  return Object.freeze(table) as UpperFirstTable<T>;
}

export type { ValueOf } from "@/engine/constant/nameTable";
