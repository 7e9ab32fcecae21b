import type { ConversationRecord } from "../records/types";
import { detach } from "./detach";

/** What the group, relation and user triggers need of the message trigger's conversation store. */
export interface ConversationStore {
  cache: {
    getCachedConversation(conversationID: string): ConversationRecord | undefined | null;
    getAllCachedConversations(): ConversationRecord[];
  };
  getOneConversationAndTryChange(
    conversationID: string,
    operationID: string,
    changes?: Partial<ConversationRecord>,
  ): Promise<unknown> | unknown;
}

/** An engine whose message trigger may serve as the conversation store. */
export interface ConversationHost {
  readonly messageTrigger: object;
}

/** The message trigger as a conversation store; null while it offers no store. */
export function conversationStoreOf(engine: ConversationHost): ConversationStore | null {
  const store = engine.messageTrigger as unknown as Partial<ConversationStore> | undefined;
  if (!store?.cache || typeof store.getOneConversationAndTryChange !== "function") return null;
  return store as ConversationStore;
}

/** The cached conversation, or null when it is not cached. */
export function cachedConversation(
  engine: ConversationHost,
  conversationID: string,
): ConversationRecord | null {
  return conversationStoreOf(engine)?.cache.getCachedConversation(conversationID) ?? null;
}

/** Starts a change of a cached conversation; raises OnConversationChanged through the store. */
export function changeConversation(
  engine: ConversationHost,
  conversationID: string,
  operationID: string,
  changes: Partial<ConversationRecord>,
): void {
  const store = conversationStoreOf(engine);
  if (!store) return;
  detach(
    Promise.resolve(store.getOneConversationAndTryChange(conversationID, operationID, changes)),
    "conversation change",
  );
}

/**
 * Renames a cached conversation when its shown name or face differs; an uncached one is left
 * alone. The change is applied before this returns when the store applies it synchronously.
 */
export function refreshConversationFace(
  engine: ConversationHost,
  conversationID: string,
  showName: string,
  faceURL: string,
  operationID = "",
): void {
  const conversation = cachedConversation(engine, conversationID);
  if (!conversation) return;
  if (conversation.showName === showName && conversation.faceURL === faceURL) return;
  changeConversation(engine, conversationID, operationID, { showName, faceURL });
}
