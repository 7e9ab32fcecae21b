import { PbCoder, type MsgData, type PullMsgs, type Seqs } from "../../src/protocol";
import { ServerError, ServerErrorCode, assertSelf } from "../errors";
import type { GatewayContext } from "../gateway/handlers";
import { decodeWire } from "./input";
import type { Messaging } from "./messaging";
import type { OwnerConversation } from "./store";

const MAX_RANGES = 5000;
const MAX_SEQS = 20000;
const DELETED_STATUS = 4;
const PULL_ORDER_DESC = 1;

/** Caps of one 1002 reply: messages of one range, messages in all, and about this many bytes. */
export const PULL_CAPS = { perRange: 100, perReply: 1000, replyBytes: 8 << 20 } as const;

interface Batch {
  msgs: Record<string, PullMsgs>;
  notificationMsgs: Record<string, PullMsgs>;
}

/** A message the owner deleted travels as a bare status-4 record so the client skips its seq. */
function forOwner(oc: OwnerConversation, msg: MsgData): MsgData {
  return oc.isVisible(msg.seq) ? msg : PbCoder.MsgData.create({ seq: msg.seq, status: DELETED_STATUS });
}

function addTo(batch: Batch, oc: OwnerConversation, msgs: MsgData[], isEnd: boolean): void {
  const target = oc.conversation.ref.kind === "notification" ? batch.notificationMsgs : batch.msgs;
  const entry = (target[oc.id] ??= { Msgs: [], isEnd: false });
  entry.Msgs.push(...msgs);
  entry.isEnd = entry.isEnd || isEnd;
}

/** About what a message takes in the reply. */
const wireSize = (msg: MsgData): number =>
  msg.content.byteLength + msg.ex.length + msg.attachedInfo.length + msg.senderNickname.length + 256;

/**
 * Gateway 1002: the messages of each range, at most `num` (and the server's caps) from its
 * begin, or from its end in descending order. A range cut short has `isEnd` false, so the client
 * asks again from past the last seq it got; IDs the user may not read are left out.
 */
export function handlePullByRange(m: Messaging, ctx: GatewayContext): Uint8Array {
  const req = decodeWire(PbCoder.PullMessageBySeqsReq, ctx.data, "PullMessageBySeqsReq");
  assertSelf(ctx.userID, req.userID, "userID");
  if (req.seqRanges.length > MAX_RANGES) throw new ServerError(ServerErrorCode.Args, "too many seqRanges");
  const batch: Batch = { msgs: {}, notificationMsgs: {} };
  const desc = req.order === PULL_ORDER_DESC;
  let count = 0;
  let bytes = 0;
  for (const range of req.seqRanges) {
    const oc = m.ownerSide(range.conversationID, ctx.userID);
    if (!oc) continue;
    const conv = oc.conversation;
    const first = Math.max(1, range.begin);
    const last = Math.min(range.end, conv.maxSeq);
    const asked = range.num > 0 ? Math.min(range.num, PULL_CAPS.perRange) : PULL_CAPS.perRange;
    const msgs: MsgData[] = [];
    let seq = desc ? last : first;
    const inRange = () => (desc ? seq >= first : seq <= last);
    while (inRange() && msgs.length < asked && count < PULL_CAPS.perReply) {
      const msg = forOwner(oc, conv.messages[seq - 1]);
      const size = wireSize(msg);
      if (count > 0 && bytes + size > PULL_CAPS.replyBytes) break;
      msgs.push(msg);
      count += 1;
      bytes += size;
      seq += desc ? -1 : 1;
    }
    const done = !inRange();
    addTo(batch, oc, msgs, done && (desc ? first <= 1 : last >= conv.maxSeq));
  }
  return PbCoder.PullMessageBySeqsResp.encode(batch).finish();
}

/** Gateway 1005: the messages of the seqs asked for; seqs that hold nothing are left out. */
export function handlePullBySeqList(m: Messaging, ctx: GatewayContext): Uint8Array {
  const req = decodeWire(PbCoder.GetSeqMessageReq, ctx.data, "GetSeqMessageReq");
  assertSelf(ctx.userID, req.userID, "userID");
  const asked = req.conversations.reduce((n, c) => n + c.seqs.length, 0);
  if (asked > MAX_SEQS) throw new ServerError(ServerErrorCode.Args, "too many seqs");
  const batch: Batch = { msgs: {}, notificationMsgs: {} };
  for (const { conversationID, seqs } of req.conversations) {
    const oc = m.ownerSide(conversationID, ctx.userID);
    if (!oc) continue;
    const msgs = [...new Set(seqs)]
      .map((seq) => oc.conversation.message(seq))
      .filter((msg): msg is MsgData => msg !== undefined)
      .map((msg) => forOwner(oc, msg));
    addTo(batch, oc, msgs, false);
  }
  return PbCoder.GetSeqMessageResp.encode(batch).finish();
}

export const seqsOf = (oc: OwnerConversation): Seqs => ({
  maxSeq: oc.conversation.maxSeq,
  hasReadSeq: oc.hasReadSeq,
  maxSeqTime: oc.conversation.maxSeqTime,
});

/** Gateway 1006: the read and newest seqs of the conversations asked for, or of all the user's. */
export function handleMaxReadSeqs(m: Messaging, ctx: GatewayContext): Uint8Array {
  const req = decodeWire(
    PbCoder.GetConversationsHasReadAndMaxSeqReq,
    ctx.data,
    "GetConversationsHasReadAndMaxSeqReq",
  );
  assertSelf(ctx.userID, req.userID, "userID");
  const sides =
    req.conversationIDs.length === 0
      ? m.sidesOf(ctx.userID).filter((oc) => oc.conversation.maxSeq > 0)
      : req.conversationIDs.map((id) => m.ownerSide(id, ctx.userID)).filter((oc) => oc !== undefined);
  const seqs: Record<string, Seqs> = {};
  for (const oc of sides) seqs[oc.id] = seqsOf(oc);
  return PbCoder.GetConversationsHasReadAndMaxSeqResp.encode({ seqs }).finish();
}
