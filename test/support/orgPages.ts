// A world for the organisation screens in tests: the kit, a fake IM, the store and a business
// server holding one small company, with the screens served by their page paths.
import { flushPromises, mount } from "@vue/test-utils";
import type { Component } from "vue";
import { createAppStore, type AppStore } from "@/store";
import type { DeptInfo, DeptTree, PackageInfo, TenantInfo, TenantMember } from "@/util/businessTypes";
import { bindIMCommon } from "@/util/imCommon";
import AddManager from "@/pages/contact/company/addManager.vue";
import DelManager from "@/pages/contact/company/delManager.vue";
import DeptOrMember from "@/pages/contact/company/deptOrMember.vue";
import CompanyInfo from "@/pages/contact/company/index.vue";
import Manage from "@/pages/contact/company/manage.vue";
import { useFakeKit, type FakeKit } from "./platform/fakeKit";
import { useFakeBusinessServer, type FakeAnswer, type SentRequest } from "./util/businessFakes";
import { createFakeIM, type FakeIM } from "./util/fakeIM";
import { mountScreens } from "./pageStackMount";

export const orgPaths = {
  directory: "pages/contact/company/deptOrMember",
  picker: "pages/contact/company/addManager",
  info: "pages/contact/company/index",
  manage: "pages/contact/company/manage",
  admins: "pages/contact/company/delManager",
} as const;

/**
 * Keyed by path without a leading slash; a path not listed here is drawn as the empty placeholder
 * page by mountScreens.
 */
const screens: Record<string, Component> = {
  [orgPaths.directory]: DeptOrMember,
  [orgPaths.picker]: AddManager,
  [orgPaths.info]: CompanyInfo,
  [orgPaths.manage]: Manage,
  [orgPaths.admins]: DelManager,
};

export const makeTenant = (fields: Partial<TenantInfo> = {}): TenantInfo => ({
  id: "t1",
  name: "Acme",
  code: "123456",
  packageId: "",
  packageName: "",
  currentUserLevel: 99,
  ...fields,
});

/**
 * `id` and `userID` are the same value, so a test can select a person by either; an empty `deptId`
 * puts the person at the top level.
 */
export const member = (id: string, nickname: string, deptId = ""): TenantMember => ({
  id,
  userID: id,
  nickname,
  avatar: "",
  deptId,
});

/** Acme: 研发部 (with 前端组 below it) and 市场部 at the top; people at every level. */
export function acmeTree(): Record<string, DeptTree> {
  // Keys are the parent department's ID, with "root" for the top, and each level lists just its
  // direct children and people. The top departments still carry parentId 0, not "root". Every call
  // builds new objects, so a test may change its tree freely. One nickname holds tags, which shows
  // whether a screen prints names as text.
  return {
    root: {
      children: [
        { id: "d1", name: "研发部", code: "D0001", parentId: 0, level: 1 },
        { id: "d2", name: "市场部", code: "D0002", parentId: 0, level: 1 },
      ],
      users: [member("me", "Me"), member("u1", "Olga")],
    },
    d1: {
      children: [{ id: "d3", name: "前端组", code: "D0003", parentId: "d1", level: 2 }],
      users: [member("u2", "<b>Amir</b>", "d1")],
    },
    d2: { children: [], users: [member("u3", "Mei", "d2")] },
    d3: { children: [], users: [member("u4", "Wen", "d3")] },
  };
}

export const acmePackages: PackageInfo[] = [
  { id: "1", name: "基础版", price: 0 },
  { id: "2", name: "标准版", price: 1999 },
];

