/*
 * Turns parsed connect parameters into an acceptance or a refusal with a code and text. The checks
 * stop at the first failure, so the store's own code and text reach the caller unchanged.
 */
import { ServerErrorCode } from "../errors";
import type { TokenStore } from "../tokens";
import type { ConnectParams } from "./query";

export type ConnectVerdict = { accept: true } | { accept: false; errCode: number; errMsg: string };

/** Whether a connect may stand: well-formed, a live IM token, and the token's own user and platform. */
export function connectVerdict(params: ConnectParams | null, tokens: TokenStore): ConnectVerdict {
  if (!params)
    return { accept: false, errCode: ServerErrorCode.TokenMalformed, errMsg: "connect params malformed" };
  const token = tokens.check(params.token, "im");
  if (!token.ok) return { accept: false, errCode: token.errCode, errMsg: token.errMsg };
  // A token issued to u1 on platform 5 is refused when the query claims u2.
  if (token.userID !== params.sendID || token.platformID !== params.platformID) {
    return {
      accept: false,
      errCode: ServerErrorCode.TokenInvalid,
      errMsg: "token belongs to another user or platform",
    };
  }
  return { accept: true };
}
