// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { PullRefresh } from "vant";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import {
  conversationRun,
  latestText,
  makeConversation,
  openListTab,
  type ListTab,
} from "@support/conversationListTab";

enableAutoUnmount(afterEach);
// Real timers are restored here and not at the end of the tests that fake them, so a test that
// fails halfway does not leave a frozen clock to the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
  resetKit();
});

/**
 * Flattens the drawn rows into plain records that can be compared whole. The badge is checked for
 * existence first, since reading the text of a missing element throws; no badge becomes an empty
 * text.
 */
const rowsOf = ({ wrapper }: ListTab) =>
  wrapper.findAll(".conversation-item").map((row) => ({
    id: row.attributes("data-conversation-id"),
    name: row.find(".conversation-item__name").text(),
    summary: row.find(".conversation-item__summary").text(),
    time: row.find(".conversation-item__time").text(),
    badge: row.find(".van-badge").exists() ? row.find(".van-badge").text() : "",
    pinned: row.find("[data-pinned]").exists(),
  }));

/** Gives the list the measures a browser would, then scrolls it. */
function scrollList(tab: ListTab, scrollTop: number, scrollHeight: number, clientHeight = 400) {
  const list = tab.wrapper.find("[data-conversation-list]");
  for (const [name, value] of Object.entries({ scrollTop, scrollHeight, clientHeight })) {
    // An own property on the element hides the built-in measure, which has no layout behind it
    // here. It must be configurable, or a second scroll in the same test could not define it again
    // with a new value.
    Object.defineProperty(list.element, name, { value, configurable: true });
  }
  return list.trigger("scroll");
}

/**
 * Holds answers back until the test lets them go. The waiting list is emptied before its promises
 * resolve, so a load started as a result of a release waits for the next release.
 */
function deferred() {
  const waiting: (() => void)[] = [];
  return {
    hold: <T>(value: T) => new Promise<T>((resolve) => waiting.push(() => resolve(value))),
    releaseAll: () => waiting.splice(0).forEach((release) => release()),
  };
}

