/** A text enumeration whose every value is its own member name. */
export type NameTable<T extends readonly string[]> = { readonly [K in T[number]]: K };

export function nameTable<const T extends readonly string[]>(names: T): NameTable<T> {
  const table: Record<string, string> = {};
  for (const name of names) table[name] = name;
  return Object.freeze(table) as NameTable<T>;
}

/** The union of a constant table's values. */
export type ValueOf<T> = T[keyof T];
