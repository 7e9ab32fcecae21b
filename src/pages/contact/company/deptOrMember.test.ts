// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import type { SentRequest } from "@support/util/businessFakes";
import {
  acmeTree,
  makeTenant,
  member,
  openOrgWorld,
  pathOf,
  queryOf,
  refused,
  type OrgWorld,
  textOf,
} from "@support/orgPages";

// Drives the deptOrMember page in a simulated organisation, as a read-only directory with
// `type=member` and as an editor with `type=manage`. Tests move through the levels, open the
// overlay forms and compare the breadcrumb, rows, request bodies and notices. The sequence of tree
// requests is the main evidence for caching: going down loads a level, going up reuses it, and a
// saved change loads it again. The forms get a picked person or department through the store's
// `manager` module, so several tests dispatch there in place of the picker and then navigate back.
enableAutoUnmount(afterEach);
afterEach(() => {
  // Restores the real clock even if the chat test fails while its timers are still fake.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  resetKit();
});

const memberRoute = "/pages/contact/company/deptOrMember?type=member&id=t1";
const manageRoute = "/pages/contact/company/deptOrMember?type=manage&id=t1";

/** What the level shows: the breadcrumb, the department rows and the person rows. */
const levelOf = (world: OrgWorld) => ({
  crumbs: world.findAll(".org-level__crumb").map(textOf),
  depts: world.findAll(".org-row--dept").map(textOf),
  users: world.findAll(".org-row--user .org-row__name").map(textOf),
});
/**
 * Lists the loads in order by their parent, with "root" for a request that carries no `parentId`,
 * so ["root", "d1"] means the company and then 研发部.
 */
const treeRequests = (world: OrgWorld) =>
  world.requests("/api/chat/dept/tree").map((sent) => queryOf(sent).parentId ?? "root");

const tapDept = (world: OrgWorld, id: string) => world.tap(`.org-row--dept[data-dept-id="${id}"]`);
const back = (world: OrgWorld) => world.tap(".custom-nav-bar__back");
/**
 * In the overlay forms the left side of the bar closes without saving and the right side submits.
 */
const overlayBar = (world: OrgWorld, side: "left" | "right") =>
  world.tap(`.org-overlay .van-nav-bar__${side}`);

