// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { parseRoute } from "@/platform/route";
import { useFakeBusinessServer, type FakeAnswer } from "@support/util/businessFakes";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import { makePageKit, openPage, type PageKit } from "@support/pageWorld";
import UserCard from "./index.vue";

// These tests mount the user card on a page kit built over a fake IM and a fake business server,
// then check the texts, the buttons and the page a tap leads to. What a test arranges must be in
// place before the card opens, because the lookups start with the page; changes made later reach
// the card through the store or page events. The module under test is swapped here for a fake.
// Vitest hoists this call above the imports, so the factory loads its helper by a dynamic import.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

enableAutoUnmount(afterEach);

const cardPath = "pages/common/userCard/index";
const ok = (data: unknown): FakeAnswer => ({ data: { errCode: 0, errMsg: "", data } });

/**
 * The friend record and the business record share the ID but differ in nickname, and the business
 * one has no remark. The expected name therefore tells which record won: "Ann(boss)" or "Ann
 * Li(boss)".
 */
const ann = { userID: "u2", nickname: "Ann", faceURL: "", remark: "boss" };
const annBusiness = { id: "u2", userID: "u2", nickname: "Ann Li", mobile: "13800000002", gender: 2 };

let world: PageKit;
/**
 * The answer of the business server to the next search. Tests assign it after the server was set
 * up, which works because the server gets a function that reads this variable when it runs.
 */
let search: FakeAnswer;

