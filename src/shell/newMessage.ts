import type { ConversationRecord, MessageRecord } from "@/engine";
import { pageEvents } from "@/platform/eventBus";
import { PageEvents } from "@/util/constant";
import { IMMethods, MessageType, SessionType } from "@/util/imsdk";
import { dispatchFree, type ShellDeps } from "./context";

/** The wait after the last message of the open chat before it is marked as read. */
export const readMarkDebounceMs = 2000;

type Current = Partial<Pick<ConversationRecord, "userID" | "groupID" | "conversationID">>;
type Routed = Pick<MessageRecord, "sessionType" | "sendID" | "recvID" | "groupID" | "contentType">;

/** Whether a message belongs to the open chat; own messages from another device count too. */
export function inCurrentConversation(
  message: Routed,
  current: Current,
  ownUserID: string | undefined,
): boolean {
  switch (message.sessionType) {
    case SessionType.Single:
      return (
        message.sendID === current.userID ||
        (message.sendID === ownUserID && message.recvID === current.userID)
      );
    case SessionType.Group:
      return message.groupID === current.groupID;
    case SessionType.Notification:
      return message.sendID === current.userID;
    default:
      return false;
  }
}

// Neither is drawn in the chat's list.
const notAppended: readonly number[] = [MessageType.TypingMessage, MessageType.RevokeMessage];

export interface NewMessageRouter {
  handleNewMessage(message: MessageRecord): void;
  /** Marks the conversation that is open when called; result and failure are ignored. */
  markConversationAsRead(): void;
  /** After a sync: the open chat takes the messages it missed while new-message events were held back. */
  catchUp(): void;
}

/** Routes incoming messages into the open chat: appended, scrolled to, marked read once the burst ends. */
export function createNewMessageRouter({ store, im }: ShellDeps): NewMessageRouter {
  let readMarkTimer: ReturnType<typeof setTimeout> | undefined;

  const markConversationAsRead = () => {
    const conversationID = store.getters.storeCurrentConversation.conversationID;
    void im
      .asyncApi(IMMethods.MarkConversationMessageAsRead, im.uuid(), conversationID)
      .catch(() => undefined);
  };

  const followNew = () => {
    // After the current work, so the list has drawn the appended message.
    setTimeout(() => pageEvents.emit(PageEvents.ScrollToBottom, true), 0);
    clearTimeout(readMarkTimer);
    readMarkTimer = setTimeout(markConversationAsRead, readMarkDebounceMs);
  };

  const handleNewMessage = (message: MessageRecord) => {
    const { getters } = store;
    if (!inCurrentConversation(message, getters.storeCurrentConversation, getters.storeCurrentUserID)) return;
    if (notAppended.includes(message.contentType)) return;
    dispatchFree(store, "message/pushNewMessage", message);
    followNew();
  };

  const catchUp = () => {
    const conversationID = store.getters.storeCurrentConversation.conversationID;
    if (!conversationID) return;
    void store
      .dispatch("message/mergeNewestPage", conversationID)
      .then((added) => {
        if (typeof added === "number" && added > 0) followNew();
      })
      .catch(() => undefined);
  };

  return { handleNewMessage, markConversationAsRead, catchUp };
}
