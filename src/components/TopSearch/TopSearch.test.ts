// @vitest-environment happy-dom
import { flushPromises } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import { imError } from "@support/util/fakeIM";
import {
  chatPath,
  makeConversation,
  makeFriend,
  makeGroup,
  makeText,
  openSearchWorld,
  useSearchPanelTests,
  type SearchSession,
  type SearchWorld,
} from "@support/searchPanel";

useSearchPanelTests();

const alice = makeFriend("alice1", "Alice");
const lower = makeFriend("alice2", "alice");
const nameless = makeFriend("anon", "");
const bob = makeConversation({ conversationID: "si_b_me", userID: "b", showName: "Bob" });
const team = makeConversation({
  conversationID: "sg_g1",
  conversationType: 3,
  userID: "",
  groupID: "g1",
  showName: "Team",
});
const quiet = makeConversation({ conversationID: "si_c_me", userID: "c", showName: "Carol" });

const world: SearchWorld = {
  friends: [alice, lower, nameless, makeFriend("b", "Bob")],
  groups: [makeGroup("g1", "Team alpha"), makeGroup("g2", "team beta"), makeGroup("g3", "")],
  conversations: [bob, team, quiet],
  messages: {
    si_b_me: [
      makeText("b1", "lunch at noon?"),
      makeText("b2", "ok"),
      makeText("b3", "lunch again", { sendID: "me", recvID: "b" }),
    ],
    sg_g1: [makeText("g1m", "team lunch", { sendID: "d", recvID: "", groupID: "g1", senderNickname: "Dan" })],
    si_c_me: [],
  },
};

const panel = (s: SearchSession) => s.page().find("[data-search-panel]");
const cardTitles = (s: SearchSession) =>
  panel(s)
    .findAll("[data-card]")
    .map((card) => card.attributes("data-card"));
const rowsOf = (s: SearchSession, title: string) =>
  panel(s)
    .find(`[data-card="${title}"]`)
    .findAll("[data-result-row]")
    .map((row) => row.text());

async function openPanel(s: SearchSession) {
  await s.page().find("[data-search-bar]").trigger("click");
  await flushPromises();
}

async function type(s: SearchSession, text: string) {
  await panel(s).find("input").setValue(text);
}

/** Lets the debounces run out and every answer land. */
async function settle() {
  await vi.advanceTimersByTimeAsync(200);
  await flushPromises();
}

const historyCalls = (s: SearchSession) => s.im.callsOf("getAdvancedHistoryMessageList");

