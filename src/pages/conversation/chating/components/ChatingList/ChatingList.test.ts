// @vitest-environment happy-dom
import { flushPromises, mount } from "@vue/test-utils";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { createAppStore, type AppStore, type MessageRecord } from "@/store";
import { createFakeIM, type FakeIM } from "@support/util/fakeIM";
import { historyOf, makeMessage, messageRun, useChatListTests } from "@support/chatListFixtures";
import ChatingList from "./index.vue";

useChatListTests();

// Fake layout: rows 50 px, load-more line 40 px, end 12 px, a view 600 px high; the window is 667 px.
const rowTop = (index: number) => 40 + index * 50;

let fake: FakeKit;
let im: FakeIM;
let store: AppStore;

// The conversation is set before any list is mounted, because the first history request already
// carries its ID.
beforeEach(() => {
  fake = useFakeKit();
  im = createFakeIM();
  store = createAppStore({ im });
  store.commit("user/SET_SELF_INFO", { userID: "me", nickname: "Me" });
  store.commit("conversation/SET_CURRENT_CONVERSATION", { conversationID: "si_b_me", conversationType: 1 });
});

/**
 * Takes either the whole history, which is then served page by page, or a function that answers
 * the requests itself. The answer is registered before mounting, since the first load starts with
 * the list.
 */
async function openList(history: readonly MessageRecord[] | ((params: unknown) => unknown)) {
  im.answer("getAdvancedHistoryMessageList", typeof history === "function" ? history : historyOf(history));
  const wrapper = mount(ChatingList, { global: { plugins: [store] }, attachTo: document.body });
  await flushPromises();
  const view = wrapper.find<HTMLElement>(".chating-list").element;
  // Sets the offset and sends the scroll event itself, then waits, so that a load started by the
  // scroll has been answered and drawn when this returns, unless the test holds the answer back.
  const scrollTo = async (top: number) => {
    view.scrollTop = top;
    view.dispatchEvent(new Event("scroll"));
    await flushPromises();
  };
  const drawnIDs = () => wrapper.findAll("[data-row-key]").map((row) => row.attributes("data-row-key"));
  // `aria-setsize` tells how many messages the list holds, while `drawnIDs` gives just the rows in
  // the DOM. It needs at least one drawn row, so the empty history is checked through `drawnIDs`.
  const setSize = () => Number(wrapper.find("[data-row-key]").attributes("aria-setsize"));
  const status = () => wrapper.find(".chating-list__more").attributes("data-status");
  return { wrapper, view, scrollTo, drawnIDs, setSize, status };
}

const requests = () => im.callsOf("getAdvancedHistoryMessageList").map((call) => call.args[0]);

describe("ChatingList history", () => {
  it("opens at the newest 20 and pages 20 older at the top until the history ends: 20, 40, 45", async () => {
    const list = await openList(messageRun(45));
    expect(list.setSize()).toBe(20);
    expect(list.drawnIDs()).toContain("m45");
    // 40 + 1000 + 12 is 1052 px of content; less the 600 px view, the end lies at 452.
    expect(list.view.scrollTop).toBe(40 + 20 * 50 + 12 - 600);

    // 100 is within the 250 px threshold for paging. The first page held m26 to m45, so the next
    // request starts from m26 and brings m6 to m25.
    await list.scrollTo(100);
    expect(list.setSize()).toBe(40);
    await list.scrollTo(0);
    expect(list.setSize()).toBe(45);
    expect(list.status()).toBe("nomore");
    expect(list.wrapper.find(".chating-list__more").text()).toBe("");
    // The third page had just 5 messages, which ended the history. This further scroll to the top
    // must not add a fourth request to those below.
    await list.scrollTo(0);

    expect(requests()).toEqual([
      { conversationID: "si_b_me", count: 20, startClientMsgID: "", viewType: 0 },
      { conversationID: "si_b_me", count: 20, startClientMsgID: "m26", viewType: 0 },
      { conversationID: "si_b_me", count: 20, startClientMsgID: "m6", viewType: 0 },
    ]);
  });

  it.each([
    [20, "loadmore", 2],
    [19, "nomore", 1],
  ])(
    "a first page of %i messages leaves the line %s and makes %i loads at the top",
    async (count, line, loads) => {
      // A full first page can't tell whether more follows, so the line stays at "loadmore". The
      // run of 30 leaves 10 older messages for the second load; 19 messages fall short of a page
      // and end the history at once.
      const list = await openList(messageRun(count === 20 ? 30 : 19));
      expect(list.status()).toBe(line);
      await list.scrollTo(0);
      expect(requests()).toHaveLength(loads);
    },
  );

  // Row m26 spans 40 to 90 px before the load and starts at 1040 after 20 rows went in above it.
  // From offset 20 it is 20 px below the view's top, and 1020 keeps it there. From offset 100 it
  // is already above the view, so it is brought to the top at 1040.
  it.each([
    ["in view stays where it was", 20, rowTop(20) - 40 + 20],
    ["out of view comes to the top", 100, rowTop(20)],
  ])("after an older page went in, the message oldest before %s", async (_, from, top) => {
    const list = await openList(messageRun(45));
    await list.scrollTo(from);
    expect(list.view.scrollTop).toBe(top);
    expect(list.drawnIDs()).toContain("m26");
  });

  it("starts no second load while one runs", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const all = messageRun(45);
    // The first load has no start message and is answered at once. The load of older messages
    // stays pending until the test calls `answer`.
    const list = await openList((params) =>
      (params as { startClientMsgID: string }).startClientMsgID
        ? new Promise((resolve) => (answer = resolve))
        : historyOf(all)(params),
    );
    await list.scrollTo(200);
    // Both offsets are under the 250 px threshold, so without the check for a running load this
    // second scroll would send a third request.
    await list.scrollTo(50);
    expect(list.status()).toBe("loading");
    expect(requests()).toHaveLength(2);
    answer(historyOf(all)({ count: 20, startClientMsgID: "m26" }));
    await flushPromises();
    expect(list.setSize()).toBe(40);
  });

  it("emits initSuccess at once for an empty history, with no more to load", async () => {
    const list = await openList([]);
    expect(list.wrapper.emitted("initSuccess")).toHaveLength(1);
    expect(list.status()).toBe("nomore");
    expect(list.drawnIDs()).toEqual([]);
  });

  it("emits initSuccess 200 ms after the newest bubble was placed, scrolled to the end", async () => {
    const list = await openList(messageRun(30));
    // One millisecond short of `firstScrollDelayMs`, to pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(199);
    expect(list.wrapper.emitted("initSuccess")).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(list.wrapper.emitted("initSuccess")).toHaveLength(1);
    expect(list.view.scrollTop).toBe(40 + 20 * 50 + 12 - 600);
  });

  it("draws only the rows near the view of a long history, with their places in the list", async () => {
    // A stored `toPosiId` makes the list load up to 999 messages in one go, which gives a long
    // list without paging.
    fake.storage.set("toPosiId", "m1");
    const list = await openList(messageRun(999));
    expect(list.setSize()).toBe(999);
    // A 600 px view shows about 12 rows of 50 px, and one more view height is drawn on either
    // side, so the count stays far below 999.
    expect(list.drawnIDs().length).toBeLessThan(60);
    expect(list.drawnIDs().at(-1)).toBe("m999");
  });
});

