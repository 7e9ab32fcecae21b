import { randomInt } from "node:crypto";
import { ServerError, ServerErrorCode } from "../errors";
import { BusinessCode, refuse } from "./errors";
import {
  Level,
  type Account,
  type Complaint,
  type Dept,
  type LevelValue,
  type PackageInfo,
  type Tenant,
} from "./records";

export interface NewAccountFields {
  userID?: string;
  areaCode: string;
  mobile: string;
  passwordHash: string;
  nickname: string;
  avatar?: string;
}

export interface NewDeptFields {
  name: string;
  remark?: string;
  leaderUserId?: string;
  parentId?: string | null;
}

export const PACKAGES: readonly PackageInfo[] = [
  { id: "1", name: "基础版", price: 0 },
  { id: "2", name: "标准版", price: 1999 },
  { id: "3", name: "旗舰版", price: 4999 },
];

/** How long looking a company up by its number lets that person join it. */
export const JOIN_GRANT_MS = 10 * 60_000;

const notFound = (what: string) => new ServerError(ServerErrorCode.RecordNotFound, `${what} not found`);
const grantKey = (userID: string, tenantId: string) => `${userID}\u0000${tenantId}`;
const mobileKey = (areaCode: string, mobile: string) => `+${areaCode}:${mobile}`;

/** Every business record of one start, kept consistent: memberships, leaders and departments follow each change. */
export class BusinessStore {
  readonly accounts = new Map<string, Account>();
  readonly tenants = new Map<string, Tenant>();
  readonly depts = new Map<string, Dept>();
  readonly complaints: Complaint[] = [];
  private readonly byMobile = new Map<string, string>();
  private readonly tenantByCode = new Map<string, string>();
  /** Who may join which company until when: a lookup by its number grants it. */
  private readonly joinGrants = new Map<string, number>();
  private nextDeptID = 1;

  constructor(
    private readonly now: () => number,
    /** IDs the IM server already knows, so a new account never takes over someone else's IM user. */
    private readonly imUserExists: (userID: string) => boolean,
  ) {}

  // ---- accounts

  findByMobile(areaCode: string, mobile: string): Account | undefined {
    const userID = this.byMobile.get(mobileKey(areaCode, mobile));
    return userID === undefined ? undefined : this.accounts.get(userID);
  }

  requireAccount(userID: string): Account {
    const account = this.accounts.get(userID);
    if (!account) throw refuse(BusinessCode.AccountNotFound);
    return account;
  }

  addAccount(fields: NewAccountFields): Account {
    if (this.findByMobile(fields.areaCode, fields.mobile)) throw refuse(BusinessCode.MobileRegistered);
    const userID = fields.userID ?? this.freshUserID();
    if (this.accounts.has(userID)) throw refuse(BusinessCode.AccountRegistered);
    const account: Account = {
      userID,
      areaCode: fields.areaCode,
      mobile: fields.mobile,
      passwordHash: fields.passwordHash,
      nickname: fields.nickname,
      avatar: fields.avatar ?? "",
      gender: "",
      birth: 0,
      email: "",
      mainTenantId: null,
      createdAt: this.now(),
    };
    this.accounts.set(userID, account);
    this.byMobile.set(mobileKey(account.areaCode, account.mobile), userID);
    return account;
  }

  changeMobile(account: Account, areaCode: string, mobile: string): void {
    const holder = this.findByMobile(areaCode, mobile);
    if (holder && holder !== account) throw refuse(BusinessCode.MobileRegistered);
    this.byMobile.delete(mobileKey(account.areaCode, account.mobile));
    account.areaCode = areaCode;
    account.mobile = mobile;
    this.byMobile.set(mobileKey(areaCode, mobile), account.userID);
  }

  /** Deletes an account; an owner must first hand over or dissolve a company that has other people. */
  removeAccount(account: Account): void {
    const tenants = this.tenantsOf(account.userID);
    const owns = (tenant: Tenant) => tenant.members.get(account.userID)?.level === Level.Owner;
    // Refused before anything changes, so a refusal costs the person none of their other companies.
    if (tenants.some((tenant) => owns(tenant) && tenant.members.size > 1)) {
      throw refuse(BusinessCode.Restricted, "请先转让或解散企业");
    }
    for (const tenant of tenants) {
      if (owns(tenant)) this.dissolve(tenant);
      else this.leave(tenant, account.userID);
    }
    this.byMobile.delete(mobileKey(account.areaCode, account.mobile));
    this.accounts.delete(account.userID);
  }

  private freshUserID(): string {
    for (;;) {
      const id = String(randomInt(1_000_000_000, 10_000_000_000));
      if (!this.accounts.has(id) && !this.imUserExists(id)) return id;
    }
  }

  // ---- companies

  requireTenant(id: string): Tenant {
    const tenant = this.tenants.get(id);
    if (!tenant) throw notFound("company");
    return tenant;
  }

