/** What the gateway saw, kept for tests: request frames and connect attempts. Never tokens. */

export interface ReceivedFrame {
  connectionID: number;
  userID: string;
  platformID: number;
  kind: "text" | "binary";
  /** The parsed JSON of the frame, when it was JSON. */
  frame?: unknown;
  /** The decoded `data` payload of a well-formed request frame. */
  bytes?: Uint8Array;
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

/** A list that keeps only its latest entries, so long runs stay bounded. */
export class BoundedLog<T extends { userID: string }> {
  private entries: T[] = [];

  constructor(private readonly cap: number) {}

  add(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length > this.cap) this.entries.splice(0, this.entries.length - this.cap);
  }

  list(userID?: string): T[] {
    return userID === undefined ? [...this.entries] : this.entries.filter((e) => e.userID === userID);
  }

  clear(): void {
    this.entries = [];
  }
}
