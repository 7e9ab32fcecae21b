/*
 * Builds the route table for a company's life: founding, finding by number, joining, leaving,
 * handing over, dissolving, choosing a package and managing administrators. Joining takes two
 * calls: a lookup by number leaves a grant in the store, and the join spends it, so the lookup
 * must come first. Handlers that change an existing company pass the caller through requireLevel
 * before writing, except the join, which rests on the grant. Membership levels are changed by
 * assigning to the membership objects the helpers return. Failed number lookups are counted in one
 * PasswordAttempts object shared by all calls to the same table.
 */
import { ServerError, ServerErrorCode } from "../../errors";
import { COMPANY_NUMBER_MISSES_PER_ACCOUNT, COMPANY_NUMBER_MISSES_PER_SOURCE } from "../../limits";
import { PasswordAttempts, type AttemptKey } from "../attempts";
import { BusinessRefusal, tooOften } from "../errors";
import { optionalId, optionalText, platform, requiredId, requiredText } from "../input";
import { Level, memberView, tenantPublicView, tenantView } from "../records";
import type { BusinessRoute, Call } from "../serve";
import {
  assertSameTenant,
  authData,
  requireLevel,
  requireMembership,
  type BusinessServices,
} from "../services";
import { PACKAGES } from "../store";

/**
 * These lists are handed to requireLevel as the levels an action accepts; calls without a list ask
 * for membership at whatever level and read the level from the result.
 */
const OWNER = [Level.Owner] as const;
const MANAGERS = [Level.Owner, Level.Admin] as const;

// Resident ID: area, birth year, month, day, sequence, check character (digit or capital X).
const RESIDENT_ID = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/;

