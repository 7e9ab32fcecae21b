// A phone for the contact screens in tests: the fake kit, a fake IM and business server, the store,
// and the app's own page registry, so a tap that opens another screen opens it for real.
import { enableAutoUnmount, flushPromises, type VueWrapper } from "@vue/test-utils";
import { afterEach, beforeEach, vi } from "vitest";
import type { Component } from "vue";
import SearchUserOrGroup from "@/pages/common/searchUserOrGroup/index.vue";
import SendAddRequest from "@/pages/common/sendAddRequest/index.vue";
import { resetKit } from "@/platform/kit";
import { LoginStatus } from "@/util/imsdk/enums";
import ApplicationDetails from "@/pages/contact/applicationDetails/index.vue";
import ApplicationList from "@/pages/contact/applicationList/index.vue";
import ApplicationListDetails from "@/pages/contact/applicationListDetails/index.vue";
import type { ApplicationRecord } from "@/util/applications";
import ContactAdd from "@/pages/contact/contactAdd/index.vue";
import FriendList from "@/pages/contact/friendList/index.vue";
import GroupList from "@/pages/contact/groupList/index.vue";
import ContactTab from "@/pages/contact/index/index.vue";
import SwitchJoinGroup from "@/pages/contact/switchJoinGroup/index.vue";
import { useFakeBusinessServer, type FakeAnswer, type SentRequest } from "./util/businessFakes";
import { createFakeIM, type FakeIM } from "./util/fakeIM";
import { im } from "./imsdkModuleMock";
import { mountScreens } from "./pageStackMount";
import { makePageKit, type PageKit } from "./pageWorld";

/** The screens of these tests by page path; every other page is an empty one. */
const screens: Readonly<Record<string, Component>> = {
  "pages/contact/index/index": ContactTab,
  "pages/contact/friendList/index": FriendList,
  "pages/contact/groupList/index": GroupList,
  "pages/contact/contactAdd/index": ContactAdd,
  "pages/contact/switchJoinGroup/index": SwitchJoinGroup,
  "pages/contact/applicationList/index": ApplicationList,
  "pages/contact/applicationDetails/index": ApplicationDetails,
  "pages/contact/applicationListDetails/index": ApplicationListDetails,
  "pages/common/searchUserOrGroup/index": SearchUserOrGroup,
  "pages/common/sendAddRequest/index": SendAddRequest,
};

export interface ContactWorld extends PageKit {
  wrapper: VueWrapper;
  business: { sent: SentRequest[] };
  /** The shown page's element. */
  page(): ReturnType<VueWrapper["find"]>;
  open(route: string): Promise<void>;
}

export interface WorldOptions {
  storage?: Record<string, unknown>;
  /** Business answers by path (without the query). */
  business?: Record<string, FakeAnswer>;
}

export const ownUserID = "me";

/** Each test of the file gets a fresh fake IM (as `im.fake`), quiet logs and a clean page. */
export function useContactScreens(): void {
  enableAutoUnmount(afterEach);
  beforeEach(() => {
    im.fake = createFakeIM();
    for (const level of ["log", "warn"] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetKit();
    document.body.innerHTML = "";
  });
}

/** Boots the app's page stack on the contact tab with an empty store signed in as "me". */
export async function openContactWorld(im: FakeIM, options: WorldOptions = {}): Promise<ContactWorld> {
  const base = makePageKit(im.answer("getLoginStatus", () => LoginStatus.Logged));
  for (const [key, value] of Object.entries(options.storage ?? {})) base.fake.storage.set(key, value);
  base.store.commit("user/SET_SELF_INFO", { userID: ownUserID, nickname: "Me" });
  const answers = options.business ?? {};
  const business = useFakeBusinessServer(
    (sent) => answers[sent.url.split("?")[0]!] ?? { data: { errCode: 404, errMsg: "no answer" } },
  );
  const wrapper = mountScreens((path) => screens[path], { store: base.store });
  await base.fake.nav.switchTab("/pages/contact/index/index");
  await flushPromises();
  return {
    ...base,
    wrapper,
    business,
    page: () => wrapper.find(`[data-page="${base.fake.nav.top()!.path}"]`),
    async open(route) {
      await base.fake.nav.navigateTo(route);
      await flushPromises();
    },
  };
}

export const ok = (data: unknown): FakeAnswer => ({ data: { errCode: 0, errMsg: "", data } });

export function friendApplication(from: string, fields: ApplicationRecord = {}): ApplicationRecord {
  return {
    fromUserID: from,
    fromNickname: from.toUpperCase(),
    fromFaceURL: "",
    toUserID: ownUserID,
    toNickname: "Me",
    toFaceURL: "",
    reqMsg: `hi from ${from}`,
    handleResult: 0,
    ...fields,
  };
}

export function groupApplication(userID: string, fields: ApplicationRecord = {}): ApplicationRecord {
  return {
    groupID: "g1",
    groupName: "Team",
    groupFaceURL: "",
    userID,
    nickname: userID.toUpperCase(),
    userFaceURL: "",
    reqMsg: "let me in",
    handleResult: 0,
    ...fields,
  };
}
