/*
 * Builds the conversation operations the engine offers to callers. Each one runs inside a shared
 * wrapper that receives the login status, the operation name and its ID. Reads go through the
 * message side and its cache and hand out copies of records. Changes are sent to the server first
 * and touch local state only after the request succeeds, so a failed request leaves the cache as
 * it was.
 */
import { wrapApiCall, type ApiResult } from "../core/apiResult";
import { ErrorCode } from "../constant/errorCode";
import { RequestApi } from "../constant/requestApi";
import { messageElemFormater } from "../records/messageElemFormater";
import type { ConversationRecord } from "../records/types";
import { conversationIDOf } from "../utils/conversationID";
import { logger } from "../utils/logger";
import { SdkError } from "../utils/sdkError";
import { sortConversations } from "../utils/sortConversations";
import type { OperationContext } from "./operationContext";

/**
 * The data part may be null; operations that only perform an action resolve with null.
 */
type Result<T> = Promise<ApiResult<T | null>>;

/** Conversation operations; each member is installed on the engine under its name. */
export interface ConversationOperations {
  getConversationListSplit(
    params: { offset: number; count: number },
    operationID: string,
  ): Result<ConversationRecord[]>;
  getOneConversation(
    params: { sourceID: string; sessionType: number },
    operationID: string,
  ): Result<ConversationRecord>;
  getTotalUnreadMsgCount(operationID: string): Result<number>;
  markConversationMessageAsRead(conversationID: string, operationID: string): Result<null>;
  clearConversationAndDeleteAllMsg(conversationID: string, operationID: string): Result<null>;
  setConversation(
    fields: Partial<ConversationRecord> & { conversationID: string } & Record<string, unknown>,
    operationID: string,
  ): Result<null>;
  changeInputStates(params: { conversationID: string; focus: boolean }, operationID: string): Result<null>;
  getInputStates(params: { conversationID: string; userID: string }, operationID: string): Result<number[]>;
}

function argsError(message: string): SdkError {
  return new SdkError(ErrorCode.ArgsError, message);
}

