// Pure rules of the gap pull: which seq ranges are missing after a reconnect, and how a long range
// of a notification stream is cut into slices.
import type { Seqs } from "@/protocol";

/** Begin seq, end seq and the server's `maxSeqTime` of one missing range. */
export type GapRange = readonly [begin: number, end: number, maxSeqTime: number];

/** Conversation ID to its missing range, in the server's order. */
export type GapMap = Map<string, GapRange>;

/**
 * The ranges to pull: above the cached `maxSeq` up to the server's; everything from 0 where
 * nothing (or 0) is cached. Conversations only the cache knows are not looked at.
 */
export function gapsBetween(
  server: Readonly<Record<string, Seqs>>,
  cached: ReadonlyMap<string, Seqs>,
): GapMap {
  const gaps: GapMap = new Map();
  for (const [conversationID, seqs] of Object.entries(server)) {
    const known = cached.get(conversationID)?.maxSeq ?? 0;
    if (known === 0) gaps.set(conversationID, [0, seqs.maxSeq, seqs.maxSeqTime]);
    else if (seqs.maxSeq > known) gaps.set(conversationID, [known + 1, seqs.maxSeq, seqs.maxSeqTime]);
  }
  return gaps;
}

export const splitPullMsgNum = 100;

/** Number of seqs a range spans, both ends included. */
export function rangeSize([begin, end]: GapRange): number {
  return end - begin + 1;
}

/** Whether a range is pulled in slices: notification streams of 101 seqs or more. */
export function needsSlices(conversationID: string, range: GapRange): boolean {
  return conversationID.startsWith("n_") && rangeSize(range) / splitPullMsgNum > 1;
}

/** Slices of one step more than the split number each (1-101, 102-202, ...), the last up to the end. */
export function slicesOf([begin, end, maxSeqTime]: GapRange): GapRange[] {
  const slices: GapRange[] = [];
  for (let start = begin; start <= end;) {
    const sliceEnd = Math.min(start + splitPullMsgNum, end);
    slices.push([start, sliceEnd, maxSeqTime]);
    start = sliceEnd + 1;
  }
  return slices;
}
