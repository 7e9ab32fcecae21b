import { ServerError, ServerErrorCode } from "../errors";
import { BUSINESS_TOKEN_LIFETIME_MS } from "../limits";
import type { ServerLog } from "../log";
import type { ImState } from "../state";
import type { TokenStore } from "../tokens";
import type { BusinessRoute, Call } from "./serve";
import type { SmsCodes } from "./smsCodes";
import type { BusinessStore } from "./store";
import {
  tenantView,
  userInfoView,
  type Account,
  type LevelValue,
  type Membership,
  type Tenant,
} from "./records";

/** What the business handlers share. */
export interface BusinessServices {
  readonly store: BusinessStore;
  readonly sms: SmsCodes;
  readonly tokens: TokenStore;
  readonly im: ImState;
  readonly log: ServerLog;
  readonly now: () => number;
  /** Prints each SMS code on the console. */
  readonly devMode: boolean;
  readonly imApiUrl: string;
  readonly imWsUrl: string;
  /** The platform the app's IM engine signs in from; the IM token of a sign-in is bound to it. */
  readonly imPlatformID: number;
  /** How long the IM token of a sign-in lasts. */
  readonly imTokenTtlMs: number;
  /** Revokes the user's tokens of both kinds but those of the sign-in `keepSession`, live connections included. */
  endSessions(userID: string, keepSession?: string): void;
}

/** A business token as a sign-in or registration hands out. */
export function issueBusinessToken(svc: BusinessServices, userID: string, platformID: number): string {
  return svc.tokens.issue(userID, "business", { platformID, ttlMs: BUSINESS_TOKEN_LIFETIME_MS });
}

/** The sign-in answer (`AuthData`), also given after a company was created or joined. */
export function authData(svc: BusinessServices, account: Account, token: string) {
  const main = account.mainTenantId === null ? undefined : svc.store.tenants.get(account.mainTenantId);
  const membership = main?.members.get(account.userID);
  return {
    imLogin: {
      // Of the same sign-in as the business token, so both go together.
      imToken: svc.tokens.issue(account.userID, "im", {
        platformID: svc.imPlatformID,
        ttlMs: svc.imTokenTtlMs,
        session: svc.tokens.sessionOf(token),
        within: token,
      }),
      imApiUrl: svc.imApiUrl,
      imWsUrl: svc.imWsUrl,
    },
    userId: account.userID,
    user: userInfoView(account),
    mainTenant: main && membership ? tenantView(main, membership.level) : undefined,
    token,
  };
}

const denied = (why: string) => new ServerError(ServerErrorCode.NoPermission, why);

/** The caller's membership, taken from the company's own records. */
export function requireLevel(tenant: Tenant, userID: string, levels?: readonly LevelValue[]): Membership {
  const membership = tenant.members.get(userID);
  if (!membership) throw denied("not a member of this company");
  if (levels && !levels.includes(membership.level))
    throw denied("your level in this company does not allow this");
  return membership;
}

/** Another person's membership in a company the caller acts on. */
export function requireMembership(tenant: Tenant, userID: string): Membership {
  const membership = tenant.members.get(userID);
  if (!membership) throw new ServerError(ServerErrorCode.RecordNotFound, "member not found");
  return membership;
}

/** The company a request without a company field acts on: the open one from the header, else the main one. */
export function openTenant(svc: BusinessServices, call: Call): Tenant {
  const id = call.tenantHeader ?? svc.store.requireAccount(call.userID).mainTenantId;
  if (id === null) throw denied("no company");
  return svc.store.requireTenant(id);
}

/** A company ID sent in a body must agree with the one in the path. */
export function assertSameTenant(pathID: string, bodyID: string | undefined): void {
  if (bodyID !== undefined && bodyID !== pathID)
    throw new ServerError(ServerErrorCode.Args, "tenantId differs from the path");
}

/**
 * Routes that act within a company: the company the `tenantId` header names must be one the
 * caller belongs to, besides the company each route checks itself.
 */
export function withinHeaderCompany(
  svc: BusinessServices,
  routes: BusinessRoute[],
  /** Paths used before one belongs to a company (onboarding). */
  outside: readonly string[] = [],
): BusinessRoute[] {
  return routes.map((route) =>
    outside.includes(route.path)
      ? route
      : {
          ...route,
          handler(call) {
            if (call.tenantHeader !== undefined) {
              const named = svc.store.tenants.get(call.tenantHeader);
              if (!named?.members.has(call.userID)) throw denied("not a member of the company in the header");
            }
            return route.handler(call);
          },
        },
  );
}
