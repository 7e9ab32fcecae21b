/** A record handed over in a page query as JSON text; anything else (missing, broken, a list) is an empty record. */
export function parseQueryRecord<T extends object = Record<string, unknown>>(
  text: string | undefined,
): Partial<T> & Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Partial<T> & Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
