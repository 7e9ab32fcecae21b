// @vitest-environment happy-dom
import { enableAutoUnmount } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { makeTenant, member, openOrgWorld, pathOf, refused, type OrgWorld, textOf } from "@support/orgPages";

enableAutoUnmount(afterEach);
afterEach(() => {
  vi.restoreAllMocks();
  // The body is shared by all tests of the file, so whatever a page left there has to go before
  // the next one opens.
  document.body.innerHTML = "";
  resetKit();
});

/**
 * The route includes its query string, so comparing it also checks the parameters handed to the
 * next page.
 */
const top = (world: OrgWorld) => world.fake.nav.currentPages().at(-1)?.route;

describe("management hub", () => {
  // The titles are compared as a full list, so an extra entry at level 2 fails the test just as a
  // missing one does at level 99.
  it.each([
    [99, ["成员与部门", "管理员设置", "添加管理员"]],
    [2, ["成员与部门"]],
  ])("at level %i offers %j", async (level, entries) => {
    const world = await openOrgWorld({ tenant: makeTenant({ currentUserLevel: level }) });
    await world.open("/pages/contact/company/manage");
    expect(textOf(world.find(".van-nav-bar__title"))).toBe("企业管理");
    expect(textOf(world.find(".company-manage__name"))).toBe("Acme");
    expect(world.findAll(".van-cell__title").map(textOf)).toEqual(entries);
  });

  // Opened with the default tenant, whose level has to offer the administrator entries; at level 2
  // the last two selectors would match nothing.
  it.each([
    [".company-manage__company", "/pages/contact/company/index?id=t1"],
    [".company-manage__org", "/pages/contact/company/deptOrMember?type=manage&id=t1"],
    [".company-manage__admins", "/pages/contact/company/delManager?type=manager&id=t1"],
    [".company-manage__add-admin", "/pages/contact/company/addManager?type=manager&id=t1&name=添加管理员"],
  ])("%s opens %s", async (selector, route) => {
    const world = await openOrgWorld();
    await world.open("/pages/contact/company/manage");
    await world.tap(selector);
    expect(top(world)).toBe(route);
  });
});

describe("administrators list", () => {
  it("lists the administrators, opens a chat on a row, and takes the role away behind the trash icon", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Plays the server's state: a successful removal replaces this list, so the next listing
    // returns Mei alone.
    let admins = [member("u2", "Amir"), member("u3", "Mei")];
    let refuse = true;
    const world = await openOrgWorld({
      tenant: makeTenant({ name: "" }),
      answer: (sent) => {
        if (pathOf(sent) === "/api/chat/tenant/findTenantAdmins")
          return { data: { errCode: 0, data: admins } };
        if (pathOf(sent) === "/api/chat/tenant/removeTenantAdmin") {
          // Refusing comes before the list is changed, so a refused removal leaves both
          // administrators in place.
          if (refuse) return refused();
          admins = admins.filter((each) => each.id !== "u2");
        }
        return undefined;
      },
    });
    await world.open("/pages/contact/company/delManager?type=manager&id=t1");
    expect(textOf(world.find(".van-nav-bar__title"))).toBe("企业管理员");
    // The company name is empty here, so the label must end after its colon with no filler text.
    expect(textOf(world.find(".del-manager__label"))).toBe("企业名称：");
    expect(world.findAll(".del-manager__name").map(textOf)).toEqual(["Amir", "Mei"]);
    expect(world.requests("/api/chat/tenant/findTenantAdmins").map((s) => s.url)).toEqual([
      "/api/chat/tenant/findTenantAdmins?tenantId=t1",
    ]);

    await world.tap('.del-manager__row[data-user-id="u2"] .del-manager__delete');
    expect(world.fake.notice.modals.at(-1)).toMatchObject({ content: "确定删除企业管理员【Amir】吗？" });
    // The icon sits inside a row that opens a chat when tapped; the tap must not reach the row, or
    // a conversation would be requested here.
    expect(world.im.callsOf("getOneConversation")).toEqual([]);
    expect(world.findAll(".del-manager__name").map(textOf)).toEqual(["Amir", "Mei"]);
    expect(world.fake.notice.toasts).toEqual([]);

    refuse = false;
    await world.tap('.del-manager__row[data-user-id="u2"] .del-manager__delete');
    // The refused attempt and the successful one send the same body, so both appear.
    expect(world.requests("/api/chat/tenant/removeTenantAdmin").map((s) => s.body)).toEqual([
      { tenantId: "t1", userId: "u2" },
      { tenantId: "t1", userId: "u2" },
    ]);
    expect(world.fake.notice.toasts).toEqual([{ title: "删除成功", icon: "success" }]);
    expect(world.findAll(".del-manager__name").map(textOf)).toEqual(["Mei"]);
    // One listing on opening and one after the successful removal; the refused removal does not
    // load the list again.
    expect(world.requests("/api/chat/tenant/findTenantAdmins")).toHaveLength(2);

    await world.tap('.del-manager__row[data-user-id="u3"]');
    // Only the first argument of each call is compared, and the single entry shows that the
    // earlier taps on the icon opened no chat.
    expect(world.im.callsOf("getOneConversation").map((call) => call.args[0])).toEqual([
      { sessionType: 1, sourceID: "u3" },
    ]);
  });
});
