import { flushPromises, mount } from "@vue/test-utils";
import type { Component } from "vue";
import { blankConversation } from "@/engine/records/formatConversation";
import type { AppStore, ConversationRecord, MessageRecord } from "@/store";
import { listIMKey } from "@/pages/conversation/conversationList/deps";
import ListPage from "@/pages/conversation/conversationList/index.vue";
import type { FakeKit } from "./platform/fakeKit";
import { createFakeIM, type FakeIM } from "./util/fakeIM";
import { mountScreens } from "./pageStackMount";
import { makePageKit } from "./pageWorld";

export const listTabPath = "pages/conversation/conversationList/index";

export const makeConversation = (fields: Partial<ConversationRecord> = {}): ConversationRecord =>
  blankConversation({ conversationID: "si_a_b", userID: "b", showName: "Bob", ...fields });

/** A latest message as a conversation carries it: the record's JSON text. */
export const latestText = (fields: Partial<MessageRecord>) =>
  JSON.stringify({ contentType: 101, sendID: "b", groupID: "", ...fields });

export function conversationRun(count: number): ConversationRecord[] {
  return Array.from({ length: count }, (_, at) =>
    makeConversation({ conversationID: `si_me_u${at}`, showName: `User ${at}` }),
  );
}

export interface ListTab {
  fake: FakeKit;
  im: FakeIM;
  store: AppStore;
  wrapper: ReturnType<typeof mount>;
}

export interface ListTabOptions {
  /** The server's conversations, paged by offset and count. */
  conversations?: ConversationRecord[];
  /** Storage to fill before the tab is first drawn. */
  storage?: Record<string, unknown>;
  /** Answers of other IM operations. */
  prepare?: (im: FakeIM) => void;
  /** Serves every other page. */
  otherPages?: Component;
}

/** Boots the kit with a fake IM and store and switches to the conversation tab. */
export async function openListTab(options: ListTabOptions = {}): Promise<ListTab> {
  const server = options.conversations ?? [];
  const im = createFakeIM().answer("getConversationListSplit", (query) => {
    const { offset, count } = query as { offset: number; count: number };
    return server.slice(offset, offset + count);
  });
  options.prepare?.(im);
  const { fake, store } = makePageKit(im, options.storage);
  store.commit("user/SET_SELF_INFO", { userID: "me", nickname: "Me" });
  const wrapper = mountScreens((path) => (path === listTabPath ? ListPage : options.otherPages), {
    store,
    provide: { [listIMKey as symbol]: im },
  });
  await fake.nav.switchTab(`/${listTabPath}?isRedirect=true`);
  await flushPromises();
  return { fake, im, store, wrapper };
}
