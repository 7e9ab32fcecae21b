/*
 * Wraps the business server's HTTP operations in typed functions. Each one builds a path and
 * passes it with its parameters to `post`, `put`, `remove` or `get`, which hand over to
 * `businessRequest`; `disbandCompany` calls that directly because it needs its own content type.
 * IDs that become part of a path go through `idSegment` first. Some operations also tidy the
 * answer, turning a missing record or list into an empty one.
 */
import { kit } from "@/platform/kit";
import type {
  AuthData,
  BusinessUserInfo,
  DeptInfo,
  DeptTree,
  PackageInfo,
  PackageOrder,
  RequestPlatform,
  TenantInfo,
  TenantMember,
  UserSearchPage,
} from "./businessTypes";
import { BusinessFailure, businessRequest, type BusinessRequest } from "./request";

/**
 * IDs may be numbers or strings, so they are turned into text before they go into a path.
 */
type Id = string | number;
/**
 * The parameter interfaces extend this, so they accept extra keys, and those travel to the server
 * with the declared ones.
 */
type Body = Record<string, unknown>;

/** `platform` of request bodies: 1 on iOS, 2 on every other system. */
export function requestPlatform(): RequestPlatform {
  // Asks the host on each call, so nothing is cached from an earlier kit.
  return kit.host.system().platform === "ios" ? 1 : 2;
}

/** One path segment from an ID: escaped, so that "/" or "?" cannot change the path; an empty ID is refused. */
export function idSegment(name: string, id: unknown): string {
  // Only null and undefined count as missing, so the number 0 gives "0" and passes. Text is
  // trimmed: " t1 " gives "t1", and " " is refused.
  const text = id === undefined || id === null ? "" : String(id).trim();
  if (!text) throw new BusinessFailure({ errMsg: `${name} is empty` });
  // Escapes the trimmed text: "a/b#c" becomes "a%2Fb%23c".
  return encodeURIComponent(text);
}

/**
 * `withToken` adds a `token` header to the one every request carries. It is off by default, so an
 * operation that needs it must pass true as the third argument.
 */
const post = <T = unknown>(url: string, data?: unknown, withToken = false) =>
  businessRequest<T>({ method: "POST", url, data, withToken });
const put = <T = unknown>(url: string, data?: unknown, withToken = false) =>
  businessRequest<T>({ method: "PUT", url, data, withToken });
const remove = <T = unknown>(url: string, data?: unknown, withToken = false) =>
  businessRequest<T>({ method: "DELETE", url, data, withToken });
/**
 * Unlike the other three, this sends its values as `params`, which end up in the query string, not
 * in the body.
 */
const get = <T = unknown>(url: string, params?: BusinessRequest["params"], withToken = false) =>
  businessRequest<T>({ method: "GET", url, params, withToken });

// Path segments are built inside the async functions, so a refused ID rejects before any request.

export interface LoginParams extends Body {
  account: string;
  areaCode: string;
  /**
   * Both `password` and `smsCode` are optional here, so the compiler accepts a login that has
   * neither.
   */
  password?: string;
  platform: RequestPlatform;
  smsCode?: string;
}
export const businessLogin = (params: LoginParams) => post<AuthData>("/api/chat/users/login", params);

export type SmsType = "login" | "register" | "resetPassword" | "bindMobile";
export interface SmsParams extends Body {
  mobile: string;
  areaCode?: string;
  type: SmsType;
}
export const businessSendSms = (params: SmsParams) => post("/api/sms/captcha/send", params);
/**
 * Takes the same fields as sending a code, plus the code itself.
 */
export const businessVerifyCode = (params: SmsParams & { smsCode: string }) =>
  post("/api/sms/captcha/verify", params);

export interface RegisterParams extends Body {
  verifyCode: string;
  platform: RequestPlatform;
  mobile: string;
  password: string;
  areaCode: string;
  nickname: string;
}
export const businessRegister = (params: RegisterParams) =>
  post<{ userId: string; token: string }>("/api/chat/users/register", params);

export interface ResetParams extends Body {
  mobile: string;
  areaCode: string;
  msgCode: string;
  newPassword: string;
  platform: RequestPlatform;
  operationID: string;
}
export const businessReset = (params: ResetParams) => put("/api/chat/users/reset/password", params);
export const businessReworkPassword = (params: { oldPassword: string; newPassword: string }) =>
  put("/api/chat/users/modify/password", params);
export const businessReworkMobile = (params: { mobile: string; msgCode: string }) =>
  put("/api/chat/users/change/mobile", params);

/**
 * `userId` is used twice: as the path segment and, unchanged, inside the body. `async` turns a
 * refused ID into a rejection instead of a direct throw.
 */
export const setUserAvatar = async (params: Body & { userId: string }) =>
  put(`/api/chat/users/${idSegment("userId", params.userId)}`, params);

export const exitCompany = (params: { platform: RequestPlatform; tenantId: Id }) =>
  post("/api/chat/users/exit/tenant", params);

/** The body is the form-encoded `tenantId`; built from `tenantId` when `params` is not given. */
export const disbandCompany = async (params: { tenantId: Id; params?: string }) =>
  businessRequest({
    method: "DELETE",
    url: `/api/chat/tenant/${idSegment("tenantId", params.tenantId)}/dismiss`,
    data: params.params ?? new URLSearchParams({ tenantId: String(params.tenantId) }).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });

export const transferCompany = (params: { tenantId: Id; newOwnerUserID: string }) =>
  put("/api/chat/tenant/transfer", params);

/** `deptId` null puts the member directly under the company. */
export const updateUserDept = (params: { userId: string; deptId: Id | null }) =>
  put("/api/chat/users/updateUserDept", params);