describe("organisation directory", () => {
  it("goes down level by level with a request each time, and up from the cache without one", async () => {
    const world = await openOrgWorld();
    await world.open(memberRoute);
    expect(textOf(world.find(".van-nav-bar__title"))).toBe("Acme");
    expect(levelOf(world)).toEqual({
      crumbs: ["联系人", "Acme"],
      depts: ["研发部", "市场部"],
      users: ["Me", "Olga"],
    });

    await tapDept(world, "d1");
    // Names are text, never markup.
    expect(levelOf(world)).toEqual({
      crumbs: ["联系人", "Acme", "研发部"],
      depts: ["前端组"],
      users: ["<b>Amir</b>"],
    });
    // The name is the literal text "<b>Amir</b>"; a `b` element inside the row would mean that it
    // had been parsed as HTML.
    expect(world.find(".org-row__name b")).toBeNull();
    await tapDept(world, "d3");
    expect(levelOf(world)).toEqual({
      crumbs: ["联系人", "Acme", "研发部", "前端组"],
      depts: [],
      users: ["Wen"],
    });
    expect(treeRequests(world)).toEqual(["root", "d1", "d3"]);

    await back(world);
    expect(levelOf(world).crumbs).toEqual(["联系人", "Acme", "研发部"]);
    await back(world);
    expect(levelOf(world)).toMatchObject({ crumbs: ["联系人", "Acme"], depts: ["研发部", "市场部"] });
    expect(treeRequests(world)).toEqual(["root", "d1", "d3"]);
    // The cache serves only the way up. Entering d1 again sends a new request, although that level
    // was loaded before.
    await tapDept(world, "d1");
    expect(treeRequests(world)).toEqual(["root", "d1", "d3", "d1"]);

    // From d1 the first back reaches the company and the second leaves the page, since no level
    // remains above.
    await back(world);
    await back(world);
    expect(world.fake.nav.currentPages().map((page) => page.path)).toEqual(["pages/contact/index/index"]);
    // A read-only directory has no bottom bar and shows an arrow at each person.
    expect(world.find(".org-page__bar")).toBeNull();
  });

  it("closes an open form on the phone's back, then goes up a level from the cache, and leaves at the company", async () => {
    const world = await openOrgWorld();
    await world.open(manageRoute);
    await tapDept(world, "d1");
    await tapDept(world, "d3");
    // Takes the answer at once but lets the page settle before returning, so that the checks that
    // follow read the updated screen.
    const pressBack = async () => {
      const answer = world.fake.nav.pressBack();
      await flushPromises();
      return answer;
    };
    await world.tap('.org-row--user[data-user-id="u4"]');
    // The open form takes the back press before the level does, and the same happens with the
    // department form below. Three crumbs remaining afterwards prove that neither press also moved
    // up a level.
    expect(await pressBack()).toBe("consumed");
    expect(world.find(".edit-member")).toBeNull();
    await world.tap(".dept-or-member__edit");
    await world.typeInto(".add-dept__name input", "Web");
    expect(await pressBack()).toBe("consumed");
    expect(world.find(".add-dept")).toBeNull();
    expect(levelOf(world).crumbs).toEqual(["Acme", "研发部", "前端组"]);

    expect(await pressBack()).toBe("consumed");
    expect(levelOf(world)).toEqual({ crumbs: ["Acme", "研发部"], depts: ["前端组"], users: ["<b>Amir</b>"] });
    expect(await pressBack()).toBe("consumed");
    expect(levelOf(world).crumbs).toEqual(["Acme"]);
    expect(treeRequests(world)).toEqual(["root", "d1", "d3"]);
    // The typed "Web" was thrown away with the form: closing it by the back press sends no write.
    expect(world.sent.filter((sent) => sent.method !== "GET")).toEqual([]);
    expect(await pressBack()).toBe("back");
    expect(world.fake.nav.currentPages().map((page) => page.path)).toEqual(["pages/contact/index/index"]);
  });

  it("never shows a level's late answer under another department", async () => {
    const world = await openOrgWorld();
    await world.open(memberRoute);
    // Holds back the answer for d1 until `release`, so that the user can be in another department
    // by the time it arrives.
    const slow = world.hold((sent) => queryOf(sent).parentId === "d1");
    await tapDept(world, "d1");
    // The new level appears at once with empty lists; the rows of the company are not left
    // standing under the name of d1.
    expect(levelOf(world)).toMatchObject({ depts: [], users: [] });
    await back(world);
    await tapDept(world, "d2");
    expect(levelOf(world)).toEqual({ crumbs: ["联系人", "Acme", "市场部"], depts: [], users: ["Mei"] });
    // The answer for d1 arrives while d2 is shown and must leave its rows alone. The step up
    // afterwards checks that the cached company level was not overwritten either.
    await slow.release();
    expect(levelOf(world)).toEqual({ crumbs: ["联系人", "Acme", "市场部"], depts: [], users: ["Mei"] });
    await back(world);
    expect(levelOf(world).depts).toEqual(["研发部", "市场部"]);
  });

  it("opens the chat of a tapped person, and says so when it cannot", async () => {
    const world = await openOrgWorld();
    await world.open(memberRoute);
    // Only `setTimeout` is faked, so promises still settle by themselves while the wait before the
    // chat opens stays under the test's control.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await world.tap('.org-row--user[data-user-id="u1"]');
    expect(world.im.callsOf("getOneConversation").map((call) => call.args[0])).toEqual([
      { sessionType: 1, sourceID: "u1" },
    ]);
    // The chat page is opened from a timer, so the route is checked only after 300 ms have been
    // played through.
    vi.advanceTimersByTime(300);
    expect(world.fake.nav.currentPages().at(-1)?.route).toBe(
      "/pages/conversation/chating/index?back2Tab=false&toPosiId=",
    );
    vi.useRealTimers();
    await world.fake.nav.navigateBack();
    // Replaces the lookup with one that fails, so the second tap has to end in a toast instead of
    // a chat.
    world.im.answer("getOneConversation", () => {
      throw { errCode: 10001, errMsg: "no" };
    });
    await world.tap('.org-row--user[data-user-id="u1"]');
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "获取会话信息失败", icon: "none" });
  });
});

