// @vitest-environment happy-dom
import { flushPromises } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import { buildRoute, parseRoute } from "@/platform/route";
import { imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import type { ApplicationRecord } from "@/util/applications";
import {
  friendApplication,
  groupApplication,
  openContactWorld,
  useContactScreens,
  type ContactWorld,
} from "@support/contactWorld";

// Puts the fake SDK under the screens mounted here. The call is hoisted above the imports, so the
// factory must import its helper itself.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

useContactScreens();

const listPath = "/pages/contact/applicationList/index";
/**
 * Reads each drawn row as its name and what stands at its end, be it the accept button, the greet
 * button or a state text. A row with none of the three makes the test fail, because text() throws
 * on an element that was not found.
 */
const rows = (world: ContactWorld) =>
  world
    .page()
    .findAll("[data-application-item]")
    .map((row) => ({
      name: row.find(".application-item__name").text(),
      end: row.find(".application-item__accept, .application-item__greet, .application-item__state").text(),
    }));

/** Gives the list's scroller the measures a browser would, then scrolls it. */
async function scrollTo(world: ContactWorld, selector: string, scrollTop: number, clientHeight = 600) {
  const scroller = world.page().find(selector);
  for (const [name, value] of Object.entries({ scrollTop, clientHeight })) {
    // happy-dom does no layout, so these measures would stay at zero. Defining them on the element
    // itself shadows the inherited properties, and configurable lets a later call define them
    // again.
    Object.defineProperty(scroller.element, name, { value, configurable: true });
  }
  await scroller.trigger("scroll");
}

/** A pending answer the test settles by hand. */
function held() {
  // Does nothing until the fake method is called, and then settles that call. A further call would
  // replace it, so only the latest pending answer can be settled.
  let settle: (fail: boolean) => void = () => undefined;
  const answer = () =>
    new Promise((done, fail) => (settle = (failed) => (failed ? fail(imError(10002)) : done(null))));
  // The wrapper reads the variable when it is called. Returning the inner function directly would
  // hand out the initial one that does nothing.
  return { answer, settle: (failed = false) => settle(failed) };
}

describe("application list", () => {
  // Of six received applications, a is already handled and b to f are waiting. The waiting ones go
  // first and the list stops at four, so F is cut off and A does not appear.
  it("shows four received ones, waiting first; else the sent ones; else the empty picture", async () => {
    const world = await openContactWorld(im.fake);
    world.store.commit("contact/SET_RECV_FRIEND_APPLICATIONS", [
      friendApplication("a", { handleResult: 1 }),
      ...["b", "c", "d", "e", "f"].map((id) => friendApplication(id)),
    ]);
    // Already in the store while received ones exist, so the first check also shows that the two
    // kinds are not mixed.
    world.store.commit("contact/SET_SENT_FRIEND_APPLICATIONS", [friendApplication("me", { toUserID: "s" })]);
    await world.open(`${listPath}?applicationType=NewFriend`);
    expect(world.page().find(".van-nav-bar__title").text()).toBe("新的好友");
    expect(rows(world).map((row) => row.name)).toEqual(["B", "C", "D", "E"]);

    // The page stays open while the store changes, so the switch to the sent ones has to come from
    // the store and not from a new visit.
    world.store.commit("contact/SET_RECV_FRIEND_APPLICATIONS", []);
    await flushPromises();
    expect(rows(world)).toEqual([{ name: "Me", end: "等待验证" }]);

    world.store.commit("contact/SET_SENT_FRIEND_APPLICATIONS", []);
    await flushPromises();
    expect(world.page().find("[data-empty]").text()).toBe("暂无数据");
  });

  it("changes a row when the store's record is replaced after an accept, and greets from it", async () => {
    im.fake
      .answer("acceptFriendApplication", () => null)
      .answer("getOneConversation", () => ({ conversationID: "si_a_me", conversationType: 1, userID: "a" }));
    const world = await openContactWorld(im.fake);
    world.store.commit("contact/SET_RECV_FRIEND_APPLICATIONS", [friendApplication("a")]);
    await world.open(`${listPath}?applicationType=NewFriend`);
    expect(rows(world)).toEqual([{ name: "A", end: "接受" }]);

    await world.page().find(".application-item__accept").trigger("click");
    await flushPromises();
    expect(im.fake.callsOf("acceptFriendApplication").map((call) => call.args)).toEqual([
      [{ toUserID: "a", handleMsg: "" }],
    ]);
    // The accept has succeeded, yet the row still offers 接受: it follows the record in the store,
    // which nothing has replaced so far.
    expect([world.toasts(), rows(world)]).toEqual([["操作成功"], [{ name: "A", end: "接受" }]]);
    // The tap on the button is not a tap on the row.
    expect(world.routes()).toHaveLength(2);

    // Replacing the record with one whose handleResult is 1 is what turns the button into 打招呼.
    await world.store.dispatch("contact/updateRecvFriendApplition", {
      application: friendApplication("a", { handleResult: 1 }),
    });
    await flushPromises();
    expect(rows(world)).toEqual([{ name: "A", end: "打招呼" }]);

    // Time is faked only now, just before the greeting, whose move to the chat is waited for with
    // 300 ms of fake time.
    vi.useFakeTimers();
    await world.page().find(".application-item__greet").trigger("click");
    await vi.advanceTimersByTimeAsync(300);
    expect(im.fake.callsOf("getOneConversation").map((call) => call.args)).toEqual([
      [{ sessionType: 1, sourceID: "a" }],
    ]);
    expect(parseRoute(world.routes().at(-1)!).path).toBe("pages/conversation/chating/index");
  });

  it("shows a group's received and sent applications with their own texts", async () => {
    const world = await openContactWorld(im.fake);
    // A handleResult of 1 reads 已同意, -1 reads 已拒绝, and the default still waits. Three is committed
    // last but listed first because it is the waiting one; the other two keep their order.
    world.store.commit("contact/SET_SENT_GROUP_APPLICATIONS", [
      groupApplication("me", { handleResult: 1 }),
      groupApplication("me", { groupID: "g2", groupName: "Two", handleResult: -1 }),
      groupApplication("me", { groupID: "g3", groupName: "Three" }),
    ]);
    await world.open(`${listPath}?applicationType=NewGroup`);
    expect(world.page().find(".van-nav-bar__title").text()).toBe("新的群聊");
    expect(rows(world)).toEqual([
      { name: "Three", end: "等待验证" },
      { name: "Team", end: "已同意" },
      { name: "Two", end: "已拒绝" },
    ]);
    // A refused application leads to its group's card.
    await world.page().findAll("[data-application-item]")[2]!.trigger("click");
    await flushPromises();
    expect(world.routes().at(-1)).toBe("/pages/common/groupCard/index?sourceID=g2");
  });

  it("shows names and reasons as text, and a failed accept as a notice", async () => {
    // The fake throws instead of answering, so the row has to handle a failed SDK call.
    im.fake.answer("acceptGroupApplication", () => {
      throw imError(10002);
    });
    const world = await openContactWorld(im.fake);
    world.store.commit("contact/SET_RECV_GROUP_APPLICATIONS", [
      groupApplication("x", { nickname: "<b>Eve</b>", reqMsg: '<img src=x onerror="alert(1)">' }),
    ]);
    await world.open(`${listPath}?applicationType=NewGroup`);
    const row = world.page().find("[data-application-item]");
    // text() gives the characters on screen. Had the nickname been read as markup, the tags would
    // be missing from it.
    expect(row.find(".application-item__name").text()).toBe("<b>Eve</b>");
    expect(row.find(".application-item__reason").text()).toBe('<img src=x onerror="alert(1)">');
    // Looks for the very elements the two strings would have created if they had been inserted as
    // HTML.
    expect(row.find("img[src=x], b").exists()).toBe(false);

    await row.find(".application-item__accept").trigger("click");
    await flushPromises();
    expect(im.fake.callsOf("acceptGroupApplication").map((call) => call.args)).toEqual([
      [{ groupID: "g1", fromUserID: "x", handleMsg: "" }],
    ]);
    expect(world.toasts()).toEqual(["操作失败"]);
    // The button must leave its loading state after a failure, or the application could not be
    // tried again.
    expect(row.find(".application-item__accept").classes()).not.toContain("van-button--loading");
  });

  // Both flags travel as text in the route, and together they pick the list and its title. In the
  // first case b waits and a was refused, so B comes before A although a was committed first.
  it.each([
    ["received friend ones", "false", "true", "好友请求", ["B", "A"]],
    ["received group ones", "true", "true", "群通知", ["X"]],
    ["sent ones", "false", "false", "我的申请", ["Me"]],
  ])("lists every one of the %s in the full list", async (_, isGroupApplication, isRecv, title, names) => {
    const world = await openContactWorld(im.fake);
    // All three kinds are stored in every case, so a page reading the wrong list would show names
    // that do not belong there.
    world.store.commit("contact/SET_RECV_FRIEND_APPLICATIONS", [
      friendApplication("a", { handleResult: -1 }),
      friendApplication("b"),
    ]);
    world.store.commit("contact/SET_RECV_GROUP_APPLICATIONS", [groupApplication("x")]);
    world.store.commit("contact/SET_SENT_FRIEND_APPLICATIONS", [friendApplication("me", { toUserID: "s" })]);
    await world.open(
      buildRoute("pages/contact/applicationListDetails/index", { isGroupApplication, isRecv }),
    );
    expect(world.page().find(".van-nav-bar__title").text()).toBe(title);
    expect(rows(world).map((row) => row.name)).toEqual(names);
  });
});

describe("application details", () => {
  // The details page gets the whole record as JSON in its query, not an id to look up in the
  // store.
  const detailsOf = (application: ApplicationRecord) =>
    buildRoute("pages/contact/applicationDetails/index", { application: JSON.stringify(application) });

  it.each([
    [
      "a friend",
      friendApplication("a", { fromNickname: "Ann & <i>Co</i>" }),
      "好友请求",
      "Ann & <i>Co</i>：hi from a",
      "好友",
    ],
    ["a group", groupApplication("b"), "群通知", "申请加入Teamlet me in", "入群"],
  ])(
    "shows %s application and accepts it, going back 500 ms later",
    async (_, application, title, message, kind) => {
      // Faked before the page opens, so the delay started by the accept can be measured to the
      // millisecond.
      vi.useFakeTimers();
      const call = held();
      // A record with a groupID is a group application; the same field decides here which SDK
      // method must be called.
      const method = application.groupID ? "acceptGroupApplication" : "acceptFriendApplication";
      im.fake.answer(method, call.answer);
      const world = await openContactWorld(im.fake);
      await world.open(detailsOf(application));
      const page = world.page();
      expect(page.find(".van-nav-bar__title").text()).toBe(title);
      // Blanks are removed on both sides, so line breaks and gaps between the parts of the message
      // do not matter, only its characters.
      expect(page.find("[data-message]").text().replace(/\s+/g, "")).toBe(message.replace(/\s+/g, ""));
      expect([
        page.find(".application-details__accept").text(),
        page.find(".application-details__refuse").text(),
      ]).toEqual([`通过${kind}申请`, `拒绝${kind}申请`]);

      // All three taps fall while the first accept is unanswered. The list of calls below has a
      // single entry, so neither the second accept nor the refusal reached the SDK.
      await page.find(".application-details__accept").trigger("click");
      await page.find(".application-details__accept").trigger("click");
      await page.find(".application-details__refuse").trigger("click");
      expect(page.find(".application-details__accept").classes()).toContain("van-button--loading");
      call.settle();
      await flushPromises();
      expect([im.fake.calls.map((each) => each.method), world.toasts()]).toEqual([[method], ["操作成功"]]);
      // One millisecond short of the delay the page must still be there; the next millisecond
      // takes it away.
      await vi.advanceTimersByTimeAsync(499);
      expect(world.routes()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.routes()).toEqual(["/pages/contact/index/index"]);
    },
  );

  it("refuses, going back 250 ms later; a failure keeps the page", async () => {
    vi.useFakeTimers();
    // The same answer first fails and then succeeds, so both outcomes are seen on one open page.
    let failing = true;
    im.fake.answer("refuseFriendApplication", () => {
      if (failing) throw imError(10002);
      return null;
    });
    const world = await openContactWorld(im.fake);
    await world.open(detailsOf(friendApplication("a")));
    await world.page().find(".application-details__refuse").trigger("click");
    await flushPromises();
    // Four times the delay after a successful refusal, to be sure that a failed one leaves no move
    // back pending.
    await vi.advanceTimersByTimeAsync(1000);
    expect([world.toasts(), world.routes().length]).toEqual([["操作失败"], 2]);

    failing = false;
    await world.page().find(".application-details__refuse").trigger("click");
    await flushPromises();
    // The failed try was recorded too, so the last call is the one to look at.
    expect(im.fake.callsOf("refuseFriendApplication").at(-1)!.args).toEqual([
      { toUserID: "a", handleMsg: "" },
    ]);
    await vi.advanceTimersByTimeAsync(250);
    expect([world.toasts(), world.routes().length]).toEqual([["操作失败", "操作成功"], 1]);
  });

  // The first record is no valid JSON, the second ends in an incomplete percent escape that
  // decodeURIComponent rejects, and the third is blank. Each has to end in the empty state without
  // an accept button.
  it.each([["{broken"], ["%E0%A4%A"], [""]])(
    "shows its empty state for the record %j",
    async (application) => {
      const world = await openContactWorld(im.fake);
      // The route is written by hand so that the record stands in the query exactly as listed.
      await world.open(`/pages/contact/applicationDetails/index?application=${application}`);
      expect(world.page().find(".van-empty").exists()).toBe(true);
      expect(world.page().find(".application-details__accept").exists()).toBe(false);
    },
  );

  it("opens the applicant's card from the applicant row", async () => {
    const world = await openContactWorld(im.fake);
    await world.open(detailsOf(groupApplication("u5")));
    await world.page().find("[data-applicant]").trigger("click");
    await flushPromises();
    // Even for a group application the row leads to the person who applied, u5, and not to the
    // group.
    expect(world.routes().at(-1)).toBe("/pages/common/userCard/index?sourceID=u5");
  });
});

describe("request page", () => {
  const requestOf = (query: Record<string, string>) => buildRoute("pages/common/sendAddRequest/index", query);
  // The flags are strings, as a route's query carries them, so "false" is a non-empty value that a
  // plain truth test would take for true.
  const friendQuery = { isGroup: "false", sourceID: "u1", isScan: "false", notNeedVerification: "false" };

  // Opens the page and returns ways to use it. The button and the text area are looked up again at
  // each use, so they still fit after the page has redrawn.
  async function openRequest(query: Record<string, string>) {
    const world = await openContactWorld(im.fake);
    await world.open(requestOf(query));
    return {
      world,
      send: () => world.page().find(".send-add-request__send").trigger("click"),
      reason: () => world.page().find("textarea"),
    };
  }

  it("sends one friend request however often 发送 is tapped, then goes back a second later", async () => {
    vi.useFakeTimers();
    // The request stays unanswered until the test settles it, which leaves time for a second tap.
    const call = held();
    im.fake.answer("addFriend", call.answer);
    const { world, send, reason } = await openRequest(friendQuery);
    expect(world.page().find(".van-nav-bar__title").text()).toBe("好友验证");
    expect(world.page().find(".send-add-request__title").text()).toBe("发送好友申请");
    expect(reason().attributes("placeholder")).toBe("请输入内容");
    // The area takes no twenty-first character.
    await reason().setValue("一二三四五六七八九十一二三四五六七八九十多");
    expect([
      (reason().element as HTMLTextAreaElement).value.length,
      world.page().find(".van-field__word-limit").text(),
    ]).toEqual([20, "20/20"]);

    // Setting the value replaces the long text from above, so only 你好 is sent.
    await reason().setValue("你好");
    await send();
    await send();
    call.settle();
    await flushPromises();
    // This tap comes after the success but before the page has left. It must not send a second
    // request either, so the page stays closed to taps during that second.
    await send();
    expect(im.fake.callsOf("addFriend").map((each) => each.args)).toEqual([
      [{ toUserID: "u1", reqMsg: "你好" }],
    ]);
    expect(world.toasts()).toEqual(["发送成功"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.routes()).toEqual(["/pages/contact/index/index"]);
  });

  it("keeps the page and the reason after a failure, and may send again", async () => {
    im.fake.answer("addFriend", () => {
      throw imError(10002);
    });
    // Nothing is typed again between the two tries. The second call shows that a failure frees the
    // button, and the text area still holds the reason.
    const { world, send, reason } = await openRequest(friendQuery);
    await reason().setValue("again");
    await send();
    await flushPromises();
    await send();
    await flushPromises();
    expect([world.toasts(), im.fake.callsOf("addFriend").length]).toEqual([["发送失败", "发送失败"], 2]);
    expect((reason().element as HTMLTextAreaElement).value).toBe("again");
    expect(world.routes()).toHaveLength(2);
  });

  // The isScan flag decides the joinSource sent with the request: "true" gives 4 and "false" gives
  // 3.
  it.each([
    ["a scanned code", "true", 4],
    ["a search", "false", 3],
  ])("joins a group that lets anyone in after %s and opens its chat", async (_, isScan, joinSource) => {
    vi.useFakeTimers();
    im.fake
      .answer("joinGroup", () => null)
      .answer("getOneConversation", () => ({ conversationID: "sg_g1", conversationType: 3, groupID: "g1" }))
      .answer("getSpecifiedGroupsInfo", () => [])
      .answer("getSpecifiedGroupMembersInfo", () => []);
    // With notNeedVerification set to "true" the person is in the group at once, so the page goes
    // on to the chat instead of merely going back.
    const { world, send } = await openRequest({
      isGroup: "true",
      sourceID: "g1",
      isScan,
      notNeedVerification: "true",
      sessionType: "3",
    });
    expect(world.page().find(".van-nav-bar__title").text()).toBe("群聊验证");
    expect(world.page().find(".send-add-request__title").text()).toBe("发送入群申请");
    await send();
    await flushPromises();
    expect(im.fake.callsOf("joinGroup")[0]!.args).toEqual([{ groupID: "g1", reqMsg: "", joinSource }]);
    expect(world.toasts()).toEqual(["你已加入该群"]);
    // Two waits follow each other: a second after the notice the conversation is fetched, and up
    // to 300 ms later the chat opens. The call is checked between them.
    await vi.advanceTimersByTimeAsync(1000);
    expect(im.fake.callsOf("getOneConversation")[0]!.args).toEqual([{ sessionType: 3, sourceID: "g1" }]);
    await vi.advanceTimersByTimeAsync(300);
    expect(parseRoute(world.routes().at(-1)!).path).toBe("pages/conversation/chating/index");
  });

  it("tells when the joined group's chat cannot be opened", async () => {
    vi.useFakeTimers();
    im.fake
      .answer("joinGroup", () => null)
      .answer("getOneConversation", () => {
        // The join itself succeeds and only the lookup of its conversation fails, so the second
        // notice follows the first instead of replacing it.
        throw imError(10005);
      });
    const { world, send } = await openRequest({
      isGroup: "true",
      sourceID: "g1",
      isScan: "false",
      notNeedVerification: "true",
    });
    await send();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.toasts()).toEqual(["你已加入该群", "获取会话信息失败"]);
  });
});

describe("a person who goes back before the page moves on", () => {
  // This list lies between the contact tab and the page under test. A delayed move back that still
  // ran after the person had left would close it, and the routes would be one short.
  const listRoute = "/pages/contact/applicationList/index?applicationType=NewFriend";
  it.each([
    [
      "the details after an accept",
      "acceptFriendApplication",
      buildRoute("pages/contact/applicationDetails/index", {
        application: JSON.stringify(friendApplication("a")),
      }),
      ".application-details__accept",
    ],
    [
      "the request page after a sent request",
      "addFriend",
      buildRoute("pages/common/sendAddRequest/index", {
        isGroup: "false",
        sourceID: "u1",
        isScan: "false",
        notNeedVerification: "false",
      }),
      ".send-add-request__send",
    ],
  ])("is not taken a page further from %s", async (_, method, route, button) => {
    vi.useFakeTimers();
    // Answered at once, so the success notice is already out and the delayed move back is pending
    // when the person leaves.
    im.fake.answer(method, () => null);
    const world = await openContactWorld(im.fake);
    await world.open(listRoute);
    await world.open(route);
    await world.page().find(button).trigger("click");
    await flushPromises();
    expect(world.toasts()).toEqual([method === "addFriend" ? "发送成功" : "操作成功"]);
    await world.fake.nav.navigateBack();
    // Long enough for both cases: the details page moves back after 500 ms and the request page
    // after 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.routes()).toEqual(["/pages/contact/index/index", listRoute]);
  });

  it("opens no chat of a joined group once the person has left the request page", async () => {
    vi.useFakeTimers();
    // No answer is set for getOneConversation, because the lookup must not happen at all once the
    // page has been left.
    im.fake.answer("joinGroup", () => null);
    const world = await openContactWorld(im.fake);
    await world.open(
      buildRoute("pages/common/sendAddRequest/index", {
        isGroup: "true",
        sourceID: "g1",
        isScan: "false",
        notNeedVerification: "true",
        sessionType: "3",
      }),
    );
    await world.page().find(".send-add-request__send").trigger("click");
    await flushPromises();
    await world.fake.nav.navigateBack();
    // Outlasts the whole way to the chat, 1000 ms before the lookup and 300 ms after it, so
    // nothing can still be pending when the routes are checked.
    await vi.advanceTimersByTimeAsync(1500);
    expect([world.routes(), im.fake.callsOf("getOneConversation")]).toEqual([
      ["/pages/contact/index/index"],
      [],
    ]);
  });
});

describe("a long application list", () => {
  // The last number is the fixed height of one row in pixels, which differs between friend and
  // group rows. The page places rows by this height, so a change to the row's height has to be
  // made here as well.
  it.each([
    ["friend", "false", "contact/SET_RECV_FRIEND_APPLICATIONS", friendApplication, 66],
    ["group", "true", "contact/SET_RECV_GROUP_APPLICATIONS", groupApplication, 84],
  ] as const)(
    "draws only the %s applications in and near the view, over the whole list's height",
    async (_, isGroupApplication, mutation, make, rowHeight) => {
      const world = await openContactWorld(im.fake);
      const count = 3000;
      world.store.commit(
        mutation,
        Array.from({ length: count }, (_, at) => make(`u${at}`)),
      );
      await world.open(
        buildRoute("pages/contact/applicationListDetails/index", { isGroupApplication, isRecv: "true" }),
      );
      const names = () => rows(world).map((row) => row.name);
      // Far fewer than the 3000 stored, with room for the extra rows drawn around the view; the
      // exact number is left open.
      expect(names().length).toBeLessThan(40);
      expect(names()[0]).toBe("U0");
      const track = world.page().find(".application-list-details__track").element as HTMLElement;
      // The track is as tall as if all rows were drawn, so the scrollbar fits the full list: 3000
      // × 66 = 198000px for friends and 3000 × 84 = 252000px for groups.
      expect(track.style.height).toBe(`${count * rowHeight}px`);

      // Puts row 2995 at the top of the view, at 197670 for friends and 251580 for groups. Five
      // rows are shorter than the 600 pixel view, so the window reaches past the end and has to
      // stop at the last one, U2999.
      await scrollTo(world, "[data-application-rows]", (count - 5) * rowHeight);
      expect(names().length).toBeLessThan(40);
      expect(names().at(-1)).toBe(`U${count - 1}`);
    },
  );
});