export interface OrgWorldOptions {
  tenant?: TenantInfo;
  /**
   * Same shape as acmeTree: levels by parent ID, with the top one under "root".
   */
  tree?: Record<string, DeptTree>;
  /** Answers before the world's own; undefined falls through to them. */
  answer?: (sent: SentRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>;
  /**
   * Runs once the default IM answers are set and before the store exists, so answers added here
   * are ready for anything the store or the screens ask at start.
   */
  prepare?: (im: FakeIM) => void;
}

const ok = (data: unknown = null): FakeAnswer => ({ data: { errCode: 0, errMsg: "", data } });
/**
 * The refusal lies in the envelope's errCode; no other part of the answer is set.
 */
export const refused = (errCode = 1002): FakeAnswer => ({ data: { errCode, errMsg: "refused" } });

export interface OrgWorld {
  fake: FakeKit;
  im: FakeIM;
  store: AppStore;
  wrapper: ReturnType<typeof mount>;
  sent: SentRequest[];
  /** Opens a route and lets it settle. */
  open(route: string): Promise<void>;
  /** The shown page's element. */
  shown(): Element;
  find(selector: string): HTMLElement | null;
  findAll(selector: string): HTMLElement[];
  /** Taps the element of the shown page and lets the page settle. */
  tap(selector: string): Promise<void>;
  /** Types into the field (an input or a text area) and leaves it, as a person does. */
  typeInto(selector: string, value: string): Promise<void>;
  /** Requests sent to a path (without the query), optionally by method. */
  requests(path: string, method?: string): SentRequest[];
  /** Holds back every answer to requests the test matches, until released. */
  hold(match: (sent: SentRequest) => boolean): { release(): Promise<void> };
}

/** An element's text without the blanks around it; "" for none. */
export const textOf = (el: Element | null | undefined) => el?.textContent?.trim() ?? "";

export const pathOf = (sent: SentRequest) => new URL(sent.url, "http://x").pathname;
/**
 * For "/api/chat/dept/tree?parentId=d1" pathOf gives "/api/chat/dept/tree" and this gives {
 * parentId: "d1" }. A name that occurs twice keeps its last value.
 */
export const queryOf = (sent: SentRequest) =>
  Object.fromEntries(new URL(sent.url, "http://x").searchParams.entries());

/**
 * The order matters: storage, server, IM answers and the signed-in user are all in place before
 * the screens are mounted, so a request made while drawing already finds its answer. The wrapper
 * stays mounted on return, and unmounting it is left to the caller.
 */
export async function openOrgWorld(options: OrgWorldOptions = {}): Promise<OrgWorld> {
  const fake = useFakeKit();
  const tenant = options.tenant ?? makeTenant();
  fake.storage.set("TENANTS", [tenant]);
  fake.storage.set("TENANTID", tenant.id);
  fake.storage.set("BusinessToken", "biz");
  const tree = options.tree ?? acmeTree();
  // Collects the departments of every level under string IDs, to match the IDs cut out of request
  // paths. For Acme, "root" yields d1 and d2, and d1 yields d3.
  const depts = new Map<string, DeptInfo>(
    Object.values(tree).flatMap((level) => level.children.map((dept) => [String(dept.id), dept])),
  );
  const held: { match: (sent: SentRequest) => boolean; waiting: (() => void)[] }[] = [];

  // The default server. It reads the tree and the tenant but never changes them, so a write
  // succeeds without showing up in later reads; a test that needs the change supplies it through
  // `options.answer`.
  const own = (sent: SentRequest): FakeAnswer => {
    const path = pathOf(sent);
    if (sent.method === "GET" && path === "/api/chat/dept/tree") {
      // No parentId in the query means the top level; an ID without a level gets an empty one
      // instead of an error.
      const level = tree[queryOf(sent).parentId ?? "root"];
      return ok(level ?? { children: [], users: [] });
    }
    // This pattern matches ".../dept/tree" as well, so the tree request has to be handled above
    // it. A deeper path such as ".../dept/d1/users" does not match.
    const deptID = /^\/api\/chat\/dept\/([^/]+)$/.exec(path)?.[1];
    if (sent.method === "GET" && deptID) return ok(depts.get(deptID) ?? null);
    if (path === "/api/chat/package/enabled") return ok(acmePackages);
    if (sent.method === "GET" && path === `/api/chat/tenant/${tenant.id}`) return ok(tenant);
    // Whatever is not matched above, writes included, succeeds with null data.
    return ok();
  };

  const server = useFakeBusinessServer(async (sent) => {
    // The request waits here before its answer is worked out, so a held request is answered from
    // the state at release, not from the state when it was sent.
    const hold = held.find((each) => each.match(sent));
    if (hold) await new Promise<void>((release) => hold.waiting.push(release));
    return (await options.answer?.(sent)) ?? own(sent);
  });

  // Every source becomes a one-to-one conversation of "me": sourceID "u2" gives "si_me_u2" with
  // nothing unread.
  const im = createFakeIM()
    .answer("getOneConversation", (query) => {
      const { sourceID } = query as { sourceID: string };
      return { conversationID: `si_me_${sourceID}`, conversationType: 1, userID: sourceID, unreadCount: 0 };
    })
    .answer("logout", () => null);
  options.prepare?.(im);
  const store = createAppStore({ im });
  // "me" is also a member at the root of acmeTree, so the signed-in user appears among the
  // company's people.
  store.commit("user/SET_SELF_INFO", { userID: "me", nickname: "Me" });
  bindIMCommon({ store, im });

  const wrapper = mountScreens((path) => screens[path], { store });
  // A page below the screens, so going back has somewhere to land.
  await fake.nav.reLaunch("/pages/contact/index/index");

  const world: OrgWorld = {
    fake,
    im,
    store,
    wrapper,
    sent: server.sent,
    async open(route) {
      await fake.nav.navigateTo(route);
      await flushPromises();
    },
    shown() {
      // Hidden pages stay in the document with an inline display of none, so the last one without
      // it is the top page. The search covers the whole document and expects at least one visible
      // page, so pages left by an earlier test would be counted too.
      const shown = [...document.querySelectorAll<HTMLElement>(".kit-page")].filter(
        (page) => page.style.display !== "none",
      );
      return shown[shown.length - 1]!;
    },
    find: (selector) => world.shown().querySelector<HTMLElement>(selector),
    findAll: (selector) => [...world.shown().querySelectorAll<HTMLElement>(selector)],
    async tap(selector) {
      const el = world.find(selector);
      // Fails with the selector in the message, so a missing element stops the test here and not
      // at a later expectation.
      if (!el) throw new Error(`nothing at ${selector}`);
      el.click();
      await flushPromises();
    },
    async typeInto(selector, value) {
      const field = world.find(selector) as HTMLInputElement | null;
      if (!field) throw new Error(`no field at ${selector}`);
      // The value is set before the events because handlers read it from the field. Neither event
      // bubbles, so the listeners must be on the field itself.
      field.value = value;
      field.dispatchEvent(new Event("input"));
      field.dispatchEvent(new Event("blur"));
      await flushPromises();
    },
    requests: (path, method) =>
      server.sent.filter((sent) => pathOf(sent) === path && (!method || sent.method === method)),
    hold(match) {
      const entry = { match, waiting: [] as (() => void)[] };
      held.push(entry);
      return {
        async release() {
          held.splice(held.indexOf(entry), 1);
          // Empties the queue and lets each waiting request go on to its answer, in the order they
          // were sent; the flush after it lets the page take those answers in.
          entry.waiting.splice(0).forEach((go) => go());
          await flushPromises();
        },
      };
    },
  };
  await flushPromises();
  return world;
}
