// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { im } from "@support/imsdkModuleMock";
import { makeTenant, openOrgWorld, queryOf, refused, type OrgWorld, textOf } from "@support/orgPages";

// The sign-out road reaches the world's IM through the app's facade.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

// Drives the addManager page inside a simulated organisation, where the `type` in the query
// decides whether it picks a department, group members, an administrator, a department leader or a
// new owner. A test builds a world, opens a route, taps rows and then checks what the page left
// behind: store getters, requests, notices and the page stack. In the fixture tree d1 (研发部) and d2
// (市场部) sit under the company Acme, and d3 (前端组) sits under d1. A world belongs to one test, so
// the hooks reset what outlives it: mounted wrappers, mocks, the document body and the kit.
enableAutoUnmount(afterEach);
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  resetKit();
});

/**
 * `extra` is appended as it stands, so it has to bring its own leading "&", as in
 * "&groupID=g1&mainType=Invite".
 */
const route = (type: string, name: string, extra = "") =>
  `/pages/contact/company/addManager?type=${type}&id=t1&name=${name}${extra}`;

/**
 * On a department row the two tap targets differ: the row itself drills into the department, while
 * the `.org-row__radio` inside it picks the department.
 */
const deptRow = (id: string) => `.org-row--dept[data-dept-id="${id}"]`;
const userRow = (id: string) => `.org-row--user[data-user-id="${id}"]`;
/**
 * Sees only the rows on screen, so an empty list does not prove that no pick is pending on another
 * level.
 */
const marked = (world: OrgWorld) =>
  world
    .findAll(".org-row")
    .filter((row) => row.querySelector(".van-radio__icon--checked"))
    .map((row) => textOf(row.querySelector(".org-row__name")));

/** The picker opened above the contact tab, the contact picker and group creation. */
async function pickerOver(world: OrgWorld, route: string) {
  // The order builds the stack index, createGroup, contactChoose, addManager. Going back one page
  // therefore lands on the contact picker and going back two lands on group creation.
  await world.fake.nav.navigateTo("/pages/common/createGroup/index");
  await world.fake.nav.navigateTo("/pages/common/contactChoose/index");
  await world.open(route);
}
/**
 * The second to last path segment names the page: "pages/common/createGroup/index" gives
 * "createGroup", and the contact tab "pages/contact/index/index" gives "index".
 */
const stackPaths = (world: OrgWorld) =>
  world.fake.nav.currentPages().map((page) => page.path.split("/").at(-2));

describe("department picker", () => {
  it("hides the people, keeps one pending department that drilling drops, and hands it back", async () => {
    const world = await openOrgWorld();
    await world.open(route("dept", "选择部门"));
    expect(textOf(world.find(".van-nav-bar__title"))).toBe("选择部门");
    expect(world.findAll(".org-level__crumb").map(textOf)).toEqual(["Acme"]);
    expect(world.findAll(".org-row--user")).toEqual([]);
    expect(world.findAll(".org-page__bar button").map(textOf)).toEqual(["调整至根部门", "确定"]);

    // A second pick replaces the first, so after d1 and d2 only 市场部 is marked. Tapping the marked
    // radio again clears it.
    await world.tap(`${deptRow("d1")} .org-row__radio`);
    await world.tap(`${deptRow("d2")} .org-row__radio`);
    expect(marked(world)).toEqual(["市场部"]);
    await world.tap(`${deptRow("d2")} .org-row__radio`);
    expect(marked(world)).toEqual([]);

    await world.tap(deptRow("d1"));
    await world.tap(`${deptRow("d3")} .org-row__radio`);
    await world.tap(".custom-nav-bar__back");
    // Picked at level 2, still pending at level 1 where no row shows it.
    expect(marked(world)).toEqual([]);
    // Drilling into d1 drops the pending d3. Its row is on screen again here, so an empty result
    // now means the pick is really gone.
    await world.tap(deptRow("d1"));
    expect(marked(world)).toEqual([]);
    await world.tap(`${deptRow("d3")} .org-row__radio`);
    // Drilling into d3 itself also drops the pick just made on it, which leaves the confirm button
    // with no department to hand back.
    await world.tap(deptRow("d3"));
    await world.tap(".add-manager__confirm");
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "请选择部门", icon: "none" });

    await world.tap(".custom-nav-bar__back");
    await world.tap(`${deptRow("d3")} .org-row__radio`);
    // Going up, unlike drilling down, keeps the pick. Confirming at the company level therefore
    // still returns d3, although no row there shows it.
    await world.tap(".custom-nav-bar__back");
    await world.tap(".add-manager__confirm");
    expect(world.store.getters.selDeptInfo).toMatchObject({ id: "d3", name: "前端组" });
    expect(world.store.getters.selectRootDept).toBe(false);
    expect(world.fake.nav.currentPages()).toHaveLength(1);
  });

  it("hands back the company itself for the root, from any level", async () => {
    const world = await openOrgWorld();
    await world.open(route("dept", "选择部门"));
    await world.tap(deptRow("d1"));
    // Tapped while d1 is the level shown: the root button ignores that level and stores the whole
    // tenant record, with `selectRootDept` telling it apart from a department.
    await world.tap(".add-manager__root");
    expect(world.store.getters.selectRootDept).toBe(true);
    expect(world.store.getters.selDeptInfo).toEqual(makeTenant());
    expect(world.fake.nav.currentPages()).toHaveLength(1);
  });
});

