// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { useFakeBusinessServer, type SentRequest } from "@support/util/businessFakes";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import { mountPageWorld, type PageWorld } from "@support/pageWorld";
import CreateGroupPage from "../createGroup/index.vue";
import PickerPage from "./index.vue";

// Vitest lifts this call above the imports, so the factory cannot use a statically imported helper
// and loads it with a dynamic import. The pages' IM calls then end in `im.fake`, which `start`
// replaces, so answers and recorded calls never carry over from one test to the next.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

enableAutoUnmount(afterEach);

const pickerPath = "pages/common/contactChoose/index";
const createPath = "pages/common/createGroup/index";
/**
 * With an empty remark the rows show the nickname. A remark replaces it, which is why a row has to
 * be looked up by its remark when the friend has one.
 */
const friend = (userID: string, nickname: string, remark = "") => ({
  userID,
  nickname,
  remark,
  faceURL: "",
  attachedInfo: "",
});
/**
 * One friend for each grouping case: Bob goes under B, Ann under A by her nickname although her
 * row reads 老板, 张三 under Z by its pinyin, and 1号 under # because it starts with no letter. The
 * order matters too, since picks are expected back in this order, not in the order ticked.
 */
const friends = [
  friend("u-bob", "Bob"),
  friend("u-ann", "Ann", "老板"),
  friend("u-zhang", "张三"),
  friend("u-one", "1号"),
];
const staffMember = (id: string, nickname: string) => ({ id, userID: id, nickname, avatar: "" });

let world: PageWorld;
let business: ReturnType<typeof useFakeBusinessServer>;
/**
 * Kept in a variable that the fake server reads at each request, so a test can change the reply
 * after the server has been installed.
 */
let businessAnswer: (sent: SentRequest) => { data?: unknown; status?: number };

/**
 * Builds a fresh IM fake and page world. It has to run before a page is opened or an answer is
 * set, since both belong to the objects made here. A level of null stores no company at all, which
 * is a different case from a company with level 0. The friend list is committed last because it
 * needs the world's store.
 */
async function start(level: number | null = 99) {
  im.fake = createFakeIM();
  const storage = level === null ? {} : { TENANTS: [{ id: "t1", name: "Acme", currentUserLevel: level }] };
  world = await mountPageWorld({
    screens: { [pickerPath]: PickerPage, [createPath]: CreateGroupPage },
    im: im.fake,
    storage,
  });
  world.store.commit("contact/SET_FRIEND_LIST", friends);
}

beforeEach(() => {
  businessAnswer = () => ({ data: { errCode: 0, data: { groupID: "g9" } } });
  business = useFakeBusinessServer((sent) => businessAnswer(sent));
});
// Real timers come back here rather than at the end of a test, so a failed assertion cannot leave
// `setTimeout` faked for the next one. The body is emptied because the selected-member pop-up is
// searched for in `document.body`, where leftover rows would be found first.
afterEach(() => {
  vi.useRealTimers();
  resetKit();
  document.body.innerHTML = "";
});

/**
 * A function rather than a stored wrapper: the pages come and go with navigation, so the lookup is
 * made again at each use.
 */
const picker = () => world.page(pickerPath);
const creator = () => world.page(createPath);
const sources = () =>
  picker()
    .findAll(".setting-item__title")
    .map((title) => title.text());
const groupsShown = () =>
  picker()
    .findAll(".van-index-anchor")
    .map((anchor) => anchor.text());
const rowNames = () =>
  picker()
    .findAll(".user-item__name")
    .map((row) => row.text());
const confirmButton = () => picker().find(".choose-footer__confirm");
/**
 * The default for `at` is evaluated at the call and only when the argument is left out, so tests
 * on the creation page pass `creator()` and need no open picker.
 */
const tap = async (selector: string, at = picker()) => {
  await at.find(selector).trigger("click");
  await flushPromises();
};
/**
 * Relies on the friends being the first source. They are offered at every company level, so index
 * 0 holds even when the staff entry is absent.
 */
