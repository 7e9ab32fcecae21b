// @vitest-environment happy-dom
import { flushPromises } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import { parseRoute } from "@/platform/route";
import { imError, type FakeIM } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import {
  friendApplication,
  groupApplication,
  ok,
  openContactWorld,
  useContactScreens,
  type ContactWorld,
} from "@support/contactWorld";

// Vitest moves this call above the imports, so the factory loads its helper itself instead of
// relying on an imported name.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

useContactScreens();

/**
 * The level may be a number or text, since one case below stores it as "2"; the name defaults to
 * the ID, so that rows can be told apart.
 */
const tenant = (id: number, level: number | string, name = `Co${id}`) => ({
  id,
  name,
  currentUserLevel: level,
});
const text = (world: ContactWorld, selector: string) =>
  world
    .page()
    .findAll(selector)
    .map((node) => node.text());
/**
 * Splits the top page's route so that a test can parse the JSON inside the query rather than
 * compare encoded text. The path comes back without its leading slash.
 */
const lastRoute = (world: ContactWorld) => parseRoute(world.routes().at(-1)!);

/**
 * Clicks the first match on the page now on top. Awaiting the trigger covers Vue's next update
 * only; the flush lets promise work behind the click, such as a navigation, settle too.
 */
async function tap(world: ContactWorld, selector: string) {
  await world.page().find(selector).trigger("click");
  await flushPromises();
}

describe("contact tab", () => {
  it("badges the application entries and the tab from the store, live", async () => {
    const world = await openContactWorld(im.fake);
    // Looks the badge up afresh at each call, because the element comes and goes with the count.
    const badge = (type: string) => world.page().find(`[data-menu="${type}"] .van-badge`);
    expect([
      badge("NewFriend").exists(),
      badge("NewGroup").exists(),
      world.fake.tabBar.badges.value[1],
    ]).toEqual([false, false, ""]);

    // 120 pending friend applications pass the cap and read "99+". Of the three group applications
    // the one with `handleResult` 1 is not counted, which leaves 2.
    const many = Array.from({ length: 120 }, (_, at) => friendApplication(`u${at}`));
    world.store.commit("contact/SET_RECV_FRIEND_APPLICATIONS", many);
    world.store.commit("contact/SET_RECV_GROUP_APPLICATIONS", [
      groupApplication("a"),
      groupApplication("b", { handleResult: 1 }),
      groupApplication("c"),
    ]);
    await flushPromises();
    expect([badge("NewFriend").text(), badge("NewGroup").text(), world.fake.tabBar.badges.value[1]]).toEqual([
      "99+",
      "2",
      "99+",
    ]);

    // The commit replaces the earlier list, and a `handleResult` of -1 counts as handled too, so
    // both badges vanish and the tab's text goes back to empty.
    world.store.commit("contact/SET_RECV_FRIEND_APPLICATIONS", [
      friendApplication("x", { handleResult: -1 }),
    ]);
    world.store.commit("contact/SET_RECV_GROUP_APPLICATIONS", []);
    await flushPromises();
    expect([
      badge("NewFriend").exists(),
      badge("NewGroup").exists(),
      world.fake.tabBar.badges.value[1],
    ]).toEqual([false, false, ""]);
  });

  // The last entry lists what stands at the end of each row, or null when no group may show. The
  // third case has an owner's company in second place and still expects null: the first company
  // decides.
  it.each([
    ["an owner first", [tenant(1, 99), tenant(2, 0)], ["管理", "arrow"]],
    ["an administrator, the level as text", [tenant(1, "2")], ["管理"]],
    ["a member first, an owner later", [tenant(1, 0), tenant(2, 99)], null],
    ["no company", [], null],
  ])("shows the company group for %s", async (_, tenants, ends) => {
    const world = await openContactWorld(im.fake, { storage: { TENANTS: tenants } });
    const group = world.page().find("[data-company-group]");
    // Ends the test here, since there are no rows to look into when the group is absent.
    if (!ends) return expect(group.exists()).toBe(false);
    const rows = group.findAll("[data-company]");
    expect(rows.map((row) => row.find(".contact-menus__title").text())).toEqual(tenants.map((t) => t.name));
    expect(rows.map((row) => (row.find("[data-manage]").exists() ? "管理" : "arrow"))).toEqual(ends);
    expect(group.find("[data-organisation]").text()).toBe("组织架构");
  });

  it("opens the menus' pages; 管理 opens the hub alone", async () => {
    // Company 7 stands first, so the organisation entry carries its ID, while the second row opens
    // company 8.
    const world = await openContactWorld(im.fake, { storage: { TENANTS: [tenant(7, 99), tenant(8, 0)] } });
    const visits: [string, string][] = [
      ['[data-menu="NewFriend"]', "/pages/contact/applicationList/index?applicationType=NewFriend"],
      ['[data-menu="NewGroup"]', "/pages/contact/applicationList/index?applicationType=NewGroup"],
      ['[data-menu="MyFriend"]', "/pages/contact/friendList/index"],
      ['[data-menu="MyGroup"]', "/pages/contact/groupList/index"],
      ["[data-add]", "/pages/contact/contactAdd/index"],
      ["[data-manage]", "/pages/contact/company/manage"],
      ["[data-company]:nth-child(2)", "/pages/contact/company/index?id=8"],
      ["[data-organisation]", "/pages/contact/company/deptOrMember?type=member&id=7"],
    ];
    for (const [selector, route] of visits) {
      await tap(world, selector);
      // The whole page stack is compared, not just its top. 管理 sits inside a company row, so a
      // click that also reached the row would leave an extra page here.
      expect(world.routes()).toEqual(["/pages/contact/index/index", route]);
      // Returns to the tab so that the next selector is looked up there and the stack starts from
      // one page again.
      await world.fake.nav.navigateBack();
      await flushPromises();
    }
  });

  it("reads the stored companies again each time it shows", async () => {
    const world = await openContactWorld(im.fake);
    expect(world.page().find("[data-company-group]").exists()).toBe(false);
    await world.open("/pages/contact/contactAdd/index");
    // The companies are written while another page covers the tab, so the row can appear only if
    // the tab reads storage again on its return.
    world.fake.storage.set("TENANTS", [tenant(3, 99, "New Co")]);
    await world.fake.nav.navigateBack();
    await flushPromises();
    expect(text(world, "[data-company] .contact-menus__title")).toEqual(["New Co"]);
  });
});

