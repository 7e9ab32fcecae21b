/*
 * Numbers the kinds of gateway frames. `responseDecoderTable` is keyed by these values to choose a
 * decoder; some, such as SendSignalMsg, have no entry there.
 */
import type { ValueOf } from "./nameTable";

/** The `reqIdentifier` of gateway request and response frames. */
export const ReqIdentifier = Object.freeze({
  GetNewestSeq: 1001,
  PullMsgByRange: 1002,
  SendMsg: 1003,
  SendSignalMsg: 1004,
  PullMsgBySeqList: 1005,
  GetConvMaxReadSeq: 1006,
  PushMsg: 2001,
  KickOnlineMsg: 2002,
  LogoutMsg: 2003,
  SetBackgroundStatus: 2004,
  WsSubUserOnlineStatus: 2005,
  WSServerConfigMsg: 2100,
  WSDataError: 3001,
} as const);
export type ReqIdentifier = ValueOf<typeof ReqIdentifier>;