const openFriends = async () => {
  await picker().findAll(".setting-item")[0]!.trigger("click");
  await flushPromises();
};
/**
 * Finds the row by the name it shows, so Ann is ticked as 老板. An unknown name leaves `row`
 * undefined and the click throws, which fails the test at once instead of ticking nothing.
 */
const tickRow = async (name: string) => {
  const row = picker()
    .findAll(".user-item")
    .find((each) => each.find(".user-item__name").text() === name)!;
  await row.trigger("click");
  await flushPromises();
};

describe("contact picker", () => {
  // The friends are offered in all four cases, the staff only for levels 99 and 2. Level 0 is a
  // company member without that right and null is a user with no stored company; both must end
  // with the single source.
  it.each([
    [99, ["我的好友", "企业/团队员工"]],
    [2, ["我的好友", "企业/团队员工"]],
    [0, ["我的好友"]],
    [null, ["我的好友"]],
  ])("with a company level of %s offers %j", async (level, shown) => {
    await start(level);
    await world.open(`/${pickerPath}?type=GetList`);
    expect(sources()).toEqual(shown);
  });

  it("groups the friends by initial, searches nickname and remark as typed, and comes back to the sources on back", async () => {
    await start();
    await world.open(`/${pickerPath}?type=GetList`);
    await openFriends();
    // Letters come first and # last, whatever the order of the friend list.
    expect(groupsShown()).toEqual(["A", "B", "Z", "#"]);
    const search = picker().find(".contact-choose__search input");
    await search.setValue("老");
    // A search puts its hits under a single # heading instead of grouping them. 老 is found in
    // Ann's remark, and the row shows that remark.
    expect([groupsShown(), rowNames()]).toEqual([["#"], ["老板"]]);
    await search.setValue("ann");
    // Matching is case-sensitive, so "ann" does not find "Ann". The # heading stays although no
    // row is left under it.
    expect([groupsShown(), rowNames()]).toEqual([["#"], []]);
    await search.setValue("");
    expect(groupsShown()).toEqual(["A", "B", "Z", "#"]);

    // While the friend list is open the page takes the back press for itself and returns to the
    // sources. Only the second press, made on the sources, leaves the page.
    expect(world.fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect(sources()).toContain("我的好友");
    expect(world.fake.nav.pressBack()).toBe("back");
  });

  it("invites the ticked friends and the picked staff once each; the first tap only closes the friend list", async () => {
    await start();
    // 张三 is answered as already in the group, so his row must be disabled and the later tick on it
    // must change nothing.
    im.fake.answer("getUsersInGroup", () => ["u-zhang"]).answer("inviteUserToGroup", () => null);
    await world.open(`/${pickerPath}?type=Invite&groupID=g1`);
    // The membership question is asked when the page opens, for the whole friend list in one call,
    // before the list is shown.
    expect(im.fake.callsOf("getUsersInGroup")[0]!.args).toEqual([
      { groupID: "g1", userIDList: ["u-bob", "u-ann", "u-zhang", "u-one"] },
    ]);
    await openFriends();
    const disabled = picker()
      .findAll(".user-item--disabled")
      .map((row) => row.find(".user-item__name").text());
    expect(disabled).toEqual(["张三"]);
    await tickRow("张三");
    await tickRow("Bob");
    await tickRow("老板");
    // Stands in for the staff picker handing over its choice through the store. Bob is in it as
    // well, to show that a person from both sources counts once: the ticks give u-bob and u-ann,
    // the staff u-bob and s1, so three remain, and Bob keeps his friend record's name.
    world.store.dispatch("manager/getGroupUserList", [
      staffMember("u-bob", "Bob at work"),
      staffMember("s1", "Sue"),
    ]);
    await flushPromises();
    expect(confirmButton().text()).toBe("确定(3)");
    expect(picker().find(".choose-footer__names").text()).toBe("Bob、Ann、Sue");

    // Only `setTimeout` is faked, so promises still settle under `flushPromises`. It must happen
    // before the confirming tap, or the delayed step back would be scheduled on the real clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // With the friend list open, the button only closes it. The invitation needs a second tap from
    // the sources, so the call list must still be empty after this one.
    await confirmButton().trigger("click");
    expect(im.fake.callsOf("inviteUserToGroup")).toEqual([]);
    expect(sources()).toContain("我的好友");
    await confirmButton().trigger("click");
    await flushPromises();
    // The IDs follow the friend list and then the staff, although the staff arrived with u-bob in
    // front.
    expect(im.fake.callsOf("inviteUserToGroup")[0]!.args).toEqual([
      { groupID: "g1", reason: "", userIDList: ["u-bob", "u-ann", "s1"] },
    ]);
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("操作成功");
    // The staff choice lives in the store and outlasts the page, so a successful invitation has to
    // empty it or the next picker would start with Sue already chosen.
    expect(world.store.getters.selGroupUserList).toEqual([]);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(world.routes().at(-1)).toBe("/pages/conversation/conversationList/index");
  });

  it("keeps its ticks when the invitation fails, and disables nothing when the members cannot be looked up", async () => {
    await start();
    // Two separate failures: the lookup fails while the page opens and must leave the rows usable,
    // and the invitation fails later and must leave the page as it was.
    im.fake
      .answer("getUsersInGroup", () => Promise.reject(imError(10002)))
      .answer("inviteUserToGroup", () => Promise.reject(imError(1002)));
    await world.open(`/${pickerPath}?type=Invite&groupID=g1`);
    await openFriends();
    expect(picker().findAll(".user-item--disabled")).toHaveLength(0);
    await tickRow("Bob");
    await confirmButton().trigger("click");
    await confirmButton().trigger("click");
    await flushPromises();
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("操作失败");
    // No step back after a failure: the route, the count of 1 and a button that is no longer
    // loading together mean the person can simply tap again.
    expect(world.routes().at(-1)).toContain(pickerPath);
    expect(confirmButton().text()).toBe("确定(1)");
    expect(confirmButton().classes()).not.toContain("van-button--loading");
  });

  it("removes a friend or a staff member from the footer's pop-up", async () => {
    await start();
    // The ticked IDs travel as a JSON array in the query, so the brackets and quotes have to be
    // encoded.
    await world.open(`/${pickerPath}?type=GetList&checkedUserIDList=${encodeURIComponent('["u-bob"]')}`);
    world.store.dispatch("manager/getGroupUserList", [staffMember("s1", "Sue")]);
    await flushPromises();
    // The pop-up is rendered outside the page's element, hence the search through `document.body`.
    // The buttons are fetched again for each use because a removal redraws the list.
    const removeButtons = () => [...document.body.querySelectorAll<HTMLElement>(".selected-member button")];
    await picker().find(".choose-footer__summary").trigger("click");
    await flushPromises();
    // The pop-up lists friends before staff, so index 1 is Sue and index 0 is Bob. Sue is removed
    // through the store and Bob through his tick, so the two clicks cover both ways.
    removeButtons()[1]!.click();
    await flushPromises();
    expect(world.store.getters.selGroupUserList).toEqual([]);
    removeButtons()[0]!.click();
    await flushPromises();
    expect(confirmButton().text()).toBe("确定(0)");
    expect(confirmButton().attributes("disabled")).toBeDefined();
  });

  it("removes a person both ticked as a friend and picked as a colleague at once", async () => {
    await start();
    await world.open(`/${pickerPath}?type=GetList&checkedUserIDList=${encodeURIComponent('["u-bob"]')}`);
    // Puts u-bob in both sources while the footer counts 1. Removing him has to clear the tick and
    // the store entry together; with only one cleared, the other would keep the count at 1.
    world.store.dispatch("manager/getGroupUserList", [staffMember("u-bob", "Bob at work")]);
    await flushPromises();
    expect(confirmButton().text()).toBe("确定(1)");
    await picker().find(".choose-footer__summary").trigger("click");
    await flushPromises();
    document.body.querySelector<HTMLElement>(".selected-member button")!.click();
    await flushPromises();
    expect(confirmButton().text()).toBe("确定(0)");
    expect(world.store.getters.selGroupUserList).toEqual([]);
  });

  it("opens the staff picker with the company, the group and its own mode", async () => {
    await start();
    await world.open(`/${pickerPath}?type=Invite&groupID=g1`);
    await picker().findAll(".setting-item")[1]!.trigger("click");
    await flushPromises();
    const top = world.fake.nav.currentPages().at(-1)!;
    // The picker's own mode goes along as `mainType`, because `type` is already used for the staff
    // page's mode. The company ID comes from the stored company.
    expect([top.path, top.query]).toEqual([
      "pages/contact/company/addManager",
      { type: "group", name: "企业员工", id: "t1", groupID: "g1", mainType: "Invite" },
    ]);
  });
});

describe("a person who goes back while the success toast shows", () => {
  // A page is opened below the one under test so that a step back too many shows. From list,
  // settings and picker, the person's own step leaves list and settings; a delayed second one
  // would leave the list alone.
  const settingsRoute = "/pages/conversation/singleSettings/index";
  // Nobody is answered as a member, so Bob's row can be ticked. The first confirming tap closes
  // the friend list and the second sends the invitation.
  const invite = async () => {
    im.fake.answer("getUsersInGroup", () => []).answer("inviteUserToGroup", () => null);
    await world.open(`/${pickerPath}?type=Invite&groupID=g1`);
    await openFriends();
    await tickRow("Bob");
    await confirmButton().trigger("click");
    await confirmButton().trigger("click");
  };
  const create = async () => {
    const partner = [{ userID: "u-bob", nickname: "Bob" }];
    await world.open(`/${createPath}?checkedMemberList=${encodeURIComponent(JSON.stringify(partner))}`);
    await creator().find(".create-group__name input").setValue("Team");
    await creator().find(".create-group__foot button").trigger("click");
  };
  it.each([
    ["an invitation", invite, "操作成功"],
    ["a new group", create, "创建成功"],
  ])("after %s stays on the page it went back to", async (_, act, toast) => {
    await start();
    await world.open(settingsRoute);
    // Faked before `act`, since the delay that leads back is scheduled inside it.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await act();
    await flushPromises();
    expect(world.fake.notice.toasts.at(-1)?.title).toBe(toast);
    // The person leaves by hand first, and only then does the delay run out. The timer must notice
    // that its page is no longer on top and do nothing.
    await world.fake.nav.navigateBack();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(world.routes()).toEqual(["/pages/conversation/conversationList/index", settingsRoute]);
  });
});

describe("a second tap while the success toast shows", () => {
  it("invites once", async () => {
    await start();
    im.fake.answer("getUsersInGroup", () => []).answer("inviteUserToGroup", () => null);
    await world.open(`/${pickerPath}?type=Invite&groupID=g1`);
    await openFriends();
    await tickRow("Bob");
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The three taps do different things: the first closes the friend list, the second invites,
    // and the third falls into the time the toast shows, when the button must not send again.
    await tap(".choose-footer__confirm");
    await tap(".choose-footer__confirm");
    await tap(".choose-footer__confirm");
    expect([im.fake.callsOf("inviteUserToGroup").length, world.fake.notice.toasts.at(-1)?.title]).toEqual([
      1,
      "操作成功",
    ]);
  });

  it("creates one group", async () => {
    await start();
    const partner = [{ userID: "u-bob", nickname: "Bob" }];
    await world.open(`/${createPath}?checkedMemberList=${encodeURIComponent(JSON.stringify(partner))}`);
    await creator().find(".create-group__name input").setValue("Team");
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The creation page has no list to close, so the first tap already creates the group and the
    // second is the repeat that must be ignored.
    await tap(".create-group__foot button", creator());
    await tap(".create-group__foot button", creator());
    expect(business.sent.filter((sent) => sent.url === "/api/chat/group/create")).toHaveLength(1);
  });
});

describe("group creation", () => {
  const typeName = async (name: string) => {
    await creator().find(".create-group__name input").setValue(name);
  };
  const count = () => creator().find(".create-group__count").text();
  const create = () => creator().find(".create-group__foot button");

  it("from a chat's settings shows the partner, and creates a working group once a name is typed", async () => {
    await start();
    const partner = [{ userID: "u-bob", faceURL: "", nickname: "Bob" }];
    await world.open(`/${createPath}?checkedMemberList=${encodeURIComponent(JSON.stringify(partner))}`);
    expect([count(), creator().findAll(".create-group__avatars .my-avatar").length]).toEqual(["1人", 1]);
    // One member is present but no name, so the name alone is what keeps the button disabled.
    expect(create().attributes("disabled")).toBeDefined();
    // A 17th character cannot be typed.
    await typeName("一二三四五六七八九十一二三四五六七");
    expect((creator().find(".create-group__name input").element as HTMLInputElement).value).toBe(
      "一二三四五六七八九十一二三四五六",
    );
    expect(create().attributes("disabled")).toBeUndefined();

    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await create().trigger("click");
    await flushPromises();
    expect(business.last()).toMatchObject({ method: "POST", url: "/api/chat/group/create" });
    // Compared as text because that also pins the order of the keys and would show an additional
    // one, which `toMatchObject` lets through. The name is sent in its shortened form of 16
    // characters and the company ID comes from storage.
    expect(JSON.stringify(business.last().body)).toBe(
      JSON.stringify({
        adminUserIDs: [],
        memberUserIDs: ["u-bob"],
        groupType: 2,
        groupName: "一二三四五六七八九十一二三四五六",
        faceURL: "",
        tenantId: "t1",
      }),
    );
    expect(world.fake.notice.toasts.at(-1)?.title).toBe("创建成功");
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(world.routes()).toEqual(["/pages/conversation/conversationList/index"]);
  });

  it("stays with its entries and says nothing of its own when the server refuses", async () => {
    await start();
    // Replaced after `start` but before the request, which is enough because the fake server reads
    // the variable at each call.
    businessAnswer = () => ({ data: { errCode: 1002, errMsg: "refused" } });
    const members = [{ userID: "u-bob", nickname: "Bob" }];
    await world.open(`/${createPath}?checkedMemberList=${encodeURIComponent(JSON.stringify(members))}`);
    await typeName("Team");
    await create().trigger("click");
    await flushPromises();
    // The page adds no toast for a refusal. It keeps the member and drops the loading state so
    // that another try is possible.
    expect(world.fake.notice.toasts).toEqual([]);
    expect([count(), create().classes().includes("van-button--loading")]).toEqual(["1人", false]);
  });

  it("uploads a picked avatar; a cancelled pick or a failed upload says so and keeps the former one", async () => {
    await start();
    im.fake.answer("uploadFile", () => ({ url: "http://files.test/face.png" }));
    await world.open(`/${createPath}`);
    world.fake.queuePick(new File([new Uint8Array([1])], "face.png", { type: "image/png" }));
    await creator().find(".create-group__avatar").trigger("click");
    await flushPromises();
    const [upload] = im.fake.callsOf("uploadFile");
    // `contentType` is the file's extension, not the MIME type "image/png" that the picked file
    // carries.
    expect(upload!.args[0]).toMatchObject({ name: "face.png", contentType: "png" });
    expect((upload!.args[0] as { filepath: string }).filepath).toMatch(/^_doc\/.*\/face\.png$/);
    expect(creator().find(".create-group__avatar img").attributes("src")).toBe("http://files.test/face.png");

    // Queued without a file, this is a cancelled pick. It gives the same toast as the failed
    // upload after it, hence two equal titles, and neither replaces the first picture's address.
    world.fake.queuePick();
    await creator().find(".create-group__avatar").trigger("click");
    await flushPromises();
    im.fake.answer("uploadFile", () => Promise.reject(imError(10002)));
    world.fake.queuePick(new File([new Uint8Array([1])], "b.jpg", { type: "image/jpeg" }));
    await creator().find(".create-group__avatar").trigger("click");
    await flushPromises();
    expect(world.fake.notice.toasts.map((toast) => toast.title)).toEqual(["上传失败", "上传失败"]);
    expect(creator().find(".create-group__avatar img").attributes("src")).toBe("http://files.test/face.png");
  });

  it("hands the picker's choice back: three ticked friends, one more, and the staff picked earlier kept", async () => {
    await start();
    await world.open(`/${createPath}`);
    // Staff come back from the organisation through the store when the screen shows again.
    await world.open("/pages/contact/company/addManager?type=group");
    world.store.dispatch("manager/getGroupUserList", [staffMember("s1", "Sue")]);
    // Returning makes the creation page take Sue from the store and empty it there. If she stayed
    // in the store, the next picker would receive her a second time.
    await world.fake.nav.navigateBack();
    await flushPromises();
    expect(count()).toBe("1人");
    expect(world.store.getters.selGroupUserList).toEqual([]);

    await tap("[data-member-row]", creator());
    await openFriends();
    // Ticked in an order unlike the friend list's, so that the expectations below prove the list
    // order wins.
    for (const name of ["张三", "老板", "Bob"]) await tickRow(name);
    await confirmButton().trigger("click");
    await confirmButton().trigger("click");
    await flushPromises();
    expect(world.routes().at(-1)).toContain(createPath);
    expect(count()).toBe("4人");

    await tap("[data-member-row]", creator());
    // The picker is given all present members, Sue included. She is not a friend, so she stands
    // after the friends and is counted in the picker's 4 as well.
    expect(JSON.parse(world.fake.nav.currentPages().at(-1)!.query.checkedUserIDList!)).toEqual([
      "u-bob",
      "u-ann",
      "u-zhang",
      "s1",
    ]);
    expect(confirmButton().text()).toBe("确定(4)");
    await openFriends();
    await tickRow("1号");
    await confirmButton().trigger("click");
    await confirmButton().trigger("click");
    await flushPromises();
    expect(count()).toBe("5人");
    await typeName("Team");
    await create().trigger("click");
    await flushPromises();
    // 1号 was added last but is sent before Sue: friends in list order come first, and the earlier
    // picks who are not friends are kept behind them.
    expect((business.last().body as { memberUserIDs: string[] }).memberUserIDs).toEqual([
      "u-bob",
      "u-ann",
      "u-zhang",
      "u-one",
      "s1",
    ]);
  });

  it("adds the staff picked in the organisation on the way back, and shows five avatars of more members", async () => {
    await start();
    const members = ["a", "b", "c", "d"].map((id) => ({ userID: id, nickname: id.toUpperCase() }));
    await world.open(`/${createPath}?checkedMemberList=${encodeURIComponent(JSON.stringify(members))}`);
    await tap("[data-member-row]", creator());
    await picker().findAll(".setting-item")[1]!.trigger("click");
    await flushPromises();
    expect(world.fake.nav.currentPages().at(-1)!.query.mainType).toBe("GetList");
    // The organisation picker hands its picks to the store and goes back past the contact picker.
    world.store.dispatch("manager/getGroupUserList", [staffMember("s1", "Sue"), staffMember("a", "A again")]);
    // Two steps at once, past the organisation page and the contact picker, so the picker never
    // confirms and the creation page has to fetch the staff itself.
    await world.fake.nav.navigateBack(2);
    await flushPromises();
    // "a" is a member already, so four members and two staff make five. The avatar row has room
    // for all five.
    expect(count()).toBe("5人");
    expect(creator().findAll(".create-group__avatars .my-avatar")).toHaveLength(5);
    expect(world.store.getters.selGroupUserList).toEqual([]);
  });
});
