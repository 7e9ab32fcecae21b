import { PbCoder } from "@/protocol";
import { ReqIdentifier } from "./reqIdentifier";

/** Decodes bytes handed over for good (just decoded from Base64): bytes members may be views of them. */
export type ResponseDecoder = (bytes: Uint8Array) => unknown;

const decoderOf =
  (type: keyof typeof PbCoder): ResponseDecoder =>
  (bytes) =>
    PbCoder[type].decodeOwned(bytes);

/** The wire decoder of a response's `data`, by gateway identifier or by protobuf REST request name. */
export const responseDecoderTable: Readonly<Record<string | number, ResponseDecoder>> = Object.freeze({
  [ReqIdentifier.GetNewestSeq]: decoderOf("GetMaxSeqResp"),
  [ReqIdentifier.PullMsgByRange]: decoderOf("PullMessageBySeqsResp"),
  [ReqIdentifier.SendMsg]: decoderOf("UserSendMsgResp"),
  [ReqIdentifier.PullMsgBySeqList]: decoderOf("GetSeqMessageResp"),
  [ReqIdentifier.GetConvMaxReadSeq]: decoderOf("GetConversationsHasReadAndMaxSeqResp"),
  [ReqIdentifier.PushMsg]: decoderOf("PushMessages"),
  [ReqIdentifier.SetBackgroundStatus]: decoderOf("SetAppBackgroundStatusResp"),
  [ReqIdentifier.WsSubUserOnlineStatus]: decoderOf("SubUserOnlineStatusTips"),
  GetActiveConversations: decoderOf("GetActiveConversationsResp"),
  GetDesignatedConversation: decoderOf("GetConversationsResp"),
});
