import { queryRecord } from "@/platform/route";

/** A record handed over in a page query as JSON text; anything else (missing, broken, a list) is an empty record. */
export function parseQueryRecord<T extends object = Record<string, unknown>>(
  text: string | undefined,
): Partial<T> & Record<string, unknown> {
  return queryRecord<Partial<T> & Record<string, unknown>>(text) ?? {};
}