describe("TopSearch", () => {
  it("opens over the tab, hides the tab bar, shows its icon after 250 ms and keeps its results over a cancel", async () => {
    const s = await openSearchWorld(world);
    expect(s.page().find("[data-search-bar]").text()).toBe("搜索");
    expect(s.wrapper.find(".van-tabbar").exists()).toBe(true);

    await openPanel(s);
    expect(s.events).toEqual([true]);
    expect(s.wrapper.find(".van-tabbar").exists()).toBe(false);
    expect(panel(s).find("input").attributes("placeholder")).toBe("搜索");
    expect(panel(s).find("[data-search-back]").exists()).toBe(false);
    const icon = () => panel(s).find("[data-search-icon]").attributes("data-size");
    expect(icon()).toBe("0");
    await vi.advanceTimersByTimeAsync(250);
    expect(icon()).toBe("22");

    await type(s, "Alice");
    await settle();
    expect(rowsOf(s, "联系人")).toEqual(["AAlice"]);

    await panel(s).find("[data-search-cancel]").trigger("click");
    await settle();
    expect(s.events).toEqual([true, false]);
    expect(panel(s).exists()).toBe(false);
    expect(s.wrapper.find(".van-tabbar").exists()).toBe(true);

    await openPanel(s);
    expect(panel(s).find("input").element.value).toBe("");
    expect(rowsOf(s, "联系人")).toEqual(["AAlice"]);
    expect(icon()).toBe("22");
  });

  it("finds friends and groups by a case-sensitive part of the name; the clear button finds every named one", async () => {
    const s = await openSearchWorld(world);
    await openPanel(s);
    await type(s, "lice");
    await settle();
    expect(rowsOf(s, "联系人")).toEqual(["AAlice", "aalice"]);
    await type(s, "Team");
    await settle();
    expect(cardTitles(s)).toEqual(["群聊"]);
    expect(rowsOf(s, "群聊")).toEqual(["TTeam alpha"]);

    await panel(s).find(".van-field__clear").trigger("touchstart");
    await settle();
    expect(rowsOf(s, "联系人")).toEqual(["AAlice", "aalice", "BBob"]);
    expect(rowsOf(s, "群聊")).toEqual(["TTeam alpha", "tteam beta"]);
    expect(rowsOf(s, "聊天记录")).toEqual(["BBob3条相关聊天记录", "TTeam1条相关聊天记录"]);

    await panel(s).findAll("[data-card='联系人'] [data-result-row]")[0]!.trigger("click");
    await flushPromises();
    expect(s.fake.nav.currentPages().at(-1)!.route).toBe("/pages/common/userCard/index?sourceID=alice1");
    await s.fake.nav.navigateBack();
    await panel(s).findAll("[data-card='群聊'] [data-result-row]")[1]!.trigger("click");
    await flushPromises();
    expect(s.fake.nav.currentPages().at(-1)!.route).toBe("/pages/common/groupCard/index?sourceID=g2");
  });

  it("runs each search once for three changes within 200 ms, with the last text, and asks each conversation in list order", async () => {
    const s = await openSearchWorld(world);
    await openPanel(s);
    for (const text of ["l", "lu", "lun"]) {
      await type(s, text);
      await vi.advanceTimersByTimeAsync(60);
    }
    await settle();
    const calls = historyCalls(s);
    expect(calls.map((call) => call.args[0])).toEqual(
      [bob, team, quiet].map(({ conversationID }) => ({
        conversationID,
        count: 999,
        startClientMsgID: "",
        viewType: 0,
        keyword: "lun",
      })),
    );
    expect(calls[0]!.operationID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(rowsOf(s, "聊天记录")).toEqual(["BBob2条相关聊天记录", "TTeam1条相关聊天记录"]);
  });

  it("opens a conversation with one hit at its message, and one with two in view 2 with the other person", async () => {
    const s = await openSearchWorld(world);
    await openPanel(s);
    await type(s, "lunch");
    await settle();
    await panel(s).find("[data-conversation-id='sg_g1']").trigger("click");
    expect(s.fake.storage.get("toPosiId")).toBe("g1m");
    expect(s.store.getters.storeCurrentConversation).toMatchObject({
      conversationID: "sg_g1",
      showName: "Team",
      nickname: "Team",
      count: 1,
      clientMsgID: "g1m",
      toPosiId: "g1m",
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(s.fake.nav.currentPages().at(-1)!.route).toBe(`/${chatPath}?back2Tab=false&toPosiId=g1m`);
    await s.fake.nav.navigateBack();
    await flushPromises();

    expect(panel(s).exists()).toBe(true);
    await panel(s).find("[data-conversation-id='si_b_me']").trigger("click");
    expect(cardTitles(s)).toEqual(["联系人", "聊天记录"]);
    expect(rowsOf(s, "联系人")).toEqual(["BBob"]);
    // A sender without a face shows the first character of the name.
    expect(rowsOf(s, "聊天记录")).toEqual(["BBoblunch at noon?", "BBoblunch again"]);
    await panel(s).findAll("[data-message-id]")[1]!.trigger("click");
    expect(s.fake.storage.get("toPosiId")).toBe("b3");
    expect(s.store.getters.storeCurrentConversation).toMatchObject({
      conversationID: "si_b_me",
      toPosiId: "b3",
    });

    await panel(s).find("[data-search-back]").trigger("click");
    expect(cardTitles(s)).toEqual(["聊天记录"]);
  });

  it("shows no contact in view 2 when the other person is no friend", async () => {
    const s = await openSearchWorld({
      ...world,
      messages: { si_b_me: [makeText("s1", "see you", { sendID: "x" }), makeText("s2", "see")] },
    });
    await openPanel(s);
    await type(s, "see");
    await settle();
    await panel(s).find("[data-conversation-id='si_b_me']").trigger("click");
    expect(cardTitles(s)).toEqual(["聊天记录"]);
  });

  it("stops a sweep at the next keystroke, and a late answer never replaces the newer results", async () => {
    const answers: ((value: unknown) => void)[] = [];
    const s = await openSearchWorld({
      ...world,
      prepare: (im) =>
        im.answer("getAdvancedHistoryMessageList", (params) => {
          const { conversationID, keyword } = params as { conversationID: string; keyword: string };
          return new Promise((done) =>
            answers.push(() =>
              done({
                messageList: [makeText(`${conversationID}-${keyword}`, `${keyword} in ${conversationID}`)],
                isEnd: true,
              }),
            ),
          );
        }),
    });
    await openPanel(s);
    await type(s, "one");
    await settle();
    expect(historyCalls(s)).toHaveLength(1);
    await type(s, "two");
    // The first sweep's request in flight answers late; the sweep asks nothing more.
    answers.shift()!(undefined);
    await flushPromises();
    expect(historyCalls(s)).toHaveLength(1);
    await settle();
    for (let n = 0; n < 3; n++) {
      answers.shift()!(undefined);
      await flushPromises();
    }
    expect(historyCalls(s).map((call) => (call.args[0] as { keyword: string }).keyword)).toEqual([
      "one",
      "two",
      "two",
      "two",
    ]);
    expect(rowsOf(s, "聊天记录")).toEqual([
      "BBob1条相关聊天记录",
      "TTeam1条相关聊天记录",
      "CCarol1条相关聊天记录",
    ]);
    expect(panel(s).find("[data-conversation-id='si_b_me']").exists()).toBe(true);
  });

  it("keeps the earlier records when a history request fails, and writes the failure to the error log", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let fail = false;
    const s = await openSearchWorld({
      ...world,
      prepare: (im) =>
        im.answer("getAdvancedHistoryMessageList", (params) => {
          if (fail && (params as { conversationID: string }).conversationID === "sg_g1") throw imError(10005);
          return { messageList: [makeText("b1", "lunch at noon?")], isEnd: true };
        }),
    });
    await openPanel(s);
    await type(s, "lunch");
    await settle();
    expect(rowsOf(s, "聊天记录")).toHaveLength(3);
    fail = true;
    await type(s, "noon");
    await settle();
    expect(rowsOf(s, "聊天记录")).toHaveLength(3);
    expect(historyCalls(s)).toHaveLength(5);
    expect(errors).toHaveBeenCalledWith("查询聊天记录失败:", expect.objectContaining({ errCode: 10005 }));
    errors.mockRestore();
  });

  it("shows names and texts with markup as plain text", async () => {
    const markup = "<img src=x onerror=alert(1)>";
    const s = await openSearchWorld({
      friends: [makeFriend("m", markup)],
      conversations: [bob],
      messages: { si_b_me: [makeText("x1", `${markup} said`, { senderNickname: markup })] },
    });
    await openPanel(s);
    await type(s, "<img");
    await settle();
    expect(panel(s).find("img[src=x]").exists()).toBe(false);
    expect(rowsOf(s, "联系人")).toEqual([`<${markup}`]);
  });

  it("leaves the tab bar alone in a chat, and the back key leaves view 2 and then closes the panel", async () => {
    const s = await openSearchWorld({ ...world, hostPath: chatPath });
    await openPanel(s);
    expect(s.fake.tabBar.hidden.value).toBe(false);
    await type(s, "lunch");
    await settle();
    await panel(s).find("[data-conversation-id='si_b_me']").trigger("click");
    expect(s.fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect(cardTitles(s)).toEqual(["聊天记录"]);
    expect(s.fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect(panel(s).exists()).toBe(false);
    expect(s.events).toEqual([true, false]);
  });
});
