// @vitest-environment happy-dom
import { flushPromises } from "@vue/test-utils";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeKit } from "@support/platform/fakeKit";
import type { AppStore } from "@/store";
import { createFakeIM, type FakeIM } from "@support/util/fakeIM";
import { historyOf, makeMessage, messageRun, useChatListTests } from "@support/chatListFixtures";
import ChatPage from "./index.vue";
import { mountScreens } from "@support/pageStackMount";
import { conversationTab, makePageKit } from "@support/pageWorld";

// Runs at the top level, ahead of the beforeEach below. The tests advance fake timers that are not
// switched on here, so they depend on the shared set-up.
useChatListTests();

/**
 * Written without a leading slash, as the page lookup and the data-page attribute use it;
 * navigateTo gets the slash added.
 */
const chatPath = "pages/conversation/chating/index";
const bob = { conversationID: "si_b_me", conversationType: 1, userID: "b", showName: "Bob", unreadCount: 3 };

let fake: FakeKit;
let im: FakeIM;
let store: AppStore;

beforeEach(() => {
  // The history holds 19 messages, a count the scroll arithmetic further down relies on.
  im = createFakeIM()
    .answer("getAdvancedHistoryMessageList", historyOf(messageRun(19)))
    .answer("markConversationMessageAsRead", () => null);
  ({ fake, store } = makePageKit(im));
  store.commit("user/SET_SELF_INFO", { userID: "me", nickname: "Me" });
});

async function openChat(conversation: object, query = "?back2Tab=false&toPosiId=") {
  // The conversation must be in the store before the page is opened, and the tab goes onto the
  // stack first so that the chat has a page to return to.
  store.commit("conversation/SET_CURRENT_CONVERSATION", conversation);
  const wrapper = mountScreens((path) => (path === chatPath ? ChatPage : undefined), { store });
  await fake.nav.switchTab(conversationTab);
  await fake.nav.navigateTo(`/${chatPath}${query}`);
  await flushPromises();
  // page and cover are functions, so each use searches the current DOM instead of holding an
  // element that may have been replaced.
  const page = () => wrapper.find(`[data-page="${chatPath}"]`);
  return { wrapper, page, cover: () => page().find(".chating-page__cover").exists() };
}

const routes = () => fake.nav.currentPages().map((page) => page.route);

describe("chat screen", () => {
  it("keeps the loading cover until the newest page is in place", async () => {
    const chat = await openChat(bob);
    expect(chat.cover()).toBe(true);
    expect(chat.page().find(".chating-header__title").text()).toBe("Bob");
    await vi.advanceTimersByTimeAsync(200);
    expect(chat.cover()).toBe(false);
  });

  it("on the back key goes to the conversation tab, marks the chat read and empties the chat's store", async () => {
    await openChat(bob);
    expect(fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect(routes()).toEqual([conversationTab]);
    expect(im.callsOf("markConversationMessageAsRead").map((call) => call.args)).toEqual([["si_b_me"]]);
    // Leaving must reset the chat's state, including the flag for more history, or the next chat
    // would start with this one's data.
    expect(store.getters.storeCurrentConversation).toEqual({});
    expect(store.getters.storeHistoryMessageList).toEqual([]);
    expect(store.getters.storeHasMoreMessage).toBe(true);
  });

  it("follows a received message to the end only while near it, and hears nothing once closed", async () => {
    const chat = await openChat(bob);
    await vi.advanceTimersByTimeAsync(200);
    const view = chat.page().find<HTMLElement>(".chating-list").element;
    // Stores the message first and then asks for the scroll, with 150 ms for the page to carry it
    // out.
    const receive = async (id: string) => {
      await store.dispatch("message/pushNewMessage", makeMessage({ clientMsgID: id }));
      fake.pageEvents.emit("ScrollToBottom", true);
      await vi.advanceTimersByTimeAsync(150);
    };
    view.scrollTop = 150;
    // The event is sent by hand to make sure the page learns the new position.
    view.dispatchEvent(new Event("scroll"));
    await receive("n1");
    expect(view.scrollTop).toBe(150);

    view.scrollTop = 300;
    view.dispatchEvent(new Event("scroll"));
    await receive("n2");
    // 21 is the 19 history messages plus n1 and n2, and the sum comes to 502. By the same sum the
    // end lay at 452 before n2, so 300 was 152 short of it and still counted as near.
    expect(view.scrollTop).toBe(40 + 21 * 50 + 12 - 600);

    const voice = vi.fn();
    // This listener belongs to the test, not the page, so it stays silent only if closing the chat
    // drops the event's listeners altogether.
    fake.pageEvents.on("voiceStateChange", voice);
    await fake.nav.switchTab(conversationTab);
    await flushPromises();
    fake.pageEvents.emit("voiceStateChange", { voiceId: "v", state: "end" });
    expect(voice).not.toHaveBeenCalled();
  });

  it("takes a hand-edited query and a missing conversation without breaking", async () => {
    // back2Tab decodes to a cut-off piece of JSON and toPosiId to a tag. With no conversation
    // there is nothing to load, so the cover is absent and no history is requested.
    const chat = await openChat({}, "?back2Tab=%7B%22x&toPosiId=%3Cimg%3E");
    expect(chat.cover()).toBe(false);
    expect(chat.page().find(".chating-list").exists()).toBe(true);
    expect(im.callsOf("getAdvancedHistoryMessageList")).toEqual([]);
  });

  it("stays on the page the app restarted at when that closes the chat", async () => {
    await openChat(bob);
    await fake.nav.reLaunch("/pages/login/index");
    await flushPromises();
    // Closing the chat this way must not trigger its usual move to the conversation tab, which
    // would replace the page just launched.
    expect(routes()).toEqual(["/pages/login/index"]);
  });
});
