// Rules for showing what peers send: texts stay text, addresses are checked, file names are tamed.

/** The entity of each character that means something to HTML. */
export const htmlEntities: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The text with every character that means something to HTML written as an entity. */
export function escapeHtml(text: string | null | undefined): string {
  return (text ?? "").replace(/[&<>"']/g, (character) => htmlEntities[character]!);
}

/** One piece of a text: plain text, or a link whose target was built from the linked run alone. */
export type TextRun = { text: string; href?: undefined } | { text: string; href: string };

// An optional web scheme, labels each ending in a dot, two to six letters, then an optional "/" or
// "?" with everything up to the next white space. Without a scheme a run is tried only where a chain
// of labels begins: a later start inside the same chain can find no other run, and trying each one
// would let a long "a.a.a..." text take seconds.
const linkPattern = /(?:https?:\/\/|(?<![a-z0-9-]|[a-z0-9-]\.))(?:[a-z0-9-]+\.)+[a-z]{2,6}(?:[/?]\S*)?/gi;
const webScheme = /^https?:\/\//i;

/** The link target of a run: the run itself when it has a web scheme, else the run behind "https://". */
export function linkTarget(run: string): string {
  return webScheme.test(run) ? run : `https://${run}`;
}

/** The text cut into plain runs and link runs, in order; joining the runs' texts gives the text back. */
export function linkRuns(text: string | null | undefined): TextRun[] {
  const source = text ?? "";
  const runs: TextRun[] = [];
  let from = 0;
  for (const match of source.matchAll(linkPattern)) {
    const at = match.index;
    if (at > from) runs.push({ text: source.slice(from, at) });
    runs.push({ text: match[0], href: linkTarget(match[0]) });
    from = at + match[0].length;
  }
  if (from < source.length) runs.push({ text: source.slice(from) });
  return runs;
}

/** Safe HTML of a text: every run escaped, links opening in a new view without a way back to us. */
export function markLinks(text: string | null | undefined): string {
  return linkRuns(text)
    .map((run) =>
      run.href === undefined
        ? escapeHtml(run.text)
        : `<a href="${escapeHtml(run.href)}" target="_blank" rel="noopener noreferrer">${escapeHtml(run.text)}</a>`,
    )
    .join("");
}

// ---- addresses

// Control characters are dropped by browsers inside addresses and would let a scheme hide.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f]/;
const anyScheme = /^[a-z][a-z0-9+.-]*:/i;

export interface UrlGuardOptions {
  /** A local path of the app (our own outgoing message's file) may be used. */
  allowLocal?: boolean;
  /** The page's origin; object URLs are ours only when made under it. */
  origin?: string;
}

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== "null" ? origin : "";
}

/**
 * The address when a message may use it, else "": web addresses, object URLs of this page and,
 * only when allowed, local paths (with or without "file://"). Every other scheme is refused.
 */
export function guardUrl(url: unknown, options: UrlGuardOptions = {}): string {
  if (typeof url !== "string") return "";
  const text = url.trim();
  if (!text || controlCharacters.test(text)) return "";
  if (/^https?:\/\/[^/\\\s]/i.test(text)) return text;
  if (/^blob:/i.test(text)) {
    const origin = options.origin ?? pageOrigin();
    return origin && text.startsWith(`blob:${origin}/`) ? text : "";
  }
  if (!options.allowLocal) return "";
  const path = text.replace(/^file:\/\//i, "");
  if (!path || anyScheme.test(path) || /^[/\\]{2}/.test(path)) return "";
  return text;
}

// ---- file names

const maxFileNameLength = 120;
// Direction overrides would let "txt.exe" read as "exe.txt".
const bidiControls = /[\u202a-\u202e\u2066-\u2069\u200e\u200f]/g;
// eslint-disable-next-line no-control-regex
const allControls = /[\u0000-\u001f\u007f]/g;

/**
 * A peer's file name made safe to name a download: its last path segment, without control or
 * direction characters, without runs of dots or leading dots, bounded in length with its extension
 * kept. A name that leaves nothing becomes the fallback.
 */
export function safeFileName(name: unknown, fallback = "file"): string {
  const text = typeof name === "string" ? name : "";
  const base = text.slice(Math.max(text.lastIndexOf("/"), text.lastIndexOf("\\")) + 1);
  const clean = base
    .replace(allControls, "")
    .replace(bidiControls, "")
    .replace(/\.{2,}/g, ".")
    .trim()
    .replace(/^[.\s]+/, "")
    .replace(/[.\s]+$/, "");
  if (!clean) return fallback;
  const characters = Array.from(clean);
  if (characters.length <= maxFileNameLength) return clean;
  const dot = clean.lastIndexOf(".");
  const extension = dot > 0 ? Array.from(clean.slice(dot)).slice(0, 16).join("") : "";
  const stemLength = maxFileNameLength - Array.from(extension).length;
  return characters.slice(0, stemLength).join("") + extension;
}

/** The file name an address ends with, decoded once and made safe. */
export function fileNameOfUrl(url: string, fallback = "file"): string {
  const path = url.split(/[?#]/)[0] ?? "";
  const last = path.slice(path.lastIndexOf("/") + 1);
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // A broken escape stays as it was.
  }
  return safeFileName(decoded, fallback);
}