  findTenantByCode(code: string): Tenant | undefined {
    const id = this.tenantByCode.get(code);
    return id === undefined ? undefined : this.tenants.get(id);
  }

  tenantsOf(userID: string): Tenant[] {
    return [...this.tenants.values()].filter((tenant) => tenant.members.has(userID));
  }

  /** Whether two users belong to one company. */
  areColleagues(userA: string, userB: string): boolean {
    return this.tenantsOf(userA).some((tenant) => tenant.members.has(userB));
  }

  /** Sixteen random digits: a company ID says nothing about the others, and a number still reads it back. */
  private freshTenantID(): string {
    for (;;) {
      const id = `${randomInt(1000, 9000)}${String(randomInt(0, 1e12)).padStart(12, "0")}`;
      if (!this.tenants.has(id)) return id;
    }
  }

  grantJoin(userID: string, tenant: Tenant): void {
    this.joinGrants.set(grantKey(userID, tenant.id), this.now() + JOIN_GRANT_MS);
  }

  /** Spends the person's grant to join the company; false when there is none or it ran out. */
  takeJoinGrant(userID: string, tenantId: string): boolean {
    const key = grantKey(userID, tenantId);
    const until = this.joinGrants.get(key);
    this.joinGrants.delete(key);
    return until !== undefined && this.now() < until;
  }

  createTenant(owner: Account, fields: { name: string; companyCode?: string; mobile?: string }): Tenant {
    const id = this.freshTenantID();
    let code: string;
    do code = String(randomInt(100_000, 1_000_000));
    while (this.tenantByCode.has(code));
    const tenant: Tenant = {
      id,
      name: fields.name,
      code,
      companyCode: fields.companyCode ?? "",
      mobile: fields.mobile ?? "",
      packageId: "",
      packageName: "",
      serviceChatUserId: "",
      members: new Map(),
      createdAt: this.now(),
    };
    this.tenants.set(id, tenant);
    this.tenantByCode.set(code, id);
    this.join(tenant, owner, Level.Owner);
    return tenant;
  }

  /** Joins (or keeps) the membership and makes the company the person's main one. */
  join(tenant: Tenant, account: Account, level: LevelValue = Level.Member): void {
    if (!tenant.members.has(account.userID)) tenant.members.set(account.userID, { level, deptId: null });
    account.mainTenantId = tenant.id;
  }

  leave(tenant: Tenant, userID: string): void {
    tenant.members.delete(userID);
    for (const dept of this.depts.values()) {
      if (dept.tenantId === tenant.id && dept.leaderUserId === userID) dept.leaderUserId = "";
    }
    if (tenant.serviceChatUserId === userID) tenant.serviceChatUserId = "";
    const account = this.accounts.get(userID);
    if (account?.mainTenantId === tenant.id) account.mainTenantId = this.tenantsOf(userID)[0]?.id ?? null;
  }

  dissolve(tenant: Tenant): void {
    for (const userID of [...tenant.members.keys()]) this.leave(tenant, userID);
    for (const dept of [...this.depts.values()]) if (dept.tenantId === tenant.id) this.depts.delete(dept.id);
    this.tenants.delete(tenant.id);
    this.tenantByCode.delete(tenant.code);
  }

  // ---- departments

  requireDept(id: string): Dept {
    const dept = this.depts.get(id);
    if (!dept) throw notFound("department");
    return dept;
  }

  addDept(tenant: Tenant, fields: NewDeptFields): Dept {
    const id = String(this.nextDeptID++);
    const dept: Dept = {
      id,
      tenantId: tenant.id,
      name: fields.name,
      remark: fields.remark ?? "",
      code: `D${id.padStart(4, "0")}`,
      leaderUserId: fields.leaderUserId ?? "",
      parentId: fields.parentId ?? null,
    };
    this.depts.set(id, dept);
    return dept;
  }

  /** 1 for a department directly under the company. */
  depthOf(dept: Dept): number {
    let depth = 1;
    for (let at = dept.parentId; at !== null; at = this.requireDept(at).parentId) depth += 1;
    return depth;
  }

  /** Whether `deptId` is `ancestorId` or lies below it. */
  isWithin(deptId: string, ancestorId: string): boolean {
    for (let at: string | null = deptId; at !== null; at = this.depts.get(at)?.parentId ?? null) {
      if (at === ancestorId) return true;
    }
    return false;
  }

  children(tenantId: string, parentId: string | null): Dept[] {
    return [...this.depts.values()].filter((d) => d.tenantId === tenantId && d.parentId === parentId);
  }

  /** Removes a department; its sub-departments and people move up to its parent, so nothing is lost. */
  removeDept(dept: Dept): void {
    for (const child of this.children(dept.tenantId, dept.id)) child.parentId = dept.parentId;
    for (const membership of this.requireTenant(dept.tenantId).members.values()) {
      if (membership.deptId === dept.id) membership.deptId = dept.parentId;
    }
    this.depts.delete(dept.id);
  }
}
