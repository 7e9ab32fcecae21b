/** What the gateway saw, kept for tests: short summaries of frames and connect attempts. Never tokens. */

/** The header fields of a frame, each cut short; never its data. */
export interface FrameSummary {
  reqIdentifier?: number;
  msgIncr?: string;
  operationID?: string;
  sendID?: string;
  /** The `type` of a text frame ("ping"). */
  type?: string;
}

export interface ReceivedFrame {
  connectionID: number;
  userID: string;
  platformID: number;
  kind: "text" | "binary";
  /** The frame's header fields, when it was a JSON object. */
  frame?: FrameSummary;
  /** The decoded `data` payload of a well-formed request frame, when it is small enough to keep. */
  bytes?: Uint8Array;
  /** Length of the frame as received, in bytes. */
  size: number;
  /** Why the frame was refused, when it was. */
  error?: string;
}

export interface ConnectAttempt {
  connectionID: number;
  userID: string;
  platformID: number;
  operationID: string;
  errCode: number;
}

const SUMMARY_TEXT = 128;
/** Payloads up to this size are kept whole; the client's requests are far smaller. */
export const KEPT_PAYLOAD_BYTES = 64 * 1024;

const shortText = (value: unknown): string | undefined =>
  typeof value === "string" ? value.slice(0, SUMMARY_TEXT) : undefined;

/** The header of a parsed frame; anything but a JSON object has none. */
export function summarizeFrame(json: unknown): FrameSummary | undefined {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
  const obj = json as Record<string, unknown>;
  const summary: FrameSummary = {
    reqIdentifier: Number.isSafeInteger(obj.reqIdentifier) ? (obj.reqIdentifier as number) : undefined,
    msgIncr: shortText(obj.msgIncr),
    operationID: shortText(obj.operationID),
    sendID: shortText(obj.sendID),
    type: shortText(obj.type),
  };
  for (const key of Object.keys(summary) as Array<keyof FrameSummary>) {
    if (summary[key] === undefined) delete summary[key];
  }
  return summary;
}

/** Roughly what one entry holds in memory, in bytes. */
export function entryBytes(entry: object): number {
  let total = 64;
  for (const value of Object.values(entry)) {
    if (value instanceof Uint8Array) total += value.byteLength;
    else if (typeof value === "string") total += value.length * 2;
    else if (typeof value === "object" && value !== null) total += entryBytes(value);
    else total += 8;
  }
  return total;
}

/** A list that keeps only its latest entries, bounded by count and by bytes, so long runs stay small. */
export class BoundedLog<T extends { userID: string }> {
  private entries: T[] = [];
  private sizes: number[] = [];
  private bytes = 0;

  constructor(
    private readonly cap: number,
    private readonly maxBytes = Infinity,
  ) {}

  add(entry: T): void {
    const size = entryBytes(entry);
    this.entries.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    let drop = 0;
    let bytes = this.bytes;
    while (
      drop < this.entries.length - 1 &&
      (this.entries.length - drop > this.cap || bytes > this.maxBytes)
    ) {
      bytes -= this.sizes[drop];
      drop += 1;
    }
    if (drop === 0) return;
    this.entries.splice(0, drop);
    this.sizes.splice(0, drop);
    this.bytes = bytes;
  }

  list(userID?: string): T[] {
    return userID === undefined ? [...this.entries] : this.entries.filter((e) => e.userID === userID);
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.bytes = 0;
  }
}