describe("friend and group lists", () => {
  const friends = [
    { userID: "u1", nickname: "Alice", remark: "Boss", faceURL: "" },
    { userID: "u2", nickname: "alan", faceURL: "" },
    { userID: "u3", nickname: "张伟", faceURL: "" },
    { userID: "u4", nickname: "", remark: "Ali", faceURL: "" },
  ];

  it("groups friends by initial, filters by nickname as typed and subscribes their states", async () => {
    // The answers are set before the list opens, because it asks for the states on its own. Only
    // u3 is reported with status 1; the friends missing from the answer show as offline.
    im.fake
      .answer("subscribeUsersStatus", () => [])
      .answer("getSubscribeUsersStatus", () => [{ userID: "u3", status: 1 }]);
    const world = await openContactWorld(im.fake);
    world.store.commit("contact/SET_FRIEND_LIST", friends);
    await world.open("/pages/contact/friendList/index");
    // Alice and alan share A whatever their case, 张伟 falls under Z, and the friend with an empty
    // nickname goes to "#" although the remark starts with A.
    expect(text(world, ".van-index-anchor")).toEqual(["A", "Z", "#"]);
    // Rows show the remark first; the search reads nicknames only.
    expect(text(world, ".user-item__name")).toEqual(["Boss", "alan", "张伟", "Ali"]);
    expect(im.fake.callsOf("subscribeUsersStatus").map((call) => call.args[0])).toEqual([
      ["u1", "u2", "u3", "u4"],
    ]);
    expect(text(world, ".user-item__state")).toEqual(["离线", "离线", "在线", "离线"]);

    const search = world.page().find(".van-search input");
    // "Al" finds Alice, whose row reads Boss, but not alan, as case counts, nor the friend whose
    // remark is Ali. "Boss" is a remark and finds nothing. The empty keyword comes last, so the
    // full list is back for the tap below.
    for (const [keyword, names] of [
      ["Al", ["Boss"]],
      ["al", ["alan"]],
      ["Boss", []],
      ["", ["Boss", "alan", "张伟", "Ali"]],
    ] as const) {
      await search.setValue(keyword);
      expect(text(world, ".user-item__name")).toEqual(names);
      expect(world.page().find(".van-empty").exists()).toBe(names.length === 0);
    }
    // The store's records stay as they were.
    expect(world.store.getters.storeFriendList[0]).not.toHaveProperty("initial");

    await tap(world, ".user-item");
    expect(world.routes().at(-1)).toBe("/pages/common/userCard/index?sourceID=u1");
  });

  it("splits the groups into created and joined ones, both kept to the keyword", async () => {
    const world = await openContactWorld(im.fake);
    world.store.commit("contact/SET_GROUP_LIST", [
      { groupID: "g1", groupName: "Design team", ownerUserID: "me", memberCount: 3 },
      { groupID: "g2", groupName: "Sales", ownerUserID: "u9", memberCount: 8 },
      { groupID: "g3", groupName: "Team lunch", ownerUserID: "u9", memberCount: 2 },
    ]);
    await world.open("/pages/contact/groupList/index");
    const pane = (title: string) => text(world, `[data-pane="${title}"] .group-item__name`);
    // Both panes can be read at once although one tab is active, so their contents stay in the
    // page together.
    expect([pane("我创建的"), pane("我加入的")]).toEqual([["Design team"], ["Sales", "Team lunch"]]);
    expect(text(world, ".van-tab")).toEqual(["我创建的", "我加入的"]);
    expect(world.page().find(".van-tab--active").text()).toBe("我创建的");

    // Case counts here as well: "Team" misses "Design team" and "team" misses "Team lunch", so
    // each keyword empties one pane.
    for (const [keyword, created, joined] of [
      ["Team", [], ["Team lunch"]],
      ["team", ["Design team"], []],
      ["x", [], []],
    ] as const) {
      await world.page().find(".van-search input").setValue(keyword);
      expect([pane("我创建的"), pane("我加入的")]).toEqual([created, joined]);
    }
    // The loop ended on "x", which matches no group, so each pane shows its own empty state.
    expect(world.page().findAll(".van-empty")).toHaveLength(2);
  });

  it("draws only the groups in and near each pane's view, the whole list's height kept", async () => {
    const world = await openContactWorld(im.fake);
    const count = 2000;
    // Owners alternate, and halving the index gives each pane the names G0 to G1999: entries 0 and
    // 1 are both G0, one created and one joined.
    world.store.commit(
      "contact/SET_GROUP_LIST",
      Array.from({ length: count * 2 }, (_, at) => ({
        groupID: `g${at}`,
        groupName: `G${at >> 1}`,
        ownerUserID: at % 2 ? "u9" : "me",
      })),
    );
    await world.open("/pages/contact/groupList/index");
    const pane = (title: string) => text(world, `[data-pane="${title}"] .group-item__name`);
    for (const title of ["我创建的", "我加入的"]) {
      // An upper bound rather than an exact count leaves room for the rows drawn just outside the
      // view.
      expect(pane(title).length).toBeLessThan(40);
      expect(pane(title)[0]).toBe("G0");
      const scroller = world.page().find(`[data-pane="${title}"]`);
      // 2000 rows of 62 px make a track of 124000 px, which keeps the scroll range right though
      // few rows are drawn.
      expect((scroller.find(".group-rows__track").element as HTMLElement).style.height).toBe(
        `${count * 62}px`,
      );
      // The test DOM does no layout, so the offset is defined on the element itself: 1995 × 62 =
      // 123690 px, five rows before the end. Defining it fires no event, hence the explicit scroll
      // below.
      Object.defineProperty(scroller.element, "scrollTop", { value: (count - 5) * 62, configurable: true });
      await scroller.trigger("scroll");
      expect(pane(title).length).toBeLessThan(40);
      expect(pane(title).at(-1)).toBe(`G${count - 1}`);
    }
  });

  it("leads from the add menu and the join menu to the two searches", async () => {
    const world = await openContactWorld(im.fake);
    await world.open("/pages/contact/contactAdd/index");
    expect(text(world, ".action-item__title")).toEqual(["添加好友", "创建群聊", "添加群聊"]);
    expect(text(world, ".action-item__desc")).toEqual([
      "通过手机号/ID号/搜索添加",
      "创建群聊，全面使用Parvox",
      "向管理员或团队成员询问ID",
    ]);
    // The third entry leads to the join menu, whose first entry then opens the search in its group
    // mode.
    await world.page().findAll(".action-item")[2]!.trigger("click");
    await flushPromises();
    expect(world.page().find(".action-item__title").text()).toBe("群ID号加入");
    await tap(world, ".action-item");
    expect(world.routes().at(-1)).toBe("/pages/common/searchUserOrGroup/index?isSearchGroup=true");
    expect(world.page().find(".van-search input").attributes("placeholder")).toBe("请输入群聊ID");
  });
});

