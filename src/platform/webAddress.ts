/** The schemes a web view may show. */
const webSchemes: ReadonlySet<string> = new Set(["http:", "https:"]);

/**
 * The address a web view may load: an absolute http or https address, as the URL parser reads it.
 * Anything else (a relative path, "javascript:", "data:", "blob:", text that is no address) gives "".
 */
export function webAddress(text: unknown): string {
  if (typeof text !== "string" || text.trim() === "") return "";
  let url: URL;
  try {
    // No base: a relative address is refused rather than read against the app's own.
    url = new URL(text.trim());
  } catch {
    return "";
  }
  return webSchemes.has(url.protocol) && url.hostname !== "" ? url.href : "";
}

/**
 * An address handed over in a query: as it stands, or decoded once more when it arrived still
 * escaped. Either way only a web address passes.
 */
export function queryWebAddress(text: string | undefined): string {
  const direct = webAddress(text);
  if (direct || !text?.includes("%")) return direct;
  try {
    return webAddress(decodeURIComponent(text));
  } catch {
    return "";
  }
}
