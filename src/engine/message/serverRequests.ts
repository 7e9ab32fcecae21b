// The requests of the message side: gateway pulls and seq fetches, and the two protobuf REST calls.
import {
  PbCoder,
  PullOrder,
  type GetConversationsHasReadAndMaxSeqResp,
  type GetConversationsResp,
  type GetSeqMessageResp,
  type PullMessageBySeqsResp,
  type SeqRange,
} from "@/protocol";
import type { EngineContext } from "../core/engineContext";
import { ReqIdentifier } from "../constant/reqIdentifier";
import { InternalRequestApi } from "../constant/requestApi";
import { decodeResponse } from "../utils/decodeResponse";
import { logger } from "../utils/logger";

/**
 * Builds the request from the signed-in user's ID alone and sends it as encoded bytes over the
 * gateway. A null answer is handed on as it is, so callers have to check for it before reading
 * seqs.
 */
export function conversationMaxReadSeqs(
  engine: EngineContext,
  operationID: string,
): Promise<GetConversationsHasReadAndMaxSeqResp | null> {
  const request = PbCoder.GetConversationsHasReadAndMaxSeqReq.create({ userID: engine.userID });
  return engine.sendReqWaitResp({
    data: PbCoder.GetConversationsHasReadAndMaxSeqReq.encode(request).finish(),
    reqIdentifier: ReqIdentifier.GetConvMaxReadSeq,
    operationID,
  });
}

/**
 * The ranges go out as given, and the messages are asked for in ascending order. As with
 * conversationMaxReadSeqs, a null answer reaches the caller.
 */
export function pullMessagesByRanges(
  engine: EngineContext,
  seqRanges: SeqRange[],
  operationID: string,
): Promise<PullMessageBySeqsResp | null> {
  logger.debug("PullMsgBySeqRange with opid: ", operationID, "seqRanges: ", seqRanges);
  const request = PbCoder.PullMessageBySeqsReq.create({
    userID: engine.userID,
    seqRanges,
    order: PullOrder.PullOrderAsc,
  });
  return engine.sendReqWaitResp({
    data: PbCoder.PullMessageBySeqsReq.encode(request).finish(),
    reqIdentifier: ReqIdentifier.PullMsgByRange,
    operationID,
  });
}

/**
 * Asks for single seqs, grouped by conversation, where pullMessagesByRanges asks for spans. Its
 * result is never null, so callers can read the response without a check.
 */
export async function pullMessagesBySeqLists(
  engine: EngineContext,
  conversations: Array<{ conversationID: string; seqs: number[] }>,
  operationID: string,
): Promise<GetSeqMessageResp> {
  const request = PbCoder.GetSeqMessageReq.create({
    userID: engine.userID,
    conversations: conversations.map((entry) => PbCoder.ConversationSeqs.create(entry)),
  });
  const answer = await engine.sendReqWaitResp<GetSeqMessageResp | null>({
    data: PbCoder.GetSeqMessageReq.encode(request).finish(),
    reqIdentifier: ReqIdentifier.PullMsgBySeqList,
    operationID,
  });
  // A null answer becomes an empty response message. Only null or undefined is replaced; a
  // rejected request still rejects here.
  return answer ?? PbCoder.GetSeqMessageResp.create();
}

/**
 * Shared path of the two REST calls below: the encoded request goes out as the HTTP body, and the
 * reply is decoded under the same function name it was sent with.
 */
async function protobufRest(
  engine: EngineContext,
  reqFuncName: "GetActiveConversations" | "GetDesignatedConversation",
  data: Uint8Array,
  operationID: string,
): Promise<GetConversationsResp | null> {
  const reply = await engine.sendHttpRequest<unknown>({ reqFuncName, data, operationID });
  // The reply is typed unknown because only text can be decoded. A reply of another type gives
  // null instead of reaching the decoder.
  return typeof reply === "string" ? decodeResponse<GetConversationsResp>(reply, reqFuncName) : null;
}

export function activeConversations(
  engine: EngineContext,
  operationID: string,
): Promise<GetConversationsResp | null> {
  // The count is fixed at 20, so callers cannot ask for more or fewer.
  const request = PbCoder.GetActiveConversationsReq.create({ ownerUserID: engine.userID, count: 20 });
  return protobufRest(
    engine,
    InternalRequestApi.GetActiveConversations,
    PbCoder.GetActiveConversationsReq.encode(request).finish(),
    operationID,
  );
}

export function designatedConversations(
  engine: EngineContext,
  conversationIDs: string[],
  operationID: string,
): Promise<GetConversationsResp | null> {
  // The ID list is sent unchanged, even when it is empty.
  const request = PbCoder.GetConversationsReq.create({ ownerUserID: engine.userID, conversationIDs });
  return protobufRest(
    engine,
    InternalRequestApi.GetDesignatedConversation,
    PbCoder.GetConversationsReq.encode(request).finish(),
    operationID,
  );
}
