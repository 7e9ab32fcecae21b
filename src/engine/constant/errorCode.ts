/*
 * Numbers two families of failures and links the second to events. The engine's own codes travel
 * in results as `errCode`; `wrapApiCall`, for one, fails with 10004 while logged out. The
 * gateway's refusal codes key `WsErrorEventMap`, whose `Record` type demands an event for each, so
 * a new refusal code does not compile until it is mapped.
 */
import { CbEvents } from "./events";
import type { ValueOf } from "./nameTable";

/** The engine's own error codes, reaching callers as `errCode`. */
export const ErrorCode = Object.freeze({
  NetworkError: 10000,
  NetworkTimeoutError: 10001,
  ArgsError: 10002,
  CtxDeadlineExceededError: 10003,
  ResourceLoadNotCompleteError: 10004,
  UnknownCode: 10005,
  SdkInternalError: 10006,
  NoUpdateError: 10007,
  UserIDNotFoundError: 10100,
  LoginOutError: 10101,
  LoginRepeatError: 10102,
  FileNotFoundError: 10200,
  MsgDeCompressionError: 10201,
  MsgDecodeBinaryWsError: 10202,
  MsgBinaryTypeNotSupportError: 10203,
  MsgRepeatError: 10204,
  MsgContentTypeNotSupportError: 10205,
  MsgHasNoSeqError: 10206,
  NotSupportOptError: 10301,
  NotSupportTypeError: 10302,
  UnreadCountError: 10303,
  GroupIDNotFoundError: 10400,
  GroupTypeErr: 10401,
} as const);
export type ErrorCode = ValueOf<typeof ErrorCode>;

/** The gateway's refusal codes of a connect. */
export const WsErrorCode = Object.freeze({
  TokenExpiredError: 1501,
  TokenInvalidError: 1502,
  TokenMalformedError: 1503,
  TokenNotValidYetError: 1504,
  TokenUnknownError: 1505,
  TokenKickedError: 1506,
  TokenNotExistError: 1507,
} as const);
/**
 * A number from the wire is not yet this type: a code outside 1501 to 1507 finds undefined in the
 * map below. Inside it, 1501 gives OnUserTokenExpired, 1506 OnKickedOffline and the other five
 * OnUserTokenInvalid.
 */
export type WsErrorCode = ValueOf<typeof WsErrorCode>;

/** The event raised besides OnConnectFailed when the gateway refuses a connect with the code. */
export const WsErrorEventMap: Readonly<Record<WsErrorCode, CbEvents>> = Object.freeze({
  [WsErrorCode.TokenExpiredError]: CbEvents.OnUserTokenExpired,
  [WsErrorCode.TokenInvalidError]: CbEvents.OnUserTokenInvalid,
  [WsErrorCode.TokenMalformedError]: CbEvents.OnUserTokenInvalid,
  [WsErrorCode.TokenNotValidYetError]: CbEvents.OnUserTokenInvalid,
  [WsErrorCode.TokenUnknownError]: CbEvents.OnUserTokenInvalid,
  [WsErrorCode.TokenKickedError]: CbEvents.OnKickedOffline,
  [WsErrorCode.TokenNotExistError]: CbEvents.OnUserTokenInvalid,
});