describe("department editor", () => {
  // Collects the bodies sent with one method under a path prefix. The default covers every
  // department endpoint, so an empty result means that no department write of that kind was made.
  const bodies = (world: OrgWorld, method: string, prefix = "/api/chat/dept") =>
    world.sent.filter((sent) => sent.method === method && pathOf(sent).startsWith(prefix)).map((s) => s.body);

  it("adds a department at the top without a parent and below a department with its ID and picked leader", async () => {
    const world = await openOrgWorld();
    await world.open(manageRoute);
    expect(levelOf(world).crumbs).toEqual(["Acme"]);
    // The company level offers only the add button, because 部门设置 edits the department shown and
    // there is none here.
    expect(world.findAll(".org-page__bar button").map(textOf)).toEqual(["添加子部门"]);
    expect(world.findAll(".org-row--user .van-icon-manager-o")).toHaveLength(2);

    await world.tap(".dept-or-member__add");
    expect(textOf(world.find(".add-dept .van-nav-bar__title"))).toBe("添加子部门");
    expect(textOf(world.find(".add-dept__parent .van-cell__value"))).toBe("Acme");
    expect(world.find(".add-dept__delete")).toBeNull();
    // An empty name is stopped in the form itself: the toast appears and no POST is made.
    await overlayBar(world, "right");
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "部门昵称不能为空", icon: "none" });
    expect(bodies(world, "POST")).toEqual([]);

    await world.typeInto(".add-dept__name input", "产品部");
    await overlayBar(world, "right");
    // The body holds the name alone: a department at the top has no `parentId`, and leader and
    // remark were not filled in.
    expect(bodies(world, "POST")).toEqual([{ name: "产品部" }]);
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "添加成功", icon: "success" });
    expect(world.find(".add-dept")).toBeNull();
    // The second "root" is the reload after saving; without it the list would still lack the new
    // department.
    expect(treeRequests(world)).toEqual(["root", "root"]);

    await tapDept(world, "d1");
    await world.tap(".dept-or-member__add");
    await world.tap(".add-dept__leader");
    expect(world.fake.nav.currentPages().at(-1)?.route).toBe(
      "/pages/contact/company/addManager?type=deptManager&id=t1&name=添加部门主管",
    );
    // The leader picker hands the person back through the store and goes back.
    await world.store.dispatch("manager/getSelUserInfo", member("u3", "Mei", "d2"));
    // Coming back to the page is what makes the open form take over the person from the store. The
    // form has to survive the trip to the picker.
    await world.fake.nav.navigateBack();
    await flushPromises();
    expect(textOf(world.find(".add-dept__leader .van-cell__value"))).toBe("Mei");
    await world.typeInto(".add-dept__name input", "测试组");
    await world.typeInto(".add-dept__remark textarea", "写测试");
    await overlayBar(world, "right");
    expect(bodies(world, "POST").at(-1)).toEqual({
      name: "测试组",
      leaderUserId: "u3",
      remark: "写测试",
      parentId: "d1",
    });
    // `toEqual` ignores key order and keys set to undefined, so the exact keys and their order are
    // checked separately.
    expect(Object.keys(bodies(world, "POST").at(-1) as object)).toEqual([
      "name",
      "leaderUserId",
      "remark",
      "parentId",
    ]);
  });

  it("edits the department shown with parent 0 and no leader picked for another form, then shows the level above afresh", async () => {
    const world = await openOrgWorld();
    await world.open(manageRoute);
    // Leaves a leader in the store before any form is open. The empty leader cell further down
    // shows that the form does not pick up such a leftover.
    await world.store.dispatch("manager/getSelUserInfo", member("u3", "Mei"));
    await tapDept(world, "d1");
    expect(world.findAll(".org-page__bar button").map(textOf)).toEqual(["添加子部门", "部门设置"]);
    await world.tap(".dept-or-member__edit");
    expect(textOf(world.find(".add-dept .van-nav-bar__title"))).toBe("部门设置");
    expect((world.find(".add-dept__name input") as HTMLInputElement).value).toBe("研发部");
    expect(textOf(world.find(".add-dept__leader .van-cell__value"))).toBe("");
    expect(textOf(world.find(".add-dept__parent .van-cell__value"))).toBe("Acme");
    await world.typeInto(".add-dept__name input", "研发中心");
    await overlayBar(world, "right");
    const put = world.requests("/api/chat/dept/d1", "PUT");
    // A department directly under the company is saved with `parentId` 0, while one further down
    // sends its parent's ID, as d3 does with "d1". The `code` was not edited and comes from the
    // loaded department.
    expect(put.map((sent) => sent.body)).toEqual([
      { name: "研发中心", parentId: 0, code: "D0001", id: "d1" },
    ]);
    expect(Object.keys(put[0].body as object)).toEqual(["name", "parentId", "code", "id"]);
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "修改成功", icon: "success" });
    expect(world.find(".add-dept")).toBeNull();
    expect(levelOf(world).crumbs).toEqual(["Acme"]);
    // Saving leaves d1 for the level above and loads it again instead of using the cache, hence
    // the second "root"; the old name would otherwise remain in the list.
    expect(treeRequests(world)).toEqual(["root", "d1", "root"]);
  });

  it("sends an emptied description, and shows the server's refusal of a name of blanks, never 修改成功", async () => {
    const tree = acmeTree();
    // The remark has to be put into the tree before the world is built from it, so that the edit
    // form has a description to clear.
    tree.root.children[0]!.remark = "写代码";
    // Matches one or more blanks but not an empty string, which fits the cases here: an empty name
    // is stopped by the form and never gets this far.
    const blankName = (sent: SentRequest) => /^\s+$/.test(String((sent.body as { name?: unknown }).name));
    const world = await openOrgWorld({
      tree,
      // Limited to writes because the check reads `name` from the body; loading the tree and the
      // department goes on as normal.
      answer: (sent) =>
        sent.method !== "GET" && blankName(sent)
          ? { data: { errCode: 1001, errMsg: "name is required", message: "部门昵称不能为空" } }
          : undefined,
    });
    await world.open(manageRoute);
    await world.tap(".dept-or-member__add");
    await world.typeInto(".add-dept__name input", "   ");
    await overlayBar(world, "right");
    // Blanks pass the form's own check for an empty name and are sent untrimmed, so the refusal
    // has to come from the server.
    expect(bodies(world, "POST")).toEqual([{ name: "   " }]);
    expect(world.fake.notice.toasts).toEqual([{ title: "部门昵称不能为空", icon: "none" }]);
    expect((world.find(".add-dept__name input") as HTMLInputElement).value).toBe("   ");
    await overlayBar(world, "left");

    await tapDept(world, "d1");
    await world.tap(".dept-or-member__edit");
    expect((world.find(".add-dept__remark textarea") as HTMLTextAreaElement).value).toBe("写代码");
    // A cleared description must travel as "" and not be dropped from the body, or the server
    // could not tell it from one left unchanged.
    await world.typeInto(".add-dept__remark textarea", "");
    await world.typeInto(".add-dept__name input", " ");
    await overlayBar(world, "right");
    expect(world.requests("/api/chat/dept/d1", "PUT").map((sent) => sent.body)).toEqual([
      { name: " ", remark: "", parentId: 0, code: "D0001", id: "d1" },
    ]);
    expect(world.fake.notice.toasts.at(-1)).toEqual({ title: "部门昵称不能为空", icon: "none" });
    expect(world.find(".add-dept")).not.toBeNull();
    // The form stayed open after the refusal, so only the name is corrected. The cleared remark is
    // still part of the second request.
    await world.typeInto(".add-dept__name input", "研发部");
    await overlayBar(world, "right");
    expect(world.requests("/api/chat/dept/d1", "PUT").at(-1)?.body).toEqual({
      name: "研发部",
      remark: "",
      parentId: 0,
      code: "D0001",
      id: "d1",
    });
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "修改成功" });
  });

  it("deletes a department after the confirmation, and keeps the form and its input when a request fails", async () => {
    // Refuses only the PUT for d3, so that the DELETE sent to the same path later in the test
    // succeeds.
    const world = await openOrgWorld({
      answer: (sent) =>
        sent.method === "PUT" && pathOf(sent) === "/api/chat/dept/d3" ? refused() : undefined,
    });
    await world.open(manageRoute);
    await tapDept(world, "d1");
    await tapDept(world, "d3");
    await world.tap(".dept-or-member__edit");
    expect(textOf(world.find(".add-dept__parent .van-cell__value"))).toBe("研发部");
    await world.typeInto(".add-dept__name input", "Web");
    await overlayBar(world, "right");
    expect(world.requests("/api/chat/dept/d3", "PUT").map((s) => s.body)).toEqual([
      { name: "Web", parentId: "d1", code: "D0003", id: "d3" },
    ]);
    // After the failure the form still holds "Web", and the single toast is the failure, with no
    // success beside it.
    expect((world.find(".add-dept__name input") as HTMLInputElement).value).toBe("Web");
    expect(world.fake.notice.toasts).toEqual([{ title: "操作失败", icon: "none" }]);

    // Answers are used up in order: the first question is cancelled and sends no request, the
    // second is confirmed.
    world.fake.notice.answerModal(false, true);
    await world.tap(".add-dept__delete");
    expect(world.requests("/api/chat/dept/d3", "DELETE")).toEqual([]);
    await world.tap(".add-dept__delete");
    expect(world.fake.notice.modals.at(-1)).toEqual({
      title: "提示",
      content: "确定删除【前端组】吗？",
      confirmText: "确认",
      cancelText: "取消",
    });
    expect(world.requests("/api/chat/dept/d3", "DELETE").map((s) => s.body)).toEqual([{ id: "d3" }]);
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "删除成功", icon: "success" });
    // The deleted department was the level on screen, so the page moves up to its parent d1 and
    // then loads that again, as the last tree request shows.
    expect(levelOf(world).crumbs).toEqual(["Acme", "研发部"]);
    expect(world.find(".add-dept")).toBeNull();
    expect(treeRequests(world).at(-1)).toBe("d1");

    await world.tap(".dept-or-member__add");
    await overlayBar(world, "left");
    expect(world.find(".add-dept")).toBeNull();
  });
});