describe("user or group search", () => {
  const searchPath = "/pages/common/searchUserOrGroup/index";

  // Opens the search above the contact tab, so the stack holds two pages at the start. The flag is
  // text because it travels in the route's query.
  async function searchScreen(isSearchGroup: string, business = {}) {
    const world = await openContactWorld(im.fake, { business });
    await world.open(`${searchPath}?isSearchGroup=${isSearchGroup}`);
    const field = world.page().find(".van-search input");
    return {
      world,
      type: (keyword: string) => field.setValue(keyword),
      confirm: async () => {
        // Enter is sent with both `key` and `keyCode`, so that a handler reading either one sees
        // it.
        await field.trigger("keypress", { key: "Enter", keyCode: 13 });
        await flushPromises();
      },
      // Returns the states that are present, so comparing with a single entry also proves that the
      // other two are gone.
      row: () =>
        ["[data-query]", "[data-busy]", "[data-empty]"].filter((selector) =>
          world.page().find(selector).exists(),
        ),
    };
  }

  it("has no back arrow; 取消 goes back one page", async () => {
    const { world } = await searchScreen("false");
    expect(world.page().find(".custom-nav-bar__back").exists()).toBe(false);
    expect(world.page().find(".van-search input").attributes("placeholder")).toBe("搜索ID或手机号添加好友");
    await tap(world, ".van-search__action");
    expect(world.routes()).toEqual(["/pages/contact/index/index"]);
  });

  it("opens a joined group's card at once; nothing found shows the empty row until the keyword changes", async () => {
    im.fake.answer("getSpecifiedGroupsInfo", () => []);
    const { world, type, confirm, row } = await searchScreen("true");
    world.store.commit("contact/SET_GROUP_LIST", [{ groupID: "100200", groupName: "Team <b>x</b>" }]);

    // With no keyword typed, the tap must neither open a page nor call the SDK: still two pages
    // and no calls.
    await tap(world, "[data-query]");
    expect([world.routes().length, im.fake.calls.length]).toEqual([2, 0]);

    await type("100200");
    expect(world.page().find("[data-query]").text()).toBe("查找：100200");
    await confirm();
    expect(lastRoute(world).path).toBe("pages/common/groupCard/index");
    // The group's record travels as JSON in the query; the markup and slash in its name show that
    // it arrives unchanged.
    expect(JSON.parse(lastRoute(world).query.sourceInfo!)).toEqual({
      groupID: "100200",
      groupName: "Team <b>x</b>",
    });
    // The card came from the store's list of joined groups, without a lookup.
    expect(im.fake.calls).toEqual([]);

    await world.fake.nav.navigateBack();
    await flushPromises();
    expect([row(), world.page().find("[data-query]").text()]).toEqual([["[data-query]"], "查找：100200"]);
    // "1002" is only the start of the joined group's ID, so the store gives no match and the SDK
    // is asked, which answers with an empty list.
    await type("1002");
    await confirm();
    expect(im.fake.callsOf("getSpecifiedGroupsInfo").map((call) => call.args)).toEqual([[["1002"]]]);
    expect([row(), world.page().find("[data-empty]").text()]).toEqual([["[data-empty]"], "未搜索到相关结果"]);
    await type("10021");
    expect(row()).toEqual(["[data-query]"]);
  });

  it("finds a mobile number through the business search, once however often it is asked while running", async () => {
    // Does nothing until the lookup runs and puts its own resolver here. The lookup stays open
    // until then, which holds the screen in its busy state, so `release` has to be called after
    // the confirm.
    let release = () => undefined as void;
    im.fake.answer(
      "getUsersInfo",
      () => new Promise((done) => (release = () => done([{ userID: "u9", nickname: "IM", faceURL: "f" }]))),
    );
    const { world, type, confirm, row } = await searchScreen("false", {
      "/api/chat/users/search": ok({ total: 1, records: [{ id: "u9", nickname: "Biz & Co" }] }),
    });
    await type("13900000009");
    await confirm();
    expect(row()).toEqual(["[data-busy]"]);
    // A second Enter and a tap on the field while the first search runs must start nothing: one
    // request and one card are expected below.
    await confirm();
    await tap(world, ".van-search");
    release();
    await flushPromises();

    expect(world.business.sent.map((sent) => sent.url)).toEqual([
      "/api/chat/users/search?keywords=13900000009&pageNumber=1&pageSize=1",
    ]);
    expect(world.routes().filter((route) => route.includes("userCard"))).toHaveLength(1);
    // The business nickname wins over the IM one, and its `&` does not break the query. Other
    // fields of the record are left open.
    expect(JSON.parse(lastRoute(world).query.sourceInfo!)).toMatchObject({
      userID: "u9",
      nickname: "Biz & Co",
    });
  });

  it("opens no card for a search that ends after the person tapped 取消", async () => {
    let release = () => undefined as void;
    im.fake.answer("getUsersInfo", () => new Promise((done) => (release = () => done([{ userID: "u9" }]))));
    const { world, type, confirm } = await searchScreen("false", {
      "/api/chat/users/search": ok({ total: 1, records: [{ id: "u9", nickname: "Biz" }] }),
    });
    await type("13900000009");
    await confirm();
    // The page is left while the lookup is still pending; its late answer must not push a card
    // onto the contact tab.
    await tap(world, ".van-search__action");
    release();
    await flushPromises();
    expect(world.routes()).toEqual(["/pages/contact/index/index"]);
  });

  // The first case needs no IM answer, since the search fails before any lookup; the second finds
  // the person and then fails in the SDK.
  it.each([
    ["the business search fails", { "/api/chat/users/search": { status: 500 } }, () => undefined],
    [
      "the IM lookup fails",
      { "/api/chat/users/search": ok({ records: [{ id: "u9" }] }) },
      (fake: FakeIM) =>
        fake.answer("getUsersInfo", () => {
          throw imError(10005);
        }),
    ],
  ])("ends quietly when %s", async (_, business, prepare) => {
    prepare(im.fake);
    const { world, type, confirm, row } = await searchScreen("false", business);
    await type("13900000009");
    await confirm();
    // The query row is back, so the person can try again; the stack still holds the tab and the
    // search, and no toast was shown.
    expect([row(), world.routes().length, world.toasts()]).toEqual([["[data-query]"], 2, []]);
  });
});
