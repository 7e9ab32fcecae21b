/** Company levels as the app compares them. */
export const Level = { Owner: 99, Admin: 2, Member: 0 } as const;
export type LevelValue = (typeof Level)[keyof typeof Level];

export type Gender = "male" | "female" | "";

export interface Account {
  readonly userID: string;
  areaCode: string;
  mobile: string;
  passwordHash: string;
  nickname: string;
  avatar: string;
  gender: Gender;
  birth: number;
  email: string;
  mainTenantId: string | null;
  readonly createdAt: number;
}

export interface Membership {
  level: LevelValue;
  deptId: string | null;
}

export interface Tenant {
  readonly id: string;
  name: string;
  /** The company number people type to join. */
  readonly code: string;
  /** The business licence number given at creation. */
  companyCode: string;
  mobile: string;
  packageId: string;
  packageName: string;
  serviceChatUserId: string;
  readonly members: Map<string, Membership>;
  readonly createdAt: number;
}

export interface Dept {
  readonly id: string;
  readonly tenantId: string;
  name: string;
  remark: string;
  readonly code: string;
  leaderUserId: string;
  /** null directly under the company. */
  parentId: string | null;
}

export interface PackageInfo {
  id: string;
  name: string;
  price: number;
}

export interface Complaint {
  id: string;
  reporterUserID: string;
  reason: string;
  description: string;
  imgs: string[];
  complaintGroupId: string;
  complaintPersonId: string;
  createdAt: number;
}

const genderNumber: Record<Gender, number> = { male: 1, female: 2, "": 0 };

/** The signed-in user's own record (`BusinessUserInfo`). */
export function userInfoView(account: Account) {
  return {
    id: account.userID,
    userId: account.userID,
    userID: account.userID,
    account: "",
    nickname: account.nickname,
    avatar: account.avatar,
    mobile: account.mobile,
    areaCode: `+${account.areaCode}`,
    // No gender at all until one was chosen.
    gender: account.gender ? { name: account.gender } : undefined,
    birth: account.birth,
    email: account.email,
    tenantId: account.mainTenantId ?? "",
  };
}

/** Another person as a search shows them; contact details only to those who may see them. */
export function profileView(account: Account, withContact: boolean) {
  return {
    id: account.userID,
    userID: account.userID,
    nickname: account.nickname,
    avatar: account.avatar,
    faceURL: account.avatar,
    gender: genderNumber[account.gender],
    birth: account.birth,
    account: "",
    mobile: withContact ? account.mobile : "",
    phoneNumber: withContact ? account.mobile : "",
    email: withContact ? account.email : "",
  };
}

/** A company as its member sees it, with the member's own level. */
export function tenantView(tenant: Tenant, level: LevelValue) {
  return {
    id: tenant.id,
    name: tenant.name,
    code: tenant.code,
    companyCode: tenant.companyCode,
    mobile: tenant.mobile,
    packageId: tenant.packageId,
    packageName: tenant.packageName,
    currentUserLevel: level,
    serviceChatUserId: tenant.serviceChatUserId,
  };
}

/** What someone outside a company learns from its number: enough to confirm a join. */
export function tenantPublicView(tenant: Tenant) {
  return { id: tenant.id, name: tenant.name, code: tenant.code };
}

export function deptView(dept: Dept, depth: number) {
  return {
    id: dept.id,
    tenantId: dept.tenantId,
    name: dept.name,
    remark: dept.remark,
    code: dept.code,
    leaderUserId: dept.leaderUserId,
    parentId: dept.parentId ?? 0,
    level: depth,
  };
}

/** One person of the organisation (`TenantMember`); the ID is the IM user ID. */
export function memberView(account: Account, membership: Membership) {
  return {
    id: account.userID,
    userID: account.userID,
    nickname: account.nickname,
    avatar: account.avatar,
    deptId: membership.deptId ?? "",
    level: membership.level,
  };
}