describe("picker levels", () => {
  it("go up on the phone's back as on the bar's, and the page is left at the company", async () => {
    const world = await openOrgWorld();
    await world.open(route("manager", "添加管理员"));
    await world.tap(deptRow("d1"));
    await world.tap(deptRow("d3"));
    // A function rather than a value, because the breadcrumb has to be read from the page again
    // after each step.
    const crumbs = () => world.findAll(".org-level__crumb").map(textOf);
    expect(crumbs()).toEqual(["Acme", "研发部", "前端组"]);
    // "consumed" means that the page handled the back press itself by going up a level; "back"
    // means that the page was left. Three crumbs allow two consumed presses before the third one
    // leaves.
    expect(world.fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect(crumbs()).toEqual(["Acme", "研发部"]);
    expect(world.fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect(crumbs()).toEqual(["Acme"]);
    expect(world.fake.nav.pressBack()).toBe("back");
    expect(stackPaths(world)).toEqual(["index"]);
  });
});

describe("staff picker", () => {
  it("adds picks of every level once, marks them again on reloaded rows, and never picks the user", async () => {
    const world = await openOrgWorld();
    await pickerOver(world, route("group", "企业员工", "&groupID=&mainType=GetList"));
    expect(world.find(`${userRow("me")} .van-radio--disabled`)).not.toBeNull();
    // Both ways of picking are tried on the user's own row. The count of 1 after u1 is tapped
    // shows that neither had an effect.
    await world.tap(userRow("me"));
    await world.tap(`${userRow("me")} .org-row__radio`);
    await world.tap(userRow("u1"));
    expect(textOf(world.find(".add-manager__count"))).toBe("已选1人");

    await world.tap(deptRow("d1"));
    // u2 is picked by its radio and u1 was picked by its row; on a person both toggle the same
    // pick.
    await world.tap(`${userRow("u2")} .org-row__radio`);
    await world.tap(".custom-nav-bar__back");
    expect(textOf(world.find(".add-manager__count"))).toBe("已选2人");
    await world.tap(deptRow("d1"));
    expect(marked(world)).toEqual(["<b>Amir</b>"]);
    // Tapping the marked row takes u2 out, 2 to 1, and the next tap puts it back. The list handed
    // over must then hold u2 once, after u1.
    await world.tap(userRow("u2"));
    expect(textOf(world.find(".add-manager__count"))).toBe("已选1人");
    await world.tap(userRow("u2"));

    await world.tap(".add-manager__confirm");
    expect(world.store.getters.selGroupUserList).toEqual([
      expect.objectContaining({ id: "u1", userID: "u1", nickname: "Olga", radioName: "u1" }),
      expect.objectContaining({ id: "u2", userID: "u2", radioName: "u2" }),
    ]);
    // Past the contact picker, to group creation.
    expect(stackPaths(world)).toEqual(["index", "createGroup"]);
  });

  // `_delta` only fills the %i in the test title; the check uses `left`. From the four pages of
  // `pickerOver`, going back 1 leaves three and going back 2 leaves two.
  it.each([
    ["Invite", 1, ["index", "createGroup", "contactChoose"]],
    ["", 2, ["index", "createGroup"]],
  ])("with mainType %j goes back %i page(s), an empty pick included", async (mainType, _delta, left) => {
    const world = await openOrgWorld();
    // An empty `mainType` leaves both group parameters out of the route, so this case also covers
    // a picker opened without them.
    await pickerOver(world, route("group", "企业员工", mainType ? `&groupID=g1&mainType=${mainType}` : ""));
    await world.tap(".add-manager__confirm");
    // Confirming with no one picked is accepted here and stores an empty list, whereas the
    // department picker answers with a toast and stays open.
    expect(world.store.getters.selGroupUserList).toEqual([]);
    expect(stackPaths(world)).toEqual(left);
  });
});

describe("people pickers", () => {
  it("makes a tapped person an administrator after the confirmation, again when asked again", async () => {
    const world = await openOrgWorld();
    await world.open(route("manager", "添加管理员"));
    // This picker has no confirm button: tapping a person is itself the choice, followed by the
    // question.
    expect(world.find(".org-page__bar")).toBeNull();
    expect(world.findAll(".org-row--user .van-icon")).toEqual([]);
    // Only the next question is answered with a cancel. The later ones in this test are confirmed
    // without being set up.
    world.fake.notice.answerModal(false);
    await world.tap(userRow("u1"));
    expect(world.requests("/api/chat/tenant/saveTenantAdmin")).toEqual([]);
    await world.tap(userRow("u1"));
    await world.tap(userRow("u1"));
    expect(world.fake.notice.modals.at(-1)).toEqual({
      title: "提示",
      content: "确定设置【Olga】为企业管理员吗？",
      confirmText: "确认",
      cancelText: "取消",
    });
    // Three taps with the first one cancelled give two identical requests: a person already set is
    // sent again, not skipped.
    expect(world.requests("/api/chat/tenant/saveTenantAdmin").map((s) => s.body)).toEqual([
      { tenantId: "t1", userId: "u1" },
      { tenantId: "t1", userId: "u1" },
    ]);
    expect(world.fake.notice.toasts.map((t) => t.title)).toEqual(["设置成功", "设置成功"]);
    expect(world.fake.nav.currentPages()).toHaveLength(2);
  });

  it("shows the server's refusal to make the owner an administrator, and no success", async () => {
    const world = await openOrgWorld({
      // Returning undefined lets the world give its normal answer, so only the request for "me" is
      // refused.
      answer: (sent) =>
        sent.url === "/api/chat/tenant/saveTenantAdmin" && (sent.body as { userId?: string }).userId === "me"
          ? { data: { errCode: 1002, errMsg: "the owner stays owner", message: "企业所有者不能设为管理员" } }
          : undefined,
    });
    await world.open(route("manager", "添加管理员"));
    await world.tap(userRow("me"));
    expect(world.requests("/api/chat/tenant/saveTenantAdmin").map((s) => s.body)).toEqual([
      { tenantId: "t1", userId: "me" },
    ]);
    // The toast takes the answer's `message`, not its `errMsg`. Comparing the whole list also
    // proves that no 设置成功 was shown.
    expect(world.fake.notice.toasts).toEqual([{ title: "企业所有者不能设为管理员", icon: "none" }]);
    expect(world.fake.nav.currentPages()).toHaveLength(2);
  });

  it("hands a tapped person back as the department leader", async () => {
    const world = await openOrgWorld();
    await world.open(route("deptManager", "添加部门主管"));
    await world.tap(deptRow("d2"));
    await world.tap(userRow("u3"));
    expect(world.store.getters.selManagerUserInfo).toMatchObject({ id: "u3", nickname: "Mei" });
    expect(world.fake.nav.currentPages()).toHaveLength(1);
  });

  it("hands the company over and signs out, but stays when the server refuses", async () => {
    // Read afresh on each request, so setting it to false later lets the second attempt succeed in
    // the same world.
    let refuse = true;
    const world = await openOrgWorld({
      answer: (sent) => (refuse && sent.url === "/api/chat/tenant/transfer" ? refused() : undefined),
    });
    // Links the mocked IM module to this world, so that the sign-out is recorded where
    // `world.im.callsOf` can see it.
    im.fake = world.im;
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await world.open(route("transfer", "转让企业"));
    // The user's own row is offered like any other.
    expect(world.find(userRow("me"))).not.toBeNull();
    await world.tap(userRow("u1"));
    expect(world.fake.notice.modals.at(-1)).toMatchObject({ content: "确定将企业转让给【Olga】吗？" });
    // After the refusal the session has to be intact: no IM logout, and the stored TENANTS entry
    // still present.
    expect(world.im.callsOf("logout")).toEqual([]);
    expect(world.fake.storage.get("TENANTS")).toBeDefined();

    refuse = false;
    await world.tap(userRow("u1"));
    expect(world.requests("/api/chat/tenant/transfer").map((s) => s.body)).toEqual([
      { tenantId: "t1", newOwnerUserID: "u1" },
      { tenantId: "t1", newOwnerUserID: "u1" },
    ]);
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "已成功转让", icon: "success" });
    // The sign-out goes on after the success toast, so pending promises must settle before the
    // logout, the page stack and the storage are checked.
    await flushPromises();
    expect(world.im.callsOf("logout")).toHaveLength(1);
    expect(world.fake.nav.currentPages().map((page) => page.route)).toEqual(["/pages/login/index"]);
    expect(world.fake.storage.get("TENANTS")).toBeUndefined();
    // The single "root" is the load made on opening. Neither the refused transfer nor the
    // successful one loads the tree again.
    expect(world.requests("/api/chat/dept/tree").map((s) => queryOf(s).parentId ?? "root")).toEqual(["root"]);
  });
});
