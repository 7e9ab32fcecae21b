// Pure rules of the gap pull: which seq ranges are missing after a reconnect, and how a long range
// of a notification stream is cut into slices.
import type { PullMsgs, Seqs } from "@/protocol";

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

/**
 * What one reply brings of a range: the server gives at most `num` messages of each range per
 * reply, so a batch is full when a reply of it would hold about `splitPullMsgNum` messages.
 */
export function replyShare(range: GapRange, num: number): number {
  return Math.min(rangeSize(range), num);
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

/** The two maps of a pull's answer, by conversation ID. */
export interface PulledAnswer {
  msgs?: Readonly<Record<string, PullMsgs>>;
  notificationMsgs?: Readonly<Record<string, PullMsgs>>;
}

/**
 * What a pull still owes of its ranges: a server may answer only the first part of a range (at
 * most `num` messages, or fewer when its reply is full). A range goes on from past the newest seq
 * the answer brought; one the answer finished (its end reached, or `isEnd`) or left out is done.
 * A range named without messages and not finished is asked again, but only while the answer
 * brought something, so a server that stops giving ends the pull.
 */
export function rangesLeft(pulled: GapMap, answer: PulledAnswer): GapMap {
  const left: GapMap = new Map();
  let brought = false;
  for (const [conversationID, [begin, end, maxSeqTime]] of pulled) {
    const entry = answer.msgs?.[conversationID] ?? answer.notificationMsgs?.[conversationID];
    if (!entry) continue;
    const newest = entry.Msgs.reduce((max, msg) => Math.max(max, msg.seq), 0);
    if (entry.Msgs.length > 0) brought = true;
    if (entry.isEnd || newest >= end) continue;
    if (entry.Msgs.length === 0) left.set(conversationID, [begin, end, maxSeqTime]);
    else if (newest >= begin) left.set(conversationID, [newest + 1, end, maxSeqTime]);
  }
  return brought ? left : new Map();
}