describe("member editor", () => {
  it("moves a person to a picked department and reloads the level", async () => {
    const world = await openOrgWorld();
    await world.open(manageRoute);
    await tapDept(world, "d1");
    // Holds the request for the department's details, not the tree: the tree lives under
    // "/api/chat/dept/tree", which this exact path does not match.
    const slow = world.hold((sent) => pathOf(sent) === "/api/chat/dept/d1");
    // The form opens at once with the name from the row, while the department cell waits for the
    // held answer.
    await world.tap('.org-row--user[data-user-id="u2"]');
    expect(textOf(world.find(".edit-member .van-nav-bar__title"))).toBe("编辑成员");
    expect(textOf(world.find(".edit-member__name .van-cell__value"))).toBe("<b>Amir</b>");
    // Before the person's department has arrived there is nothing to move to.
    await overlayBar(world, "right");
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "请选择部门", icon: "none" });
    await slow.release();
    expect(textOf(world.find(".edit-member__dept .van-cell__value"))).toBe("研发部");

    // Plants a leftover root choice. Opening the picker must reset it, or coming back would be
    // taken for a move to the root.
    await world.store.dispatch("manager/getRootDept", true);
    await world.tap(".edit-member__dept");
    expect(world.store.getters.selectRootDept).toBe(false);
    expect(world.fake.nav.currentPages().at(-1)?.route).toBe(
      "/pages/contact/company/addManager?type=dept&id=t1&name=选择部门",
    );
    // Stands in for the picker's confirm button: the department goes into the store and the return
    // to the page makes the form read it.
    await world.store.dispatch("manager/getSelDeptInfo", { id: "d2", name: "市场部" });
    await world.fake.nav.navigateBack();
    await flushPromises();
    expect(textOf(world.find(".edit-member__dept .van-cell__value"))).toBe("市场部");
    await overlayBar(world, "right");
    expect(world.requests("/api/chat/users/updateUserDept").map((s) => s.body)).toEqual([
      { userId: "u2", deptId: "d2" },
    ]);
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "成员编辑成功", icon: "none" });
    expect(world.find(".edit-member")).toBeNull();
    // The picker asked for its top level; the directory then reloads the level shown.
    expect(treeRequests(world)).toEqual(["root", "d1", "root", "d1"]);
  });

  it("moves a person to the root: the directory goes back to the company with the form still open", async () => {
    const world = await openOrgWorld();
    await world.open(manageRoute);
    await tapDept(world, "d1");
    await tapDept(world, "d3");
    // A department left over from an earlier pick. Opening the member form empties it, so it
    // cannot pass for a new choice.
    await world.store.dispatch("manager/getSelDeptInfo", { id: "old", name: "旧部门" });
    await world.tap('.org-row--user[data-user-id="u4"]');
    expect(world.store.getters.selDeptInfo).toEqual({});
    await world.tap(".edit-member__dept");
    // "调整至根部门" in the picker.
    await world.store.dispatch("manager/getRootDept", true);
    // The root choice consists of two parts, the flag and the company record. The flag decides the
    // move, and the record supplies the name Acme shown in the form.
    await world.store.dispatch("manager/getSelDeptInfo", makeTenant());
    await world.fake.nav.navigateBack();
    await flushPromises();
    expect(levelOf(world).crumbs).toEqual(["Acme"]);
    // The flag is cleared once it has been used, so the next return from a picker is not read as
    // another move to the root.
    expect(world.store.getters.selectRootDept).toBe(false);
    expect(textOf(world.find(".edit-member__dept .van-cell__value"))).toBe("Acme");
    await overlayBar(world, "right");
    // A move to the root is sent as a null `deptId`, not as the company's own ID t1.
    expect(world.requests("/api/chat/users/updateUserDept").map((s) => s.body)).toEqual([
      { userId: "u4", deptId: null },
    ]);
  });

  it("shows the company for a person at the root and removes a person after the confirmation", async () => {
    const world = await openOrgWorld();
    await world.open(manageRoute);
    // u1 stands directly under the company, so the form has no department to look up and shows the
    // company's name instead.
    await world.tap('.org-row--user[data-user-id="u1"]');
    expect(textOf(world.find(".edit-member__dept .van-cell__value"))).toBe("Acme");
    expect(world.requests("/api/chat/dept/d1")).toEqual([]);
    // No answer is queued for the question, and the fake then confirms it, so the removal goes
    // straight through.
    await world.tap(".edit-member__remove");
    expect(world.fake.notice.modals.at(-1)).toMatchObject({ content: "确定移除企业成员【Olga】吗？" });
    expect(world.requests("/api/chat/users/remove/tenant/member", "DELETE").map((s) => s.body)).toEqual([
      { tenantId: "t1", userId: "u1" },
    ]);
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "成员移除成功", icon: "success" });
    expect(world.find(".edit-member")).toBeNull();
    // The second "root" is the reload of the level shown, which takes the removed person off the
    // list.
    expect(treeRequests(world)).toEqual(["root", "root"]);
  });
});
