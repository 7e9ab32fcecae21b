import type { MessageRecord } from "../records/types";
import { storedTextOf } from "./messageText";

/** Seqs up to this one live in arrays; a stray larger one in a map, so no array grows without bound. */
const denseSeqLimit = 1 << 24;
const isDense = (seq: number) => Number.isSafeInteger(seq) && seq >= 0 && seq <= denseSeqLimit;

/**
 * One conversation's held messages by seq (the first record of each), with the text of each text
 * message parsed once. Built from the list as it is; whoever changes a record in place drops it.
 */
export class HeldMessages {
  private readonly bySeq: MessageRecord[] = [];
  private readonly byLargeSeq = new Map<number, MessageRecord>();
  // null: no text; a hole: not read yet.
  private readonly texts: (string | null)[] = [];
  private readonly largeTexts = new Map<number, string | null>();

  constructor(list: readonly MessageRecord[]) {
    for (const message of list) {
      const { seq } = message;
      if (isDense(seq)) this.bySeq[seq] ??= message;
      else if (!this.byLargeSeq.has(seq)) this.byLargeSeq.set(seq, message);
    }
  }

  get(seq: number): MessageRecord | undefined {
    return isDense(seq) ? this.bySeq[seq] : this.byLargeSeq.get(seq);
  }

  /** The seqs, in their order, whose held message is a text message holding the keyword. */
  holding(seqs: readonly number[], keyword: string): number[] {
    const found: number[] = [];
    for (const seq of seqs) {
      const known = isDense(seq) ? this.texts[seq] : undefined;
      const text = known === undefined ? this.textOf(seq) : known;
      if (text != null && text.includes(keyword)) found.push(seq);
    }
    return found;
  }

  /** The text of the text message held under this seq; undefined for any other or none. */
  textOf(seq: number): string | undefined {
    const dense = isDense(seq);
    const known = dense ? this.texts[seq] : this.largeTexts.get(seq);
    if (known !== undefined) return known ?? undefined;
    const message = this.get(seq);
    const text = (message && storedTextOf(message)) ?? null;
    if (dense) this.texts[seq] = text;
    else this.largeTexts.set(seq, text);
    return text ?? undefined;
  }
}
