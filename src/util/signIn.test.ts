/*
 * Runs completeSignIn against a fake platform kit and a fake IM client, and checks what is stored,
 * committed, loaded and opened. The order of steps is observed from inside the fake login answer:
 * what it reads from storage or the store is the state at the moment of the IM sign-in. The first
 * group uses a small recording store, the second a real application store filled with an earlier
 * person's data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { createAppStore } from "@/store";
import type { AuthData } from "./businessTypes";
import { completeSignIn, type SignInStore } from "./signIn";
import { createFakeIM } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";

// Vitest hoists this call above the imports, so signIn.ts already gets the fake module. The
// support module is imported inside the factory because the static imports are not ready at that
// point.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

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
  // A marker distinct from undefined: the onboarding order expects undefined, which then proves
  // that login ran and found no IMToken yet.
  tokenAtLogin = "not called";
  im.fake = createFakeIM().answer("login", () => void (tokenAtLogin = fake.storage.get("IMToken")));
  // This store has no getters, so forgetAnotherPerson returns early and its emptying commits do
  // not show up in the recorded list.
  store = {
    commits: [],
    dispatches: [],
    commit: (type) => void store.commits.push(type),
    dispatch: async (type) => void store.dispatches.push(type),
  };
});
afterEach(() => resetKit());

/**
 * Written out in full, so a load added to, removed from or moved within signInLoads fails the test
 * until this list is changed too.
 */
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
  // Each row gives the order, the notice, the IMToken stored at login time, the expected loads and
  // the expected toasts. Onboarding expects eight of the ten loads.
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
    // The loads are not awaited, but dispatch records its type synchronously when called, so the
    // list is complete once completeSignIn resolves.
    expect(store.dispatches).toEqual(loads);
    expect(fake.nav.currentPages().map((page) => page.route)).toEqual([
      "/pages/conversation/conversationList/index",
    ]);
  });

  it("an onboarding answer without a user ID does nothing", async () => {
    // The user ID check precedes every other onboarding step, so there is no login call, no stored
    // key and no opened page.
    await completeSignIn({ ...auth, userId: undefined }, { store, order: "onboarding", notice: "创建成功" });
    expect(im.fake.calls).toEqual([]);
    expect(fake.storage.keys()).toEqual([]);
    expect(fake.nav.currentPages()).toEqual([]);
  });
});

describe("completeSignIn after another person's sign-out", () => {
  // What a sign-out leaves in the store: the previous person's lists.
  function storeOf(userID: string) {
    const real = createAppStore({ im: im.fake });
    real.commit("user/SET_SELF_INFO", { userID, nickname: "Previous" });
    real.commit("conversation/SET_CONVERSATION_LIST", [{ conversationID: "si_a_b", showName: "Chat" }]);
    real.commit("conversation/SET_UNREAD_COUNT", 3);
    real.commit("contact/SET_FRIEND_LIST", [{ userID: "f1", nickname: "Friend" }]);
    real.commit("contact/SET_GROUP_LIST", [{ groupID: "g1", groupName: "Group" }]);
    // A handleResult of 0 counts as a request still to be handled, which gives the final 1 in the
    // list the last test expects.
    real.commit("contact/SET_RECV_FRIEND_APPLICATIONS", [{ fromUserID: "x", handleResult: 0 }]);
    return real;
  }
  const held = (real: ReturnType<typeof storeOf>) => [
    real.getters.storeCurrentUserID,
    real.getters.storeConversationList.length,
    real.getters.storeUnReadCount,
    real.getters.storeFriendList.length,
    real.getters.storeGroupList.length,
    real.getters.storeUnHandleFriendApplicationNum,
  ];

  it.each(["signIn", "onboarding"] as const)(
    "shows none of it while the new person's loads run (%s order)",
    async (order) => {
      let seenAtLogin: unknown[] = [];
      const real = storeOf("someone-else");
      im.fake.answer("login", () => void (seenAtLogin = held(real)));
      await completeSignIn(auth, { store: real, order, notice: "加入成功" });
      // Emptying the self info to {} leaves no user ID, hence undefined; the two zeros that are
      // not list lengths are the unread count and the open friend requests.
      expect(seenAtLogin).toEqual([undefined, 0, 0, 0, 0, 0]);
    },
  );

  it("keeps the lists of the same person signing in again", async () => {
    let seenAtLogin: unknown[] = [];
    const real = storeOf("u7");
    im.fake.answer("login", () => void (seenAtLogin = held(real)));
    await completeSignIn(auth, { store: real });
    // The held ID equals the one signing in, so nothing is emptied; the 3 is the unread count set
    // in storeOf.
    expect(seenAtLogin).toEqual(["u7", 1, 3, 1, 1, 1]);
  });
});
