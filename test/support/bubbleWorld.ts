import { enableAutoUnmount, mount } from "@vue/test-utils";
import { afterEach, beforeEach, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { createAppStore, type AppStore, type MessageRecord } from "@/store";
import { bindIMCommon } from "@/util/imCommon";
import { MessageStatus, MessageType, SessionType } from "@/util/imsdk";
import MessageItemRender from "@/pages/conversation/chating/components/MessageItem/index.vue";
import { useFakeKit, type FakeKit, type FakeKitOptions } from "./platform/fakeKit";
import { createFakeIM } from "./util/fakeIM";

export const selfID = "me";
export const peerID = "peer";

let count = 0;

/** A received text message of a one-to-one chat; the overrides change any field. */
export function makeMessage(overrides: Partial<MessageRecord> = {}): MessageRecord {
  count += 1;
  return {
    clientMsgID: `c${count}`,
    createTime: 1_700_000_000_000,
    sendTime: 1_700_000_000_000,
    sessionType: SessionType.Single,
    sendID: peerID,
    recvID: selfID,
    groupID: "",
    msgFrom: 100,
    contentType: MessageType.TextMessage,
    senderPlatformID: 1,
    senderNickname: "Ann",
    senderFaceUrl: "",
    seq: count,
    isRead: false,
    status: MessageStatus.Succeed,
    textElem: { content: "hello" },
    ...overrides,
  };
}

/** Our own message to the peer. */
export const makeOwnMessage = (overrides: Partial<MessageRecord> = {}) =>
  makeMessage({ sendID: selfID, recvID: peerID, senderNickname: "Me", ...overrides });

export interface BubbleWorld {
  kit: FakeKit;
  store: AppStore;
  /** Mounts one entry as the chat list does, in a conversation of the given type. */
  mountItem(props: ItemProps, conversationType?: number): ReturnType<typeof mount>;
}

type ItemProps = InstanceType<typeof MessageItemRender>["$props"];

/** Binds a fake kit and a fresh store with the signed-in user "me"; call resetKit() after the test. */
export function createBubbleWorld(options: FakeKitOptions = {}): BubbleWorld {
  const kit = useFakeKit(options);
  const store = createAppStore({ im: createFakeIM() });
  bindIMCommon({ store });
  store.commit("user/SET_SELF_INFO", { userID: selfID, nickname: "Me" });
  return {
    kit,
    store,
    mountItem(props, conversationType = SessionType.Single) {
      store.commit("conversation/SET_CURRENT_CONVERSATION", { conversationID: "c", conversationType });
      return mount(MessageItemRender, { props, global: { plugins: [store] }, attachTo: document.body });
    },
  };
}

/** Each test of the file gets a fresh world (handed to `use`), then is unmounted and the kit reset. */
export function useBubbleWorlds(use: (world: BubbleWorld) => void): void {
  enableAutoUnmount(afterEach);
  beforeEach(() => use(createBubbleWorld()));
  afterEach(() => {
    vi.useRealTimers();
    resetKit();
  });
}
