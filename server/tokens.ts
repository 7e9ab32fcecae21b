import { randomBytes } from "node:crypto";
import { ServerErrorCode } from "./errors";

/** Which server a token opens: the IM server and the business server never accept each other's. */
export type TokenKind = "im" | "business";
export type TokenStatus = "valid" | "expired" | "kicked";

export interface TokenRecord {
  readonly userID: string;
  readonly kind: TokenKind;
  /** Platform the token was issued for; 0 when it is not bound to one. */
  readonly platformID: number;
  status: TokenStatus;
  /** Epoch ms after which the token counts as expired; undefined for no limit. */
  readonly expiresAt?: number;
  /** The sign-in the token belongs to: a business token and the IM token handed out with it. */
  readonly session: string;
}

export type TokenVerdict =
  { ok: true; userID: string; platformID: number } | { ok: false; errCode: number; errMsg: string };

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

const refusals = {
  malformed: { ok: false, errCode: ServerErrorCode.TokenMalformed, errMsg: "token malformed" },
  unknown: { ok: false, errCode: ServerErrorCode.TokenNotExist, errMsg: "token not exist" },
  expired: { ok: false, errCode: ServerErrorCode.TokenExpired, errMsg: "token expired" },
  kicked: { ok: false, errCode: ServerErrorCode.TokenKicked, errMsg: "token kicked" },
} as const satisfies Record<string, TokenVerdict>;

/** Told of a token the moment it is revoked (kicked); a token running out tells nothing. */
export type RevokeListener = (token: string, record: TokenRecord) => void;

/** In-memory tokens shared by the IM and business stand-ins of one start. */
export class TokenStore {
  private readonly records = new Map<string, TokenRecord>();
  private readonly revokeListeners: RevokeListener[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** A token of its own sign-in unless `session` names one it joins. */
  issue(
    userID: string,
    kind: TokenKind,
    opts: {
      platformID?: number;
      ttlMs?: number;
      session?: string;
      /** A token this one never outlives. */
      within?: string;
    } = {},
  ): string {
    const token = randomBytes(32).toString("base64url");
    const own = opts.ttlMs === undefined ? undefined : this.now() + opts.ttlMs;
    const outer = opts.within === undefined ? undefined : this.records.get(opts.within)?.expiresAt;
    const expiresAt = outer === undefined ? own : Math.min(own ?? outer, outer);
    const session = opts.session ?? randomBytes(12).toString("base64url");
    this.records.set(token, {
      userID,
      kind,
      platformID: opts.platformID ?? 0,
      status: "valid",
      expiresAt,
      session,
    });
    return token;
  }

  /** The sign-in a token belongs to; undefined for an unknown token. */
  sessionOf(token: string): string | undefined {
    return this.records.get(token)?.session;
  }

  check(token: unknown, kind: TokenKind): TokenVerdict {
    if (typeof token !== "string" || !TOKEN_SHAPE.test(token)) return refusals.malformed;
    const record = this.records.get(token);
    if (!record || record.kind !== kind) return refusals.unknown;
    if (record.status === "kicked") return refusals.kicked;
    if (record.status === "expired" || (record.expiresAt !== undefined && this.now() >= record.expiresAt)) {
      return refusals.expired;
    }
    return { ok: true, userID: record.userID, platformID: record.platformID };
  }

  /** Marks a token expired; false when there is no such token. */
  expire(token: string): boolean {
    const record = this.records.get(token);
    if (!record) return false;
    if (record.status === "valid") record.status = "expired";
    return true;
  }

  kick(token: string): void {
    const record = this.records.get(token);
    if (record) this.revoke(token, record);
  }

  onRevoke(listener: RevokeListener): void {
    this.revokeListeners.push(listener);
  }

  /** Kicks every still-valid token of a user, of both kinds, but those of the sign-in `keep`; gives them. */
  kickSessions(userID: string, keep?: string): string[] {
    const kicked: string[] = [];
    for (const [token, record] of this.records) {
      if (record.userID !== userID || record.status !== "valid" || record.session === keep) continue;
      this.revoke(token, record);
      kicked.push(token);
    }
    return kicked;
  }

  /** Kicks every still-valid token of a user, of one platform when given. */
  kickUser(userID: string, kind: TokenKind, platformID?: number): number {
    let count = 0;
    for (const [token, record] of this.records) {
      if (record.userID !== userID || record.kind !== kind || record.status !== "valid") continue;
      if (platformID !== undefined && record.platformID !== platformID) continue;
      this.revoke(token, record);
      count += 1;
    }
    return count;
  }

  private revoke(token: string, record: TokenRecord): void {
    if (record.status === "kicked") return;
    record.status = "kicked";
    for (const listener of this.revokeListeners) listener(token, record);
  }
}
