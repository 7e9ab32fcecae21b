/*
 * Backs the message trigger's conversation lookups with a Map built from copies of the given
 * records, so the caller's own objects stay unchanged. The returned Map is the live state that
 * lookups and updates work on, so a test can read or edit it directly.
 */
import { CbEvents } from "@/engine/constant/events";
import type { SdkEngine } from "@/engine/core/sdkEngine";
import type { ConversationRecord } from "@/engine/records/types";
import type { ConversationStore } from "@/engine/utils/conversationStore";

/**
 * Gives the engine's message trigger a conversation store holding the records: cached lookups,
 * changes merged into the cached record and announced with OnConversationChanged.
 */
export function installConversationStore(
  target: Pick<SdkEngine, "messageTrigger">,
  records: readonly ConversationRecord[],
) {
  const engine = target.messageTrigger.instance;
  const conversations = new Map(records.map((record) => [record.conversationID, { ...record }]));
  const store: ConversationStore = {
    cache: {
      getCachedConversation: (conversationID) => conversations.get(conversationID),
      getAllCachedConversations: () => [...conversations.values()],
    },
    async getOneConversationAndTryChange(conversationID, operationID, changes) {
      const record = conversations.get(conversationID);
      // An unknown ID, or a call without changes, returns here and announces nothing.
      if (!record || !changes) return record;
      Object.assign(record, changes);
      // Listeners get a copy, which later merges into the cached record leave as it was.
      engine.triggerEvent({ event: CbEvents.OnConversationChanged, data: [{ ...record }], operationID });
      return record;
    },
  };
  Object.assign(target.messageTrigger, store);
  return conversations;
}
