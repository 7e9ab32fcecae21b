import { createAppStore, type AppStore } from "@/store";
import { MessageStatus } from "@/util/imsdk";
import type { FakeIM } from "./util/fakeIM";

/** The IM's answer to a send that went through: the message, marked sent. */
export const sentAsSucceeded = (params: unknown) => ({
  ...(params as { message: object }).message,
  status: MessageStatus.Succeed,
});

/** The store over the IM with the single chat of "peer" open. */
export function peerChatStore(im: FakeIM): AppStore {
  const store = createAppStore({ im });
  store.commit("conversation/SET_CURRENT_CONVERSATION", {
    conversationID: "si_me_peer",
    userID: "peer",
    groupID: "",
  });
  return store;
}
