// Secrets (IM tokens, passwords) never reach a log line.
const secretKey = /token|passw(or)?d|^pwd$|secret/i;
const secretInText = /((?:token|password|pwd)=)[^&\s"]*/gi;
const mask = "***";
const maxDepth = 8;
// A log line shows the head of a long list: writing out a page of 999 messages would hold the thread.
const maxItems = 20;

function redactNode(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === "string") return value.replace(secretInText, `$1${mask}`);
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Error) return value;
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  if (seen.has(value) || depth >= maxDepth) return "[…]";
  seen.add(value);
  if (Array.isArray(value)) {
    const head = value.slice(0, maxItems).map((item) => redactNode(item, depth + 1, seen));
    return value.length > maxItems ? [...head, `[… ${value.length - maxItems} more]`] : head;
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = secretKey.test(key) && item !== "" && item != null ? mask : redactNode(item, depth + 1, seen);
  }
  return out;
}

/** A copy of a value with every secret replaced; texts lose `token=` query values. */
export function redact(value: unknown): unknown {
  return redactNode(value, 0, new WeakSet());
}

/** JSON text of a value with its secrets redacted; never throws. */
export function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(redact(value));
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}