/**
 * The ID goes into the path and again into the query, so 5 gives `/api/chat/dept/5?id=5`. A null
 * answer becomes `{}`, so a caller cannot tell it from an empty record.
 */
export const getDeptInfo = async (params: { id: Id }): Promise<DeptInfo> =>
  (await get<DeptInfo | null>(`/api/chat/dept/${idSegment("id", params.id)}`, { id: params.id })) ?? {};

/** The top level with {}, a level below with {parentId}. */
export const getDepts = async (params: { parentId?: Id } = {}): Promise<DeptTree> => {
  // The server may leave out either list or answer null, so each list gets its own default.
  const tree = await get<Partial<DeptTree> | null>("/api/chat/dept/tree", params);
  return { children: tree?.children ?? [], users: tree?.users ?? [] };
};

export interface DeptParams extends Body {
  name: string;
  leaderUserId?: string;
  remark?: string;
  parentId?: Id;
}
export const addDept = (params: DeptParams) => post("/api/chat/dept", params, true);
export const deleteDept = async (params: { id: Id }) =>
  remove(`/api/chat/dept/${idSegment("id", params.id)}`, params, true);
/**
 * The path uses the `id` argument, while `params.id` is only body data; nothing here checks that
 * the two agree.
 */
export const putDept = async (id: Id, params: DeptParams & { code?: string; id?: Id }) =>
  put(`/api/chat/dept/${idSegment("id", id)}`, params);

export const getComponeytManager = (tenantId: Id) =>
  get<TenantMember[]>("/api/chat/tenant/findTenantAdmins", { tenantId }, true);
export const setComponeytManager = (params: { tenantId: Id; userId: string }) =>
  put("/api/chat/tenant/saveTenantAdmin", params);
export const deleteComponeytManager = (params: { tenantId: Id; userId: string }) =>
  put("/api/chat/tenant/removeTenantAdmin", params);
export const deleteComponeytUser = (params: { tenantId: Id; userId: string }) =>
  remove("/api/chat/users/remove/tenant/member", params, true);

export const businessModify = (params: Body) => post("/account/password/change", params, true);

/** Answers the whole updated record, which the caller stores under `IMUser`. */
export const businessInfoUpdate = async (params: Body & { userID: string }) =>
  put<BusinessUserInfo>(`/api/chat/users/${idSegment("userID", params.userID)}`, params);

export const businessGetUserInfo = (userID: string) => post("/user/find/full", { userIDs: [userID] }, true);

/**
 * Asks for the first page with a size of one, so a search brings back a single match at most, if
 * the server keeps to the size.
 */
export const businessSearchUserInfo = (keywords: string) =>
  get<UserSearchPage>("/api/chat/users/search", { keywords, pageNumber: 1, pageSize: 1 }, true);

/**
 * Requests one page of 99; further matches are not fetched.
 */
export const businessSearchUser = (keyword: string) =>
  post("/friend/search", { keyword, pagination: { pageNumber: 1, showNumber: 99 } }, true);

/** `name`, `companyCode` and `mobile` travel only when filled in. */
export const createCompany = (params: {
  platform: RequestPlatform;
  name?: string;
  companyCode?: string;
  mobile?: string;
}) => {
  const body: Body = { platform: params.platform };
  // Empty strings are dropped along with undefined: `companyCode: ""` leaves no `companyCode` key
  // in the body.
  for (const key of ["name", "companyCode", "mobile"] as const) if (params[key]) body[key] = params[key];
  return post<AuthData>("/api/chat/tenant/create", body, true);
};
export const joinCompany = (params: { platform: RequestPlatform; tenantId: Id }) =>
  post<AuthData>("/api/chat/users/join/tenant", params, true);
/** The company with that number; an empty record when the server found none (or answered null). */
export const getCompanyInfo = async (params: { code: string }): Promise<TenantInfo> => {
  const found = await get<TenantInfo | null>("/api/chat/tenant/getTenantByCode", params);
  // An answer that is not an object, such as a string, also counts as not found. Callers have to
  // look at a field to know whether a company was found.
  return found && typeof found === "object" ? found : {};
};

export interface ComplaintParams extends Body {
  reason: string;
  description: string;
  details: { imgs: string[] };
  /**
   * Both targets are optional, so the type does not make sure that a complaint names a group or a
   * person.
   */
  complaintGroupId?: string;
  complaintPersonId?: string;
}
export const createComplaints = (params: ComplaintParams) =>
  post("/api/chat/complaints/create", params, true);

export interface CreateGroupParams extends Body {
  adminUserIDs: string[];
  memberUserIDs: string[];
  groupType: number;
  groupName: string;
  faceURL: string;
  tenantId: Id;
}
export const createGroup = (params: CreateGroupParams) => post("/api/chat/group/create", params, true);

export const getPackageList = () => get<PackageInfo[]>("/api/chat/package/enabled");
export const fetchTenantInfo = async (tenantId: Id) =>
  get<TenantInfo>(`/api/chat/tenant/${idSegment("tenantId", tenantId)}`);
/**
 * The tenant ID is taken from the order for the path, and the whole order, ID included, is sent as
 * the body.
 */
export const fetchBuyPackage = async (order: PackageOrder) =>
  put(`/api/chat/tenant/${idSegment("tenantId", order.tenantId)}/buyPackage`, order);

/**
 * Names no user in the path; without arguments it sends an empty body and relies on the token
 * headers to say whose account is meant.
 */
export const destroySelf = (params: Body = {}) => remove("/api/chat/users/destroy", params, true);
