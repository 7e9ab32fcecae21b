import { ServerError, ServerErrorCode } from "../errors";
import type { Fields } from "./input";
import { Level, type Complaint, type LevelValue } from "./records";
import { createAccount } from "./routes/account";
import { issueBusinessToken, type BusinessServices } from "./services";

/** Creates a company the new account owns. */
export interface NewTenant {
  name: string;
  companyCode?: string;
}

/** Joins an existing company, by ID or by its number. */
export interface JoinTenant {
  id?: string;
  code?: string;
  level?: LevelValue;
  deptId?: string;
  /** The account becomes the company's dedicated service contact. */
  serviceContact?: boolean;
}

export interface NewAccountSpec {
  mobile: string;
  password: string;
  nickname: string;
  /** Without the plus sign; "86" by default. */
  areaCode?: string;
  /** A fixed IM user ID (seeds); a fresh one by default. */
  userID?: string;
  avatar?: string;
  tenant?: NewTenant | JoinTenant;
}

export interface AccountSummary {
  userID: string;
  mobile: string;
  areaCode: string;
  nickname: string;
  tenantId?: string;
  /** The company number people type to join. */
  tenantCode?: string;
  level?: LevelValue;
}

export interface NewDeptSpec {
  tenantId: string;
  name: string;
  parentId?: string;
  leaderUserId?: string;
  remark?: string;
}

/** Many people of a company at once (benchmarks); they have no password and cannot sign in. */
export interface NewMembersSpec {
  tenantId: string;
  people: readonly { nickname: string; deptId?: string; level?: LevelValue }[];
}

export interface BusinessControls {
  /** An account with its IM user, optionally in a company; the password is stored hashed. */
  addAccount(spec: NewAccountSpec): Promise<AccountSummary>;
  addDept(spec: NewDeptSpec): { id: string; code: string };
  /** Adds the people with their IM users and gives their user IDs, in order. */
  addMembers(spec: NewMembersSpec): string[];
  /** The last SMS code sent to a number, whatever its purpose. */
  lastSmsCode(mobile: string): string | undefined;
  /** A business token for the account, as a sign-in would give. */
  businessToken(userID: string, platformID?: number): string;
  /** The reports received so far, oldest first, as stored. */
  complaints(): Complaint[];
}

declare module "../controls" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Controls extends BusinessControls {}
}

const LEVELS: readonly number[] = Object.values(Level);

export function makeBusinessControls(svc: BusinessServices): BusinessControls {
  const { store } = svc;
  const bad = (why: string) => new ServerError(ServerErrorCode.Args, why);

  return {
    async addAccount(spec) {
      const { tenant: tenantSpec, ...fields } = spec;
      const join = tenantSpec && !("name" in tenantSpec) ? tenantSpec : undefined;
      const target =
        join && (join.id ? store.requireTenant(join.id) : store.findTenantByCode(join.code ?? ""));
      if (join && !target) throw bad("no company with that ID or number");
      if (join?.level !== undefined && !LEVELS.includes(join.level)) throw bad("level must be 0, 2 or 99");
      const dept = join?.deptId === undefined ? undefined : store.requireDept(join.deptId);
      if (dept && dept.tenantId !== target?.id) throw bad("deptId lies in another company");

      const account = await createAccount(svc, fields as unknown as Fields);
      if (tenantSpec && "name" in tenantSpec) {
        store.createTenant(account, { name: tenantSpec.name, companyCode: tenantSpec.companyCode });
      } else if (target && join) {
        store.join(target, account, join.level ?? Level.Member);
        const membership = target.members.get(account.userID);
        if (membership && dept) membership.deptId = dept.id;
        if (join.serviceContact) target.serviceChatUserId = account.userID;
      }
      const main = account.mainTenantId === null ? undefined : store.tenants.get(account.mainTenantId);
      return {
        userID: account.userID,
        mobile: account.mobile,
        areaCode: account.areaCode,
        nickname: account.nickname,
        tenantId: main?.id,
        tenantCode: main?.code,
        level: main?.members.get(account.userID)?.level,
      };
    },
    addDept(spec) {
      const tenant = store.requireTenant(spec.tenantId);
      const parent = spec.parentId === undefined ? null : store.requireDept(spec.parentId);
      if (parent && parent.tenantId !== tenant.id) throw bad("parentId lies in another company");
      if (spec.leaderUserId !== undefined && !tenant.members.has(spec.leaderUserId))
        throw bad("leader is no member");
      const dept = store.addDept(tenant, { ...spec, parentId: parent?.id ?? null });
      return { id: dept.id, code: dept.code };
    },
    addMembers(spec) {
      const tenant = store.requireTenant(spec.tenantId);
      for (const person of spec.people) {
        if (person.deptId !== undefined && store.requireDept(person.deptId).tenantId !== tenant.id)
          throw bad("deptId lies in another company");
      }
      let next = 0;
      return spec.people.map((person) => {
        let mobile: string;
        do mobile = `19${String(next++).padStart(9, "0")}`;
        while (store.findByMobile("86", mobile));
        // An empty hash never verifies: these people exist to be listed, not to sign in.
        const account = store.addAccount({
          areaCode: "86",
          mobile,
          passwordHash: "",
          nickname: person.nickname,
        });
        svc.im.addUser({ userID: account.userID, nickname: person.nickname, faceURL: "" });
        store.join(tenant, account, person.level ?? Level.Member);
        tenant.members.get(account.userID)!.deptId = person.deptId ?? null;
        return account.userID;
      });
    },
    lastSmsCode: (mobile) => svc.sms.lastCode(mobile),
    businessToken(userID, platformID = 2) {
      store.requireAccount(userID);
      return issueBusinessToken(svc, userID, platformID);
    },
    complaints: () => store.complaints.map((complaint) => ({ ...complaint, imgs: [...complaint.imgs] })),
  };
}