describe("conversation list tab", () => {
  it("draws each row with its name, summary, time, badge and pinned mark; names and texts stay text", async () => {
    // The ages are chosen around the display rules: 5 seconds reads as just now, 60,000 ms as one
    // minute. The unread counts 99 and 100 sit on either side of the limit where the badge turns
    // to "99+".
    const now = Date.now();
    const tab = await openListTab({
      conversations: [
        makeConversation({
          conversationID: "c1",
          isPinned: true,
          latestMsg: latestText({ textElem: { content: "hello" } } as never),
          latestMsgSendTime: now - 5000,
        }),
        makeConversation({
          conversationID: "c2",
          conversationType: 3,
          showName: "Team",
          latestMsg: latestText({ contentType: 102, groupID: "g1", senderNickname: "Ann" }),
          latestMsgSendTime: now - 60_000,
          unreadCount: 99,
        }),
        makeConversation({ conversationID: "c3", unreadCount: 100 }),
        makeConversation({
          conversationID: "c4",
          showName: "<img src=x onerror=alert(1)>",
          latestMsg: "{not json",
          latestMsgSendTime: now - 5000,
          unreadCount: 1,
        }),
      ],
    });
    // Row c4 has a latest message that does not parse, so its summary is empty, yet its time is
    // still drawn because that comes from the send time alone.
    expect(rowsOf(tab)).toEqual([
      { id: "c1", name: "Bob", summary: "hello", time: "刚刚", badge: "", pinned: true },
      { id: "c2", name: "Team", summary: "Ann：[图片]", time: "1 分钟前", badge: "99", pinned: false },
      { id: "c3", name: "Bob", summary: "", time: "", badge: "99+", pinned: false },
      {
        id: "c4",
        name: "<img src=x onerror=alert(1)>",
        summary: "",
        time: "刚刚",
        badge: "1",
        pinned: false,
      },
    ]);
    expect(tab.wrapper.find(".conversation-item__name img").exists()).toBe(false);
  });

  it("moves a row's relative time on while the list stays open", async () => {
    // The fake clock is installed before the tab opens, so the shared interval is created on it.
    // Other timers stay real, which lets the awaited helpers settle.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const tab = await openListTab({
      conversations: [makeConversation({ conversationID: "c1", latestMsgSendTime: Date.now() - 120_000 })],
    });
    const time = () => tab.wrapper.find(".conversation-item__time").text();
    expect(time()).toBe("2 分钟前");
    // Ten minutes also moves the faked date: 120,000 ms plus 600,000 ms is 720,000 ms, or 12
    // minutes. The 30-second interval fires 20 times on the way, and those ticks make the row
    // compute its text again.
    vi.advanceTimersByTime(10 * 60_000);
    await flushPromises();
    expect(time()).toBe("12 分钟前");
  });

  it("opens a tapped row's chat: marks it read, keeps it as the current conversation, opens the chat 300 ms later", async () => {
    const row = makeConversation({ conversationID: "c1", unreadCount: 3 });
    const tab = await openListTab({
      conversations: [row],
      prepare: (im) => im.answer("markConversationMessageAsRead", () => null),
    });
    // Timeouts are faked after the tab has opened, so opening runs normally and just the delay
    // before the chat is under the test's control.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await tab.wrapper.find(".conversation-item").trigger("click");
    expect(tab.im.callsOf("markConversationMessageAsRead").map((call) => call.args)).toEqual([["c1"]]);
    expect(tab.store.getters.storeCurrentConversation).toMatchObject({ conversationID: "c1" });
    // At 299 ms the tab is still the sole page; one more millisecond opens the chat. The read mark
    // and the current conversation were already checked before any time passed.
    vi.advanceTimersByTime(299);
    expect(tab.fake.nav.currentPages()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(tab.fake.nav.currentPages().at(-1)?.route).toBe(
      "/pages/conversation/chating/index?back2Tab=false&toPosiId=",
    );
  });

  it("closes the splash after its first render and loads the first page at once, then rests", async () => {
    const tab = await openListTab({ conversations: conversationRun(3) });
    expect(tab.fake.splash.visible.value).toBe(false);
    // Comparing the whole list of calls also proves that opening the tab loads one page and not
    // two.
    expect(tab.im.callsOf("getConversationListSplit").map((call) => call.args[0])).toEqual([
      { offset: 0, count: 500 },
    ]);
    expect(tab.wrapper.findComponent(PullRefresh).props("modelValue")).toBe(false);
    expect(rowsOf(tab).map((row) => row.id)).toEqual(["si_me_u0", "si_me_u1", "si_me_u2"]);
  });

  // Both ends of the range show no indicator: 0 and 100 give null, and 37 gives its percentage.
  it.each([
    [0, null],
    [37, "37%"],
    [100, null],
  ])("at a sync progress of %i shows %s", async (progress, shown) => {
    const tab = await openListTab();
    tab.store.commit("user/SET_PROGRESS", progress);
    await flushPromises();
    const indicator = tab.wrapper.find("[data-progress]");
    expect(indicator.exists() ? indicator.text() : null).toBe(shown);
  });

  it("shows nothing and rests when the list cannot be loaded", async () => {
    const tab = await openListTab({
      // The failing answer is set in prepare because the first load already starts while the tab
      // opens. The loader catches the rejection and puts the refresher back to rest.
      prepare: (im) => im.answer("getConversationListSplit", () => Promise.reject(new Error("down"))),
    });
    expect(rowsOf(tab)).toEqual([]);
    expect(tab.wrapper.findComponent(PullRefresh).props("modelValue")).toBe(false);
  });

  it("draws only the rows the viewport needs out of 2,000, keeping the list's height, and follows the scroll", async () => {
    const tab = await openListTab();
    // The rows go straight into the store, past the page size of 500, so this test depends on
    // drawing and not on loading.
    tab.store.commit("conversation/SET_CONVERSATION_LIST", conversationRun(2000));
    await flushPromises();
    const track = tab.wrapper.find(".conversation-list__track");
    // The track is as tall as all rows together, 2,000 times 68 or 136,000 px, although few are
    // drawn; the scroll range would otherwise shrink to the drawn rows.
    expect(track.attributes("style")).toContain(`height: ${2000 * 68}px`);
    const first = rowsOf(tab);
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(30);
    expect(first[0]!.id).toBe("si_me_u0");

    // A scroll position of 68,000 px puts row 1,000 at the top edge of the list.
    await scrollList(tab, 1000 * 68, 2000 * 68);
    const moved = rowsOf(tab).map((row) => row.id);
    expect(moved).toContain("si_me_u1000");
    expect(moved).not.toContain("si_me_u0");
    expect(moved.length).toBeLessThan(30);
  });

  it("asks for the next page once per arrival at the lower end, never beside another load", async () => {
    const gate = deferred();
    const server = conversationRun(1200);
    const tab = await openListTab({ conversations: server });
    // The first page was loaded while the tab opened. From here on loads are held by the gate, and
    // the 1,200 rows leave a second page of 500 to ask for.
    tab.im.answer("getConversationListSplit", (query) => {
      const { offset, count } = query as { offset: number; count: number };
      return gate.hold(server.slice(offset, offset + count));
    });
    const offsets = () =>
      tab.im.callsOf("getConversationListSplit").map((call) => (call.args[0] as { offset: number }).offset);

    await scrollList(tab, 100, 500 * 68);
    expect(offsets()).toEqual([0]);
    // With a height of 400, this position leaves 20 px to the end and the next one lies beyond it.
    // Both belong to one arrival, so a single request for offset 500 follows.
    await scrollList(tab, 500 * 68 - 420, 500 * 68);
    await scrollList(tab, 500 * 68 - 300, 500 * 68);
    expect(offsets()).toEqual([0, 500]);

    // Leaving the end and coming back counts as a new arrival, but the page is still held, so the
    // running load must be what drops this request.
    await scrollList(tab, 100, 500 * 68);
    await scrollList(tab, 500 * 68 - 400, 500 * 68);
    // A pull-down during the page waits for it, and a second pull-down is dropped.
    tab.wrapper.findComponent(PullRefresh).vm.$emit("refresh");
    tab.wrapper.findComponent(PullRefresh).vm.$emit("refresh");
    expect(offsets()).toEqual([0, 500]);
    gate.releaseAll();
    await flushPromises();
    // The release ends the page, and the waiting refresh starts at once with offset 0. That
    // refresh is held in turn, so the store shows 500 + 500 rows until the second release replaces
    // them with the first 500.
    expect(offsets()).toEqual([0, 500, 0]);
    expect(tab.store.getters.storeConversationList).toHaveLength(1000);
    gate.releaseAll();
    await flushPromises();
    expect(tab.store.getters.storeConversationList).toHaveLength(500);
    expect(tab.wrapper.findComponent(PullRefresh).props("modelValue")).toBe(false);
  });

  it("refreshes on a pull-down, one refresh at a time", async () => {
    const gate = deferred();
    const tab = await openListTab({ conversations: conversationRun(2) });
    tab.im.answer("getConversationListSplit", () =>
      gate.hold([makeConversation({ conversationID: "fresh" })]),
    );
    const refresher = tab.wrapper.findComponent(PullRefresh);
    // No touch gesture is played, so the two events of a pull are emitted by hand: the model turns
    // true, then the refresh is asked for.
    refresher.vm.$emit("update:modelValue", true);
    refresher.vm.$emit("refresh");
    refresher.vm.$emit("refresh");
    await flushPromises();
    expect(refresher.props("modelValue")).toBe(true);
    // The two calls are the load at opening and one refresh; the second request came during the
    // first refresh and was dropped.
    expect(tab.im.callsOf("getConversationListSplit")).toHaveLength(2);
    gate.releaseAll();
    await flushPromises();
    expect(refresher.props("modelValue")).toBe(false);
    expect(rowsOf(tab).map((row) => row.id)).toEqual(["fresh"]);
  });
});
