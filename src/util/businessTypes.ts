/** Records of the business server as the app reads them; servers may add members. */

export interface ImLoginInfo {
  imToken?: string;
  imApiUrl?: string;
  imWsUrl?: string;
}

export interface BusinessUserInfo {
  userID?: string;
  nickname?: string;
  avatar?: string;
  account?: string;
  mobile?: string;
  gender?: { name?: string; [key: string]: unknown };
  birth?: number | string;
  tenantId?: string | number;
  [key: string]: unknown;
}

export interface TenantInfo {
  id?: string | number;
  name?: string;
  /** The company number people join by. */
  code?: string;
  /** The business licence number, when the company was created with one. */
  companyCode?: string;
  packageId?: string | number;
  packageName?: string;
  /** 99 owner, 2 administrator, 0 member; compared by numeric value. */
  currentUserLevel?: number | string;
  serviceChatUserId?: string;
  [key: string]: unknown;
}

/** The sign-in answer, also given when a company is created or joined. */
export interface AuthData {
  imLogin?: ImLoginInfo;
  userId?: string;
  user?: BusinessUserInfo;
  mainTenant?: TenantInfo;
  token?: string;
}

export interface DeptInfo {
  id?: string | number;
  name?: string;
  remark?: string;
  code?: string;
  leaderUserId?: string;
  parentId?: string | number;
  level?: number;
  [key: string]: unknown;
}

export interface TenantMember {
  /** The person's IM user ID. */
  id?: string;
  nickname?: string;
  avatar?: string;
  deptId?: string | number;
  [key: string]: unknown;
}

export interface DeptTree {
  children: DeptInfo[];
  users: TenantMember[];
}

export interface PackageInfo {
  id: string;
  name: string;
  price: number | string;
}

export interface PackageOrder {
  tenantId: string | number;
  name: string;
  companyCode: string;
  packageId: string;
  representative: string;
  representativeIdCard: string;
  address: string;
  platform: number;
}

/** The user search answer; the server fills `records`, `users` or both. */
export interface UserSearchPage {
  total?: number;
  records?: { id?: string; [key: string]: unknown }[];
  users?: BusinessUserInfo[];
}

/** `platform` in request bodies: 1 on iOS, 2 on every other system. */
export type RequestPlatform = 1 | 2;