beforeEach(() => {
  // secondRecord logs a failed lookup with console.warn, and several cases fail on purpose, so the
  // log is silenced.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  im.fake = createFakeIM();
  // The kit has to be built over the same fake that im.fake holds; otherwise the answers a test
  // sets and the events it emits would belong to two different worlds.
  world = makePageKit(im.fake);
  world.store.commit("user/SET_SELF_INFO", { userID: "me", nickname: "Me" });
  // By default the search finds nobody: total 0 makes secondRecord return the first record before
  // it asks the IM a second time.
  search = ok({ total: 0, users: [] });
  useFakeBusinessServer(() => search);
});
afterEach(() => {
  resetKit();
  // One test below fakes the timeouts; without this they would stay frozen for the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads `world` when called, so it works on the kit of the running test. Called before openCard it
 * makes firstRecord take the store's entry; called afterwards it tests that the open card follows
 * the store.
 */
const withFriends = (...friends: object[]) => world.store.commit("contact/SET_FRIEND_LIST", friends);

async function openCard(query: Record<string, string>) {
  const opened = await openPage(world, cardPath, UserCard, query);
  // Lets the lookups settle, so the helpers below see the finished card unless a test holds an
  // answer back.
  await flushPromises();
  const page = opened.page;
  return {
    page,
    // The helpers query the page again on every call, as a render may replace elements. text()
    // throws when the element is absent, for instance under the loading view, while exists() just
    // gives false.
    name: () => page().find(".user-card__name").text(),
    account: () => page().find(".user-card__account").text(),
    shows: () => ({
      add: page().find(".user-card__add").exists(),
      report: page().find(".user-card__report").exists(),
      profile: page().find(".user-card__profile").exists(),
      message: page().find(".user-card__message").exists(),
    }),
  };
}

/**
 * The page on top of the stack, split into path and query. The stack must not be empty.
 */
const top = () => parseRoute(world.routes().at(-1)!);

describe("a friend's change while the card is open", () => {
  it("shows the new name and remark of this friend, and leaves another friend's change alone", async () => {
    withFriends(ann);
    const card = await openCard({ sourceID: "u2" });
    expect(card.name()).toBe("Ann(boss)");
    // This event is about u3 while the card shows u2, so the nickname "Cat" must not appear on it.
    world.fake.pageEvents.emit("onFriendInfoChanged", { data: { userID: "u3", nickname: "Cat" } });
    world.fake.pageEvents.emit("onFriendInfoChanged", {
      data: { userID: "u2", nickname: "Annie", remark: "chief", faceURL: "" },
    });
    await flushPromises();
    // Both parts come from the event: nickname "Annie" and remark "chief" give "Annie(chief)".
    expect(card.name()).toBe("Annie(chief)");
  });
});

describe("user card load", () => {
  // Every row holds the title, the arrangement, the expected name and the expected account text.
  // The account text is empty where the resulting record has neither account nor mobile.
  it.each([
    [
      "a friend found by the business server: the business record over the friend part, remark kept",
      () => {
        withFriends(ann);
        search = ok({ total: 1, users: [annBusiness] });
        // The hit's id is u2 and the total is 1, so friendInfo is spread first and the business
        // record over it. The nickname becomes "Ann Li", the remark "boss" survives because the
        // business record has none, and the mobile fills in for the absent account.
        im.fake.answer("getUsersInfo", () => [{ ...ann, friendInfo: ann, publicInfo: { userID: "u2" } }]);
      },
      "Ann Li(boss)",
      "13800000002",
    ],
    [
      "a friend the business server does not know: the friend entry stays, remark included",
      () => withFriends(ann),
      "Ann(boss)",
      "",
    ],
    [
      "a hit of someone else (the ID matched another field): the first record stays",
      () => {
        withFriends(ann);
        // The hit keeps userID u2 and differs in id alone, which shows that id is the field
        // compared. "u9" is not "u2", so secondRecord returns the first record without merging.
        search = ok({ total: 1, users: [{ ...annBusiness, id: "u9", nickname: "Mallory" }] });
        im.fake.answer("getUsersInfo", () => [{ friendInfo: ann }]);
      },
      "Ann(boss)",
      "",
    ],
    [
      "a failed business search: the first record stays",
      () => {
        withFriends(ann);
        search = { status: 500 };
      },
      "Ann(boss)",
      "",
    ],
    [
      "a failed second IM lookup: the first record stays",
      () => {
        withFriends(ann);
        search = ok({ total: 1, users: [annBusiness] });
        // A friend comes from the store, so the first IM lookup happens in the second step, after
        // the hit has matched. The throw lands in the catch of secondRecord, which drops the
        // matched hit too: "Ann(boss)", not "Ann Li".
        im.fake.answer("getUsersInfo", () => {
          throw imError(10002);
        });
      },
      "Ann(boss)",
      "",
    ],
    [
      "a stranger: the IM user, then the business record over its public part",
      () => {
        let calls = 0;
        search = ok({
          total: 1,
          users: [{ id: "u2", nickname: "Ann Li", account: "ann.li", mobile: "138" }],
        });
        // A stranger is looked up twice. The first answer serves firstRecord; the second has no
        // friendInfo, so publicInfo becomes the lower layer. The account "ann.li" is shown
        // although there is a mobile, because accountText tries the account first.
        im.fake.answer("getUsersInfo", () =>
          ++calls === 1 ? [{ userID: "u2", nickname: "Ann" }] : [{ publicInfo: { faceURL: "f.png" } }],
        );
      },
      "Ann Li",
      "ann.li",
    ],
    [
      "an SDK with plain items: the business record alone",
      () => {
        search = ok({ total: 1, users: [{ id: "u2", nickname: "Ann Li", mobile: "138" }] });
        // The item has neither friendInfo nor publicInfo, so the lower layer is an empty object
        // and the plain item's remark "x" is lost: the name is "Ann Li", not "Ann Li(x)".
        im.fake.answer("getUsersInfo", () => [{ userID: "u2", nickname: "Ann", remark: "x" }]);
      },
      "Ann Li",
      "138",
    ],
  ])("%s", async (_, arrange, name, account) => {
    // Has to run before the card opens, since opening starts the lookups.
    arrange();
    const card = await openCard({ sourceID: "u2" });
    expect(card.name()).toBe(name);
    expect(card.account()).toBe(account);
    // Whatever was found, the card stays the card of the person asked for.
    await card.page().find(".user-card__report").trigger("click");
    await flushPromises();
    // The complaint carries the ID asked for, also after a merge, because secondRecord writes
    // userID last, over whatever the two records brought.
    expect(top()).toEqual({ path: "pages/complaint/index", query: { complaintPersonId: "u2" } });
  });

  it("covers the card with the loading view while the business lookup runs", async () => {
    // Does nothing until the second IM lookup runs; that call puts the resolver of its own pending
    // promise here.
    let release: () => void = () => {};
    search = ok({ total: 1, users: [annBusiness] });
    let calls = 0;
    im.fake.answer("getUsersInfo", () =>
      ++calls === 1
        ? [{ userID: "u2", nickname: "Ann" }]
        : new Promise((done) => (release = () => done([{ publicInfo: {} }]))),
    );
    // The flush in openCard cannot settle the held second lookup, so the card is returned while it
    // still loads.
    const card = await openCard({ sourceID: "u2" });
    expect(card.page().find(".user-card__loading").text()).toBe("loading...");
    expect(card.page().find(".user-card__base").exists()).toBe(false);
    release();
    await flushPromises();
    expect(card.page().find(".user-card__loading").exists()).toBe(false);
    expect(card.name()).toBe("Ann Li");
    // One lookup per step, both for the same ID. Each call has a single argument, a list with that
    // ID.
    expect(im.fake.callsOf("getUsersInfo").map((call) => call.args)).toEqual([[["u2"]], [["u2"]]]);
  });

  it("looks up the ID of a handed record and shows what the lookup finds, not the record", async () => {
    im.fake.answer("getUsersInfo", () => [{ userID: "u7", nickname: "Found" }]);
    // The record is handed over as JSON in place of a sourceID. Its ID is used for the lookup, but
    // its nickname must not reach the card.
    const card = await openCard({ sourceInfo: JSON.stringify({ userID: "u7", nickname: "<b>Passed</b>" }) });
    expect(card.name()).toBe("Found");
    expect(im.fake.callsOf("getUsersInfo")[0]!.args).toEqual([["u7"]]);
  });

  it("stays empty without the loading view when the first lookup fails, its actions still on the ID", async () => {
    im.fake.answer("getUsersInfo", () => {
      throw imError(10002);
    });
    im.fake.answer("getOneConversation", () => {
      throw imError(10005);
    });
    const card = await openCard({ sourceID: "u5" });
    expect(card.name()).toBe("");
    expect(card.account()).toBe("");
    expect(card.page().find(".user-card__loading").exists()).toBe(false);
    // The controls depend on the ID and the store, not on the loaded record: u5 is neither a
    // friend nor the signed-in user, so the empty card offers what a stranger's card offers.
    expect(card.shows()).toEqual({ add: true, report: true, profile: false, message: true });
    await card.page().find(".user-card__message").trigger("click");
    await flushPromises();
    expect(im.fake.callsOf("getOneConversation")[0]!.args).toEqual([{ sessionType: 1, sourceID: "u5" }]);
    // The list holds the chat failure alone, so the failed user lookup added no notice of its own.
    expect(world.toasts()).toEqual(["获取会话信息失败"]);
  });
});

describe("user card controls", () => {
  // The flag travels as text in the route query, so "false" has to be understood as a word; as a
  // plain string it would count as true.
  it.each([
    ["a friend", { sourceID: "u2" }, { add: false, profile: true, message: true }],
    ["a stranger", { sourceID: "u3" }, { add: true, profile: false, message: true }],
    [
      "a stranger from a group that forbids adding",
      { sourceID: "u3", exAddFriend: "false" },
      { add: false, profile: false, message: true },
    ],
    [
      "a stranger with the flag true",
      { sourceID: "u3", exAddFriend: "true" },
      { add: true, profile: false, message: true },
    ],
    ["the signed-in user", { sourceID: "me" }, { add: false, profile: false, message: false }],
  ])("show for %s what fits", async (_, query, shown) => {
    // u2 is the one friend here and "me" was signed in by beforeEach, which leaves u3 as the
    // stranger.
    withFriends(ann);
    im.fake.answer("getUsersInfo", () => [{ userID: query.sourceID, nickname: "X" }]);
    const card = await openCard(query);
    expect(card.shows()).toEqual({ ...shown, report: true });
  });

  it("follows the store: a new friendship hides 添加 and shows 个人资料 at once", async () => {
    im.fake.answer("getUsersInfo", () => [{ userID: "u2", nickname: "Ann" }]);
    const card = await openCard({ sourceID: "u2" });
    expect(card.shows().add).toBe(true);
    // The card is already open and is not loaded again; the buttons have to follow the friend list
    // itself.
    withFriends(ann);
    await flushPromises();
    expect(card.shows()).toEqual({ add: false, report: true, profile: true, message: true });
  });
});

describe("user card actions", () => {
  it("opens the request page, the friend settings with the whole record, and the chat", async () => {
    // Fakes the timeout pair and nothing else, so other scheduling keeps running while the test
    // steps over the wait before the chat opens.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The characters &, ?, = and % would cut or corrupt a query that is not encoded, and the tag
    // would become an element if the name were rendered as markup.
    const odd = { ...ann, nickname: "Ann & <i>Co</i>?=%", remark: "a&b" };
    withFriends(odd);
    im.fake.answer("getOneConversation", () => ({ conversationID: "si_me_u2", conversationType: 1 }));
    im.fake.answer("getUsersInfo", () => []);
    const card = await openCard({ sourceID: "u2" });
    expect(card.name()).toBe("Ann & <i>Co</i>?=%(a&b)");
    expect(card.page().find(".user-card__name i").exists()).toBe(false);

    await card.page().find(".user-card__profile").trigger("click");
    await flushPromises();
    expect(top().path).toBe("pages/common/userCardMore/index");
    expect(JSON.parse(top().query.sourceInfo!)).toEqual(odd);
    // Brings the card back to the top before the next button is tried.
    await world.fake.nav.navigateBack();

    await card.page().find(".user-card__message").trigger("click");
    await vi.advanceTimersByTimeAsync(300);
    expect(top().path).toBe("pages/conversation/chating/index");
    expect(world.store.getters.storeCurrentConversation.conversationID).toBe("si_me_u2");
  });

  it("opens the friend request page for a stranger", async () => {
    im.fake.answer("getUsersInfo", () => [{ userID: "u3", nickname: "Sam" }]);
    const card = await openCard({ sourceID: "u3" });
    await card.page().find(".user-card__add").trigger("click");
    await flushPromises();
    expect(top()).toEqual({
      path: "pages/common/sendAddRequest/index",
      query: { isGroup: "false", sourceID: "u3", isScan: "false", notNeedVerification: "false" },
    });
  });

  it("copies the account, else the mobile, and says so", async () => {
    // The record has a mobile and no account, so the mobile is what accountText shows and what the
    // tap has to copy.
    im.fake.answer("getUsersInfo", () => [{ userID: "u3", nickname: "Sam", mobile: "13900000003" }]);
    const card = await openCard({ sourceID: "u3" });
    await card.page().find(".user-card__account").trigger("click");
    await flushPromises();
    expect(world.fake.clipboard.text).toBe("13900000003");
    expect(world.toasts()).toEqual(["复制成功"]);
  });
});