export function conversationOperations(engine: OperationContext): ConversationOperations {
  // Both lookups run again at each use, so the operations follow the engine's current
  // messageTrigger even if it is replaced after they are built.
  const trigger = () => engine.messageTrigger;
  const cache = () => engine.messageTrigger.cache;
  const run = <T>(event: string, operationID: string, body: () => Promise<T> | T) =>
    wrapApiCall(engine.loginStatus, event, operationID, body);

  /** Lowers the total by the conversation's unread count and clears it; started, not awaited. */
  async function clearUnread(conversationID: string, operationID: string): Promise<void> {
    // Called without changes, this only reads the record. Its count has to be taken off the total
    // before it is set to 0, or the amount to subtract would be lost.
    const conversation = await trigger().getOneConversationAndTryChange(conversationID, operationID);
    if (!conversation) return;
    cache().decreaseTotalUnreadCount(conversation.unreadCount, operationID);
    await trigger().getOneConversationAndTryChange(conversationID, operationID, { unreadCount: 0 });
  }

  return {
    getConversationListSplit: ({ offset, count }, operationID) =>
      run(RequestApi.GetConversationListSplit, operationID, async () => {
        // The page is cut here, in the cache's order, and the sort below works only within it. A
        // pinned conversation therefore leads its own page, not the whole list.
        const ids = cache().getSortedConversationIDs(offset, count);
        const page = await trigger().getConversationsWithCacheByIDs(ids, operationID);
        // Copies each record, so a caller that changes its page does not change the cached
        // conversations.
        return sortConversations(page.map((conversation) => ({ ...conversation })));
      }),

    getOneConversation: ({ sourceID, sessionType }, operationID) =>
      run(RequestApi.GetOneConversation, operationID, async () => {
        const conversationID = conversationIDOf({ sourceID, sessionType, userID: engine.userID });
        // The conversation is looked up first and made locally only when the lookup gives null, so
        // a known conversation keeps its stored settings.
        const record =
          (await trigger().getOneConversationAndTryChange(conversationID, operationID)) ??
          (await trigger().initConversation({ sourceID, sessionType, operationID }));
        return { ...record };
      }),

    getTotalUnreadMsgCount: (operationID) =>
      run(RequestApi.GetTotalUnreadMsgCount, operationID, () => cache().getTotalUnreadCount()),

    markConversationMessageAsRead: (conversationID, operationID) =>
      run(RequestApi.MarkConversationMessageAsRead, operationID, async () => {
        // Without a seq record there is no range to work out, so the call is refused before
        // anything is sent.
        const seqs = cache().getCachedMaxReadSeq(conversationID);
        if (!seqs) throw argsError("conversation not exist");
        const { hasReadSeq, maxSeq } = seqs;
        if (hasReadSeq === maxSeq) throw argsError("hasReadSeq equal max");
        // Covers both ends: with hasReadSeq 2 and maxSeq 5 the length is 4 and the seqs are 2, 3,
        // 4, 5.
        const range = Array.from({ length: maxSeq - hasReadSeq + 1 }, (_, i) => hasReadSeq + i);
        const { messages } = await trigger().getMessageWithCacheBySeqs(conversationID, range, operationID);
        // The user's own messages and those already marked read are left out, so the list can be
        // empty even though the read position has to move.
        const unread = messages
          .filter((message) => message.sendID !== engine.userID && !message.isRead)
          .map((message) => message.seq);
        if (unread.length === 0) logger.debug("seqs is empty ", conversationID);
        // Sent even with an empty list, because hasReadSeq still moves to maxSeq. It is awaited
        // before the cache is touched; if it fails, the same range can be marked again.
        await engine.sendHttpRequest({
          reqFuncName: RequestApi.MarkConversationMessageAsRead,
          data: { conversationID, seqs: unread, hasReadSeq: maxSeq, userID: engine.userID },
          operationID,
        });
        cache().updateCachedMaxReadSeq(conversationID, { hasReadSeq: maxSeq });
        cache().markCachedMessagesAsRead(conversationID);
        const newest = messages.find((message) => message.seq === maxSeq);
        // The latest message is rewritten only if the newest seq was among the unread ones. It is
        // skipped when that message is the user's own or was not returned.
        if (newest && unread.includes(maxSeq)) {
          // Set before the record is turned into text, since latestMsg holds JSON and would
          // otherwise keep the old flag.
          newest.isRead = true;
          await trigger().getOneConversationAndTryChange(conversationID, operationID, {
            latestMsg: JSON.stringify(messageElemFormater(newest)),
          });
        }
        // The operation resolves without waiting for the counts, so they may still show old values
        // right afterwards. A failure here is logged and does not turn the finished marking into
        // an error.
        void clearUnread(conversationID, operationID).catch((error: unknown) =>
          logger.error("unread count could not be cleared:", error),
        );
        return null;
      }),

    clearConversationAndDeleteAllMsg: (conversationID, operationID) =>
      run(RequestApi.ClearConversationAndDeleteAllMsg, operationID, async () => {
        await engine.sendHttpRequest({
          reqFuncName: RequestApi.ClearConversationAndDeleteAllMsg,
          data: { conversationIDs: [conversationID], userID: engine.userID },
          operationID,
        });
        // Runs only after the server has cleared its side. The cached messages go first, then the
        // conversation's latest message is set to an empty text, since none is left to show.
        cache().clearCachedConversationMessages(conversationID);
        await trigger().getOneConversationAndTryChange(conversationID, operationID, { latestMsg: "" });
        return null;
      }),

    setConversation: (fields, operationID) =>
      run(RequestApi.SetConversation, operationID, async () => {
        // Read without changes, to get the record's own type and IDs for the request. An unknown
        // conversation is refused here, before sending.
        const conversation = await trigger().getOneConversationAndTryChange(
          fields.conversationID,
          operationID,
        );
        if (!conversation) throw argsError("conversation not exist");
        // These two fields are taken out and not sent; the other fields the caller gives are
        // passed on.
        const { attachedInfo: _attachedInfo, minSeq: _minSeq, ...rest } = fields;
        // The record's ID, type, userID and groupID are spread after the caller's fields and so
        // replace them: a different userID in the input has no effect. The cached record is not
        // updated here.
        await engine.sendHttpRequest({
          reqFuncName: RequestApi.SetConversation,
          data: {
            conversation: {
              ...rest,
              conversationID: conversation.conversationID,
              conversationType: conversation.conversationType,
              userID: conversation.userID,
              groupID: conversation.groupID,
            },
            userIDs: [engine.userID],
          },
          operationID,
        });
        return null;
      }),

    // The typing manager decides whether anything is sent: a repeated state resolves with null
    // just as a sent one does.
    changeInputStates: ({ conversationID, focus }, operationID) =>
      run(RequestApi.ChangeInputStates, operationID, async () => {
        await trigger().typingManager.changeInputStates({ conversationID, focus, operationID });
        return null;
      }),

    // Answered from the states already received, without a request; an empty list means the user
    // is typing on none of the tracked platforms.
    getInputStates: ({ conversationID, userID }, operationID) =>
      run(RequestApi.GetInputStates, operationID, () =>
        trigger().typingManager.getInputStates(conversationID, userID),
      ),
  };
}
