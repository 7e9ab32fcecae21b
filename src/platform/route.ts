/** A page route split into its page path (no leading "/") and its decoded query. */
export interface ParsedRoute {
  path: string;
  query: Record<string, string>;
}

export type QueryValue = string | number | boolean | null | undefined;

/** Splits "/pages/a/index?x=1" into path and query; each value is decoded once. */
export function parseRoute(url: string): ParsedRoute {
  const at = url.indexOf("?");
  const rawPath = at < 0 ? url : url.slice(0, at);
  const path = rawPath.replace(/^\/+/, "");
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split("&")) {
      if (!pair) continue;
      const eq = pair.indexOf("=");
      const key = decodePart(eq < 0 ? pair : pair.slice(0, eq));
      if (key) query[key] = eq < 0 ? "" : decodePart(pair.slice(eq + 1));
    }
  }
  return { path, query };
}

/** Builds a route from a path and a query, escaping every value so that any text arrives whole. */
export function buildRoute(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  const route = "/" + path.replace(/^\/+/, "");
  return parts.length ? `${route}?${parts.join("&")}` : route;
}

// A value that is not valid escaping (a bare "%") is kept as it stands rather than lost.
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A flag of a query: only the text "true" sets it; a missing or any other value leaves it off. */
export function queryFlag(value: string | undefined): boolean {
  return value === "true";
}

// JSON text of a query, kept when `accepts` it; a value that arrives still escaped once more is
// decoded first, and nothing here throws.
function queryJson<T>(text: string | undefined, accepts: (value: unknown) => boolean): T | null {
  if (!text) return null;
  const read = (source: string): T | null => {
    try {
      const value: unknown = JSON.parse(source);
      return accepts(value) ? (value as T) : null;
    } catch {
      return null;
    }
  };
  const direct = read(text);
  if (direct || !text.includes("%")) return direct;
  try {
    return read(decodeURIComponent(text));
  } catch {
    return null;
  }
}

/** A JSON object: neither null nor a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === "object" && !Array.isArray(value);

/** A record handed over in a query as JSON text, or null when it is missing or cannot be read. */
export function queryRecord<T extends object = Record<string, unknown>>(text: string | undefined): T | null {
  return queryJson<T>(text, isRecord);
}

/** A list handed over in a query as JSON text, or null when it is missing or cannot be read. */
export function queryList(text: string | undefined): unknown[] | null {
  return queryJson<unknown[]>(text, Array.isArray);
}
