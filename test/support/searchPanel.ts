import { enableAutoUnmount, flushPromises, mount } from "@vue/test-utils";
import { afterEach, beforeEach, vi } from "vitest";
import { defineComponent, h, type Component } from "vue";
import { blankConversation } from "@/engine/records/formatConversation";
import type { AppStore, ConversationRecord, FriendRecord, GroupRecord, MessageRecord } from "@/store";
import { searchIMKey } from "@/components/TopSearch/deps";
import TopSearch from "@/components/TopSearch/index.vue";
import { resetKit } from "@/platform/kit";
import type { FakeKit } from "./platform/fakeKit";
import { createFakeIM, type FakeIM } from "./util/fakeIM";
import { makeMessage } from "./messageRecords";
import { mountScreens } from "./pageStackMount";
import { makePageKit } from "./pageWorld";

export const tabPath = "pages/conversation/conversationList/index";
export const chatPath = "pages/conversation/chating/index";

export const makeFriend = (userID: string, nickname: string, faceURL = ""): FriendRecord => ({
  userID,
  nickname,
  faceURL,
  attachedInfo: "",
});

export const makeGroup = (groupID: string, groupName: string): GroupRecord => ({
  groupID,
  groupName,
  faceURL: "",
});

export const makeConversation = (fields: Partial<ConversationRecord> = {}): ConversationRecord =>
  blankConversation({ conversationID: "si_b_me", userID: "b", showName: "Bob", ...fields });

/** A text message from Bob to the user unless the fields say otherwise. */
export const makeText = (clientMsgID: string, content: string, fields: Partial<MessageRecord> = {}) =>
  makeMessage({
    clientMsgID,
    sendID: "b",
    recvID: "me",
    senderNickname: "Bob",
    senderFaceUrl: "",
    textElem: { content },
    ...fields,
  });

/** Answers record searches as the engine does: the texts of the conversation holding the keyword. */
export function historyByConversation(messages: Readonly<Record<string, MessageRecord[]>>) {
  return (params: unknown) => {
    const { conversationID, keyword } = params as { conversationID: string; keyword?: string };
    const all = messages[conversationID] ?? [];
    const shown =
      keyword === undefined ? all : all.filter((m) => m.textElem?.content.includes(keyword) === true);
    return { messageList: shown, isEnd: true };
  };
}

/** Each test of the file runs on fake timers and ends unmounted, on real timers, with a clean page. */
export function useSearchPanelTests(): void {
  enableAutoUnmount(afterEach);
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] }));
  afterEach(() => {
    resetKit();
    vi.useRealTimers();
    document.body.innerHTML = "";
  });
}

export interface SearchWorld {
  friends?: FriendRecord[];
  groups?: GroupRecord[];
  conversations?: ConversationRecord[];
  messages?: Record<string, MessageRecord[]>;
  /** The page the panel sits on (the conversation tab by default). */
  hostPath?: string;
  /** Serves another page in place of an empty one, such as the share page. */
  screens?: Record<string, Component>;
  prepare?: (im: FakeIM) => void;
}

export interface SearchSession {
  fake: FakeKit;
  im: FakeIM;
  store: AppStore;
  wrapper: ReturnType<typeof mount>;
  /** The `cb` values the panel emitted, in order. */
  events: boolean[];
  /** The shown page's element. */
  page(): ReturnType<ReturnType<typeof mount>["find"]>;
}

/** Boots the kit with a store and fake IM, on a page that hosts the panel (or the given screens). */
export async function openSearchWorld(world: SearchWorld = {}): Promise<SearchSession> {
  const im = createFakeIM()
    .answer("getAdvancedHistoryMessageList", historyByConversation(world.messages ?? {}))
    .answer("markConversationMessageAsRead", () => null);
  world.prepare?.(im);
  const { fake, store } = makePageKit(im);
  store.commit("user/SET_SELF_INFO", { userID: "me", nickname: "Me" });
  store.commit("contact/SET_FRIEND_LIST", world.friends ?? []);
  store.commit("contact/SET_GROUP_LIST", world.groups ?? []);
  store.commit("conversation/SET_CONVERSATION_LIST", world.conversations ?? []);
  const events: boolean[] = [];
  const host = defineComponent({
    setup: () => () =>
      h("div", { class: "search-host" }, [h(TopSearch, { onCb: (open: boolean) => events.push(open) })]),
  });
  const hostPath = world.hostPath ?? tabPath;
  const wrapper = mountScreens((path) => world.screens?.[path] ?? (path === hostPath ? host : undefined), {
    store,
    provide: { [searchIMKey as symbol]: im },
  });
  await fake.nav.switchTab(`/${tabPath}`);
  if (hostPath !== tabPath) await fake.nav.navigateTo(`/${hostPath}`);
  await flushPromises();
  const page = () => wrapper.find(`[data-page="${fake.nav.currentPages().at(-1)!.path}"]`);
  return { fake, im, store, wrapper, events, page };
}