describe("ChatingList jump to one message", () => {
  // m10 is the tenth row, so its top is at 40 + 9 × 50 = 490. "gone" matches no row, and the view
  // stays at the end, 1702.
  it.each([
    ["m10", rowTop(9)],
    ["gone", 40 + 45 * 50 + 12 - 600],
  ])(
    "loads the newest 999, shows the end, then %s a second later, and clears toPosiId",
    async (target, top) => {
      fake.storage.set("toPosiId", target);
      const list = await openList(messageRun(45));
      expect(requests()).toEqual([
        { conversationID: "si_b_me", count: 999, startClientMsgID: "", viewType: 1 },
      ]);
      await vi.advanceTimersByTimeAsync(200);
      expect(list.view.scrollTop).toBe(40 + 45 * 50 + 12 - 600);
      expect(fake.storage.get("toPosiId")).toBe(target);

      // With the 200 ms above this makes the 1000 ms of `jumpDelayMs`. `toPosiId` has to survive
      // until then and is cleared even when the message was not found.
      await vi.advanceTimersByTimeAsync(800);
      await flushPromises();
      expect(list.view.scrollTop).toBe(top);
      expect(fake.storage.get("toPosiId")).toBe("");
      // The offset alone could point at the empty padding; the row itself must be drawn there too.
      if (target === "m10") expect(list.drawnIDs()).toContain("m10");
    },
  );
});

describe("ChatingList scrolling to the end", () => {
  // 19 messages: 1002 px of content, 402 px at the end; near while less than 1.2 × 667 px remain.
  const bottom = 40 + 19 * 50 + 12 - 600;
  const newBottom = bottom + 50;

  // The limit is 1.2 × 667 = 800.4 px. From 210, 1002 − 210 = 792 remain, which is near; from 150
  // it is 852, which is not. Once the new row is in, 210 would leave 842, so nearness has to be
  // judged from before the message came.
  it.each([
    { from: bottom, nearOnly: true, to: newBottom },
    { from: 210, nearOnly: true, to: newBottom },
    { from: 150, nearOnly: true, to: 150 },
    { from: 150, nearOnly: false, to: newBottom },
  ])("from $from with near-only $nearOnly ends at $to", async ({ from, nearOnly, to }) => {
    // 19 messages are less than a page, so scrolling to 210 or 150, both under the paging
    // threshold, loads nothing that would shift the offsets.
    const list = await openList(messageRun(19));
    // Lets the delayed first scroll to the end pass, so it can't undo the scroll that follows.
    await vi.advanceTimersByTimeAsync(200);
    await list.scrollTo(from);
    await store.dispatch("message/pushNewMessage", makeMessage({ clientMsgID: "new" }));
    await flushPromises();
    await (
      list.wrapper.vm as unknown as { scrollToBottom(a: boolean, b: boolean): Promise<void> }
    ).scrollToBottom(false, nearOnly);
    await vi.advanceTimersByTimeAsync(100);
    expect(list.view.scrollTop).toBe(to);
  });
});
