/*
 * Checks what each business operation puts on the wire, using a fake platform kit and a fake
 * server that records requests. One table lists every operation with its expected method, URL,
 * body and token header, and a single parametrised test runs through it. Further tests cover ID
 * escaping, the refusal of empty IDs, defaults for missing answers and the platform number. Each
 * test starts with a new kit and server, a stored token and a null payload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import * as api from "./businessApi";
import { useFakeBusinessServer } from "@support/util/businessFakes";
import { BusinessFailure } from "./request";

let fake: FakeKit;
let server: ReturnType<typeof useFakeBusinessServer>;
/**
 * The `data` part of the server's next answer. A test sets it before calling an operation.
 */
let payload: unknown;

// The kit comes first, because the token is written into its storage, and the requests are
// expected to carry that token.
beforeEach(() => {
  fake = useFakeKit();
  fake.storage.set("BusinessToken", "biz");
  payload = null;
  // The callback reads `payload` when it is run, not when the server is set up, so a test can
  // change the answer halfway. `errCode` 0 marks the answer as a success, which leaves `data` as
  // the operation's result.
  server = useFakeBusinessServer(() => ({ data: { errCode: 0, data: payload } }));
  // Keeps warnings logged during the tests out of the output; `restoreAllMocks` puts the real
  // `console.warn` back afterwards.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
// Both the kit and the console spy are shared by the whole module, so leaving either in place
// would carry state into the next test.
afterEach(() => {
  resetKit();
  vi.restoreAllMocks();
});

/**
 * `as const` keeps `platform` at the literal type 2; as a plain `number` it would not fit the
 * order's platform type.
 */
const order = {
  tenantId: "t1",
  name: "n",
  companyCode: "c",
  packageId: "p",
  representative: "r",
  representativeIdCard: "id",
  address: "a",
  platform: 2 as const,
};
/**
 * Shared by the `addDept` and `putDept` rows; the `putDept` row spreads it and adds `code` and
 * `id`, so the object itself stays unchanged.
 */
const dept = { name: "研发", leaderUserId: "u9", remark: "r", parentId: 5 };

// [operation, call, method, path and query, body, sends the token header]
// prettier-ignore
const operations: [string, () => Promise<unknown>, string, string, unknown, boolean][] = [
  ["businessLogin", () => api.businessLogin({ account: "138", areaCode: "+86", password: "p", platform: 2, smsCode: "" }), "POST", "/api/chat/users/login", { account: "138", areaCode: "+86", password: "p", platform: 2, smsCode: "" }, false],
  ["businessSendSms", () => api.businessSendSms({ mobile: "138", areaCode: "+86", type: "login" }), "POST", "/api/sms/captcha/send", { mobile: "138", areaCode: "+86", type: "login" }, false],
  ["businessVerifyCode", () => api.businessVerifyCode({ mobile: "138", areaCode: "+86", type: "register", smsCode: "1234" }), "POST", "/api/sms/captcha/verify", { mobile: "138", areaCode: "+86", type: "register", smsCode: "1234" }, false],
  ["businessRegister", () => api.businessRegister({ verifyCode: "1", platform: 1, mobile: "138", password: "p", areaCode: "+86", nickname: "n" }), "POST", "/api/chat/users/register", { verifyCode: "1", platform: 1, mobile: "138", password: "p", areaCode: "+86", nickname: "n" }, false],
  ["businessReset", () => api.businessReset({ mobile: "138", areaCode: "+86", msgCode: "1", newPassword: "p", platform: 2, operationID: "9" }), "PUT", "/api/chat/users/reset/password", { mobile: "138", areaCode: "+86", msgCode: "1", newPassword: "p", platform: 2, operationID: "9" }, false],
  ["businessReworkPassword", () => api.businessReworkPassword({ oldPassword: "a", newPassword: "b" }), "PUT", "/api/chat/users/modify/password", { oldPassword: "a", newPassword: "b" }, false],
  ["businessReworkMobile", () => api.businessReworkMobile({ mobile: "139", msgCode: "1" }), "PUT", "/api/chat/users/change/mobile", { mobile: "139", msgCode: "1" }, false],
  ["setUserAvatar", () => api.setUserAvatar({ userId: "u1", avatar: "x" }), "PUT", "/api/chat/users/u1", { userId: "u1", avatar: "x" }, false],
  ["exitCompany", () => api.exitCompany({ platform: 2, tenantId: "t1" }), "POST", "/api/chat/users/exit/tenant", { platform: 2, tenantId: "t1" }, false],
  ["disbandCompany", () => api.disbandCompany({ tenantId: "t1" }), "DELETE", "/api/chat/tenant/t1/dismiss", "tenantId=t1", false],
  ["transferCompany", () => api.transferCompany({ tenantId: "t1", newOwnerUserID: "u2" }), "PUT", "/api/chat/tenant/transfer", { tenantId: "t1", newOwnerUserID: "u2" }, false],
  ["updateUserDept", () => api.updateUserDept({ userId: "u2", deptId: null }), "PUT", "/api/chat/users/updateUserDept", { userId: "u2", deptId: null }, false],
  ["getDeptInfo", () => api.getDeptInfo({ id: 5 }), "GET", "/api/chat/dept/5?id=5", {}, false],
  ["getDepts", () => api.getDepts(), "GET", "/api/chat/dept/tree", {}, false],
  ["addDept", () => api.addDept(dept), "POST", "/api/chat/dept", dept, true],
  ["deleteDept", () => api.deleteDept({ id: 5 }), "DELETE", "/api/chat/dept/5", { id: 5 }, true],
  ["putDept", () => api.putDept(5, { ...dept, code: "c", id: 5 }), "PUT", "/api/chat/dept/5", { ...dept, code: "c", id: 5 }, false],
  ["getComponeytManager", () => api.getComponeytManager("t1"), "GET", "/api/chat/tenant/findTenantAdmins?tenantId=t1", {}, true],
  ["setComponeytManager", () => api.setComponeytManager({ tenantId: "t1", userId: "u2" }), "PUT", "/api/chat/tenant/saveTenantAdmin", { tenantId: "t1", userId: "u2" }, false],
  ["deleteComponeytManager", () => api.deleteComponeytManager({ tenantId: "t1", userId: "u2" }), "PUT", "/api/chat/tenant/removeTenantAdmin", { tenantId: "t1", userId: "u2" }, false],
  ["deleteComponeytUser", () => api.deleteComponeytUser({ tenantId: "t1", userId: "u2" }), "DELETE", "/api/chat/users/remove/tenant/member", { tenantId: "t1", userId: "u2" }, true],
  ["businessModify", () => api.businessModify({ a: 1 }), "POST", "/account/password/change", { a: 1 }, true],
  ["businessInfoUpdate", () => api.businessInfoUpdate({ userID: "u1", nickname: "新" }), "PUT", "/api/chat/users/u1", { userID: "u1", nickname: "新" }, false],
  ["businessGetUserInfo", () => api.businessGetUserInfo("u1"), "POST", "/user/find/full", { userIDs: ["u1"] }, true],
  ["businessSearchUserInfo", () => api.businessSearchUserInfo("张 三"), "GET", "/api/chat/users/search?keywords=%E5%BC%A0+%E4%B8%89&pageNumber=1&pageSize=1", {}, true],
  ["businessSearchUser", () => api.businessSearchUser("k"), "POST", "/friend/search", { keyword: "k", pagination: { pageNumber: 1, showNumber: 99 } }, true],
  ["createCompany", () => api.createCompany({ platform: 2, name: "公司", companyCode: "", mobile: "138" }), "POST", "/api/chat/tenant/create", { platform: 2, name: "公司", mobile: "138" }, true],
  ["joinCompany", () => api.joinCompany({ platform: 1, tenantId: "t1" }), "POST", "/api/chat/users/join/tenant", { platform: 1, tenantId: "t1" }, true],
  ["getCompanyInfo", () => api.getCompanyInfo({ code: "888" }), "GET", "/api/chat/tenant/getTenantByCode?code=888", {}, false],
  ["createComplaints", () => api.createComplaints({ reason: "r", description: "d", details: { imgs: [] }, complaintPersonId: "u3" }), "POST", "/api/chat/complaints/create", { reason: "r", description: "d", details: { imgs: [] }, complaintPersonId: "u3" }, true],
  ["createGroup", () => api.createGroup({ adminUserIDs: [], memberUserIDs: ["u2"], groupType: 2, groupName: "g", faceURL: "", tenantId: "t1" }), "POST", "/api/chat/group/create", { adminUserIDs: [], memberUserIDs: ["u2"], groupType: 2, groupName: "g", faceURL: "", tenantId: "t1" }, true],
  ["getPackageList", () => api.getPackageList(), "GET", "/api/chat/package/enabled", {}, false],
  ["fetchTenantInfo", () => api.fetchTenantInfo("t1"), "GET", "/api/chat/tenant/t1", {}, false],
  ["fetchBuyPackage", () => api.fetchBuyPackage(order), "PUT", "/api/chat/tenant/t1/buyPackage", order, false],
  ["destroySelf", () => api.destroySelf(), "DELETE", "/api/chat/users/destroy", {}, true],
];

describe("business operations", () => {
  // Guards the table itself: a new operation has to be added here with its counts, and the set of
  // names catches a row that was copied but not renamed. The 13 are the rows whose last column is
  // true.
  it("are 35, 13 of them with the token header", () => {
    expect(operations).toHaveLength(35);
    expect(new Set(operations.map(([name]) => name)).size).toBe(35);
    expect(operations.filter((row) => row[5])).toHaveLength(13);
  });

  // Some rows show more than a plain pass-through. `createCompany` is given an empty `companyCode`
  // and must leave it out of the body, `getDeptInfo` sends its ID in both path and query, and
  // `disbandCompany` sends a form-encoded string, not an object. The GET rows expect `{}` as their
  // body.
  it.each(operations)("%s sends its request", async (_name, call, method, url, body, withToken) => {
    await call();
    const sent = server.last();
    expect([sent.method, sent.url]).toEqual([method, url]);
    expect(sent.body).toEqual(body);
    // `x-auth-token` goes with every operation in the table, even login. The separate `token`
    // header goes only with those that ask for it, and the `else` branch makes sure that it does
    // not spread to the others.
    expect(sent.headers["x-auth-token"]).toBe("biz");
    if (withToken) expect(sent.headers.token).toBe("biz");
    else expect(sent.headers).not.toHaveProperty("token");
  });

  // Each ID has characters with a meaning in URLs. In the first, `/` becomes `%2F`, `?` becomes
  // `%3F` and `=` becomes `%3D`, so the whole ID stays one segment after `/tenant/` and no query
  // begins.
  it("escapes IDs in paths so that they cannot redirect the request", async () => {
    await api.fetchTenantInfo("../users/destroy?x=1");
    // An unescaped `#` would start a fragment, and the rest of the ID would be cut from the path;
    // here it has to arrive as `%23`.
    await api.businessInfoUpdate({ userID: "a/b#c" });
    // The ID sits in the middle of this path, so the fixed `/buyPackage` after it must survive as
    // well.
    await api.fetchBuyPackage({ ...order, tenantId: "t 1/.." });
    expect(server.sent.map((sent) => sent.url)).toEqual([
      "/api/chat/tenant/..%2Fusers%2Fdestroy%3Fx%3D1",
      "/api/chat/users/a%2Fb%23c",
      "/api/chat/tenant/t%201%2F../buyPackage",
    ]);
  });

  // The cases include a blank ID of one space, which is empty after trimming, and an undefined one
  // forced past the type checker.
  it.each<[string, () => Promise<unknown>]>([
    ["fetchTenantInfo", () => api.fetchTenantInfo("")],
    ["getDeptInfo", () => api.getDeptInfo({ id: " " })],
    ["deleteDept", () => api.deleteDept({ id: undefined as unknown as string })],
    ["putDept", () => api.putDept("", dept)],
    ["disbandCompany", () => api.disbandCompany({ tenantId: "" })],
    ["businessInfoUpdate", () => api.businessInfoUpdate({ userID: "" })],
    ["setUserAvatar", () => api.setUserAvatar({ userId: "" })],
    ["fetchBuyPackage", () => api.fetchBuyPackage({ ...order, tenantId: "" })],
  ])("%s refuses an empty ID before any request", async (_name, call) => {
    // `call()` has to return a rejected promise. If an operation threw at once, the error would
    // leave the test before `rejects` could look at it, which is why these operations are async.
    await expect(call()).rejects.toBeInstanceOf(BusinessFailure);
    // An empty segment would address another path, such as `/api/chat/dept/` in place of one
    // department, so nothing may be sent.
    expect(server.sent).toHaveLength(0);
  });

  // Callers can read fields or loop over lists without a null check: null becomes `{}`, and a tree
  // without `users` gets an empty array while its `children` are kept.
  it("counts missing department and company answers as empty", async () => {
    payload = null;
    await expect(api.getDeptInfo({ id: 1 })).resolves.toEqual({});
    await expect(api.getCompanyInfo({ code: "404" })).resolves.toEqual({});
    payload = { children: [{ id: 2 }] };
    await expect(api.getDepts({ parentId: 1 })).resolves.toEqual({ children: [{ id: 2 }], users: [] });
  });

  it.each([
    ["ios", 1],
    ["android", 2],
    ["web", 2],
  ] as const)("platform of a request body on %s is %i", (platform, code) => {
    // Replaces the kit from `beforeEach` with one that reports the platform under test; "web"
    // shows that anything but iOS gives 2.
    useFakeKit({ platform });
    expect(api.requestPlatform()).toBe(code);
  });
});