export function companyRoutes(svc: BusinessServices): BusinessRoute[] {
  const { store } = svc;
  const me = (call: Call) => store.requireAccount(call.userID);
  // Takes the company from the request's fields, not from the tenantId header, which only says
  // what the app has open.
  const tenantOf = (call: Call, field = "tenantId") => store.requireTenant(requiredId(call.fields, field));
  // Created once per route table rather than per call, since the counts must outlive a single
  // request to add up.
  const numberMisses = new PasswordAttempts(svc.now);
  // Each miss counts under two keys, so changing accounts at one address still fills the source
  // count, and changing addresses still fills the account's.
  const missKeys = (call: Call): AttemptKey[] => [
    [`account:${call.userID}`, COMPANY_NUMBER_MISSES_PER_ACCOUNT],
    [`source:${call.source}`, COMPANY_NUMBER_MISSES_PER_SOURCE],
  ];

  return [
    {
      method: "POST",
      path: "/api/chat/tenant/create",
      handler(call) {
        const { fields } = call;
        platform(fields);
        const name = requiredText(fields, "name", 64);
        const companyCode = optionalText(fields, "companyCode", 64);
        const mobile = optionalText(fields, "mobile", 20);
        // Digits alone pass: "13800000000" is accepted, while "+8613800000000" or a number with
        // spaces is refused. An absent mobile skips the test.
        if (mobile !== undefined && !/^\d{1,20}$/.test(mobile)) {
          throw new ServerError(ServerErrorCode.Args, "mobile must be digits");
        }
        const account = me(call);
        store.createTenant(account, { name, companyCode, mobile });
        // Built after the company is stored, so the reply is drawn from the account's new state;
        // the caller keeps the same token.
        return authData(svc, account, call.token);
      },
    },
    {
      method: "POST",
      path: "/api/chat/users/join/tenant",
      handler(call) {
        platform(call.fields);
        const account = me(call);
        // Only after a lookup by the company's number shortly before; a guessed ID is refused alike.
        const tenant = store.tenants.get(requiredId(call.fields, "tenantId"));
        // A member skips takeJoinGrant through the short circuit below, so repeating a join needs
        // no fresh lookup. An unknown company gives false here and ends in the same refusal as a
        // missing grant.
        const member = tenant?.members.has(account.userID) ?? false;
        if (!tenant || (!member && !store.takeJoinGrant(account.userID, tenant.id))) {
          throw new ServerError(ServerErrorCode.NoPermission, "look the company up by its number first");
        }
        store.join(tenant, account);
        return authData(svc, account, call.token);
      },
    },
    {
      method: "GET",
      path: "/api/chat/tenant/getTenantByCode",
      handler(call) {
        const code = requiredText(call.fields, "code", 32);
        // Only misses count and a found number takes none back, so knowing one number helps no walker;
        // while locked every lookup is refused alike, found or not.
        const keys = missKeys(call);
        // Asked before the store is searched; checking afterwards would let a locked caller still
        // learn whether a number exists.
        const wait = numberMisses.lockedFor(keys);
        if (wait > 0) throw tooOften("企业编号错误", wait);
        const tenant = store.findTenantByCode(code);
        if (!tenant) {
          // A miss is recorded under both keys and answered as a success with an empty object, so
          // the client must tell "not found" by the missing fields.
          numberMisses.fail(keys);
          return {};
        }
        const membership = tenant.members.get(call.userID);
        // Members get the full view with their own level and no grant. Anyone else gets the public
        // view, and the grant stored just before is what the join route later takes.
        if (membership) return tenantView(tenant, membership.level);
        store.grantJoin(call.userID, tenant);
        return tenantPublicView(tenant);
      },
    },
    {
      method: "GET",
      path: "/api/chat/tenant/:tenantId",
      // This pattern also fits getTenantByCode and findTenantAdmins, but findRoute prefers the
      // path with more literal segments, so the order of entries in the table does not matter.
      handler(call) {
        const tenant = store.requireTenant(call.params.tenantId);
        return tenantView(tenant, requireLevel(tenant, call.userID).level);
      },
    },
    {
      method: "POST",
      path: "/api/chat/users/exit/tenant",
      handler(call) {
        platform(call.fields);
        const tenant = tenantOf(call);
        // Letting the owner go would leave a company nobody could transfer or dissolve, as both
        // actions demand the owner's level.
        if (requireLevel(tenant, call.userID).level === Level.Owner) {
          throw new BusinessRefusal(
            ServerErrorCode.NoPermission,
            "the owner cannot leave",
            "请先转让或解散企业",
          );
        }
        store.leave(tenant, call.userID);
        return null;
      },
    },
    {
      method: "DELETE",
      path: "/api/chat/tenant/:tenantId/dismiss",
      handler(call) {
        const tenant = store.requireTenant(call.params.tenantId);
        // The path decides which company is meant; a tenantId among the fields is optional and
        // serves only as a cross-check.
        assertSameTenant(tenant.id, optionalId(call.fields, "tenantId"));
        requireLevel(tenant, call.userID, OWNER);
        store.dissolve(tenant);
        return null;
      },
    },
    {
      method: "PUT",
      path: "/api/chat/tenant/transfer",
      handler(call) {
        const tenant = tenantOf(call);
        const own = requireLevel(tenant, call.userID, OWNER);
        const newOwnerID = requiredId(call.fields, "newOwnerUserID");
        // Without this check both assignments below would hit the same membership: Owner first,
        // then Member, leaving the company with no owner.
        if (newOwnerID === call.userID)
          throw new ServerError(ServerErrorCode.Args, "the company is yours already");
        // The successor's membership is looked up before anything is written, so a refusal there
        // leaves the old owner in place.
        requireMembership(tenant, newOwnerID).level = Level.Owner;
        // The former owner drops to plain member, not to administrator.
        own.level = Level.Member;
        return null;
      },
    },
    {
      method: "PUT",
      path: "/api/chat/tenant/:tenantId/buyPackage",
      handler(call) {
        const { fields } = call;
        const tenant = store.requireTenant(call.params.tenantId);
        assertSameTenant(tenant.id, optionalId(fields, "tenantId"));
        requireLevel(tenant, call.userID, MANAGERS);
        const packageId = requiredId(fields, "packageId");
        const chosen = PACKAGES.find((p) => p.id === packageId);
        if (!chosen) throw new ServerError(ServerErrorCode.RecordNotFound, "package not found");
        // Called for the check alone: the representative's name, ID number and address must be
        // present and well formed, but their values are not kept on the company.
        requiredText(fields, "representative", 64);
        // The limit of 18 matches the pattern's length: 6 area digits, 4 for the year, 2 for the
        // month, 2 for the day, 3 for the sequence and 1 check character. A lowercase x is
        // refused.
        if (!RESIDENT_ID.test(requiredText(fields, "representativeIdCard", 18))) {
          throw new ServerError(ServerErrorCode.Args, "representativeIdCard is not a resident ID number");
        }
        requiredText(fields, "address", 200);
        // Written last, once every field has passed, so a refused request leaves the previous
        // package untouched.
        tenant.packageId = chosen.id;
        tenant.packageName = chosen.name;
        return null;
      },
    },
    { method: "GET", path: "/api/chat/package/enabled", handler: () => PACKAGES },
    {
      method: "GET",
      path: "/api/chat/tenant/findTenantAdmins",
      handler(call) {
        const tenant = tenantOf(call);
        requireLevel(tenant, call.userID, OWNER);
        return [...tenant.members]
          .filter(([, membership]) => membership.level === Level.Admin)
          .flatMap(([userID, membership]) => {
            // A membership whose account is no longer in the store is dropped from the list
            // instead of failing the whole reply.
            const account = store.accounts.get(userID);
            return account ? [memberView(account, membership)] : [];
          });
      },
    },
    {
      method: "PUT",
      path: "/api/chat/tenant/saveTenantAdmin",
      handler(call) {
        const tenant = tenantOf(call);
        requireLevel(tenant, call.userID, OWNER);
        const target = requireMembership(tenant, requiredId(call.fields, "userId"));
        // Refused rather than answered as done: the owner keeps the owner's level.
        if (target.level === Level.Owner) {
          throw new BusinessRefusal(
            ServerErrorCode.NoPermission,
            "the owner cannot be named an administrator",
            "企业所有者不能设为管理员",
          );
        }
        // Naming an administrator twice changes nothing.
        target.level = Level.Admin;
        return null;
      },
    },
    {
      method: "PUT",
      path: "/api/chat/tenant/removeTenantAdmin",
      handler(call) {
        const tenant = tenantOf(call);
        requireLevel(tenant, call.userID, OWNER);
        const target = requireMembership(tenant, requiredId(call.fields, "userId"));
        if (target.level === Level.Owner)
          throw new ServerError(ServerErrorCode.NoPermission, "the owner stays owner");
        // A plain member already has this level, so repeating the removal succeeds and changes
        // nothing.
        target.level = Level.Member;
        return null;
      },
    },
    {
      method: "DELETE",
      path: "/api/chat/users/remove/tenant/member",
      handler(call) {
        const tenant = tenantOf(call);
        // The caller's level is kept for the comparison below, which relies on Level values rising
        // from Member through Admin to Owner. An Admin naming another Admin compares equal and is
        // refused.
        const actor = requireLevel(tenant, call.userID, MANAGERS);
        const targetID = requiredId(call.fields, "userId");
        // Managers remove people below their own level only: never themselves, the owner, or an administrator's peer.
        if (requireMembership(tenant, targetID).level >= actor.level) {
          throw new ServerError(ServerErrorCode.NoPermission, "this member is not below your level");
        }
        store.leave(tenant, targetID);
        return null;
      },
    },
  ];
}
