import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeKit, type FakeKit } from "@/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import type { AuthData } from "./businessTypes";
import { completeSignIn, type SignInStore } from "./signIn";
import { createFakeIM, type FakeIM } from "./testing/fakeIM";

const im = vi.hoisted(() => ({ fake: undefined as unknown as FakeIM }));
vi.mock("@/util/imsdk", async (importOriginal) => {
  const { withFakeIMSDK } = await import("../../test/support/imsdkModuleMock");
  return withFakeIMSDK(await importOriginal(), () => im.fake);
});

const auth: AuthData = {
  imLogin: { imToken: "im-t", imApiUrl: "http://127.0.0.1:9/api", imWsUrl: "ws://127.0.0.1:9/gw" },
  userId: "u7",
  user: { nickname: "Bo" },
  mainTenant: { id: 42, name: "新公司" },
  token: "biz-t",
};

let fake: FakeKit;
let tokenAtLogin: unknown;
let store: SignInStore & { commits: string[]; dispatches: string[] };

beforeEach(() => {
  fake = useFakeKit();
  tokenAtLogin = "not called";
  im.fake = createFakeIM().answer("login", () => void (tokenAtLogin = fake.storage.get("IMToken")));
  store = {
    commits: [],
    dispatches: [],
    commit: (type) => void store.commits.push(type),
    dispatch: async (type) => void store.dispatches.push(type),
  };
});
afterEach(() => resetKit());

const everyLoad = [
  "user/getSelfInfo",
  "conversation/getConversationList",
  "conversation/getUnReadCount",
  "contact/getFriendList",
  "contact/getGrouplist",
  "contact/getBlacklist",
  "contact/getRecvFriendApplications",
  "contact/getSentFriendApplications",
  "contact/getRecvGroupApplications",
  "contact/getSentGroupApplications",
];

describe("completeSignIn", () => {
  it.each([
    ["signIn", undefined, "im-t", everyLoad, []],
    [
      "onboarding",
      "加入成功",
      undefined,
      everyLoad.filter((load) => !/getFriendList|getGrouplist/.test(load)),
      [{ title: "加入成功", icon: "success" }],
    ],
  ] as const)("in the %s order", async (order, notice, storedAtLogin, loads, toasts) => {
    await completeSignIn(auth, { store, order, notice });
    expect(tokenAtLogin).toBe(storedAtLogin);
    expect(im.fake.callsOf("login")[0]!.args).toEqual([{ userID: "u7", token: "im-t" }]);
    expect(fake.notice.toasts).toEqual(toasts);
    expect(fake.storage.get("TENANTID")).toBe(42);
    expect(fake.storage.get("TENANTS")).toEqual([auth.mainTenant]);
    expect(store.commits).toEqual(["user/SET_AUTH_DATA"]);
    expect(store.dispatches).toEqual(loads);
    expect(fake.nav.currentPages().map((page) => page.route)).toEqual([
      "/pages/conversation/conversationList/index",
    ]);
  });

  it("an onboarding answer without a user ID does nothing", async () => {
    await completeSignIn({ ...auth, userId: undefined }, { store, order: "onboarding", notice: "创建成功" });
    expect(im.fake.calls).toEqual([]);
    expect(fake.storage.keys()).toEqual([]);
    expect(fake.nav.currentPages()).toEqual([]);
  });
});
