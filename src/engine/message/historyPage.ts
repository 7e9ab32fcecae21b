import { SessionType } from "../constant/domain";
import { ErrorCode } from "../constant/errorCode";
import { messageElemFormater } from "../records/messageElemFormater";
import type { MessageRecord } from "../records/types";
import { logger } from "../utils/logger";
import { SdkError } from "../utils/sdkError";
import type { MessageSide } from "./messageSide";
import { groupStore, selfInfo, type MessageContext } from "./peers";

/** One page of a conversation's history, oldest first. */
export interface HistoryPageResult {
  isEnd: boolean;
  errCode: number;
  errMsg: string;
  messageList: MessageRecord[];
}

export interface HistoryPageParams {
  conversationID: string;
  count: number;
  /** Empty: the newest page; else the page just below this message. */
  startClientMsgID?: string;
  /**
   * Makes the page a search: only its text messages whose text holds the keyword come back (every
   * text holds the empty one), and the conversation's cursor stays where its chat left it.
   */
  keyword?: string;
}

/**
 * History pages by seq, newest first from where the caller stands. Each conversation keeps its
 * own cursor (the oldest seq its chat was handed), used when the start message is not known here.
 * A search reads the same pages, held messages from the cache, and leaves every cursor alone.
 */
export class HistoryPager {
  readonly historyCursors = new Map<string, number>();
  private readonly trigger: MessageSide;
  private readonly engine: MessageContext;

  constructor(trigger: MessageSide) {
    this.trigger = trigger;
    this.engine = trigger.instance;
  }

  async page(params: HistoryPageParams, operationID: string): Promise<HistoryPageResult> {
    const { conversationID, count, keyword } = params;
    if (!Number.isSafeInteger(count) || count < 1) {
      throw new SdkError(ErrorCode.ArgsError, "count must be a positive whole number");
    }
    if (keyword !== undefined && typeof keyword !== "string") {
      throw new SdkError(ErrorCode.ArgsError, "keyword must be a text");
    }
    const cache = this.trigger.cache;
    const seqs = cache.getCachedMaxReadSeq(conversationID);
    if (!seqs) return { isEnd: true, errCode: 0, errMsg: "", messageList: [] };
    const start = this.startSeq(params, seqs.maxSeq);
    const window =
      this.heldWindow(conversationID, start, count) ??
      (await this.walk(conversationID, start, count, operationID)).map((message) => message.seq);
    const held = cache.messagesBySeq(conversationID);
    const handedOut = keyword === undefined ? window : held.holding(window, keyword);
    const messageList = await this.withSenderNames(
      conversationID,
      handedOut.flatMap((seq) => {
        const message = held.get(seq);
        return message ? [messageElemFormater(message)] : [];
      }),
      operationID,
    );
    if (keyword === undefined) this.historyCursors.set(conversationID, window[0] ?? 0);
    return { isEnd: window.length < count, errCode: 0, errMsg: "", messageList };
  }

  private startSeq(params: HistoryPageParams, maxSeq: number): number {
    if (!params.startClientMsgID) return maxSeq;
    const cache = this.trigger.cache;
    const anchor = cache
      .getCachedMessageByClientMsgIDs(params.conversationID, [params.startClientMsgID])
      .find((message) => message.seq > 0);
    if (anchor) return anchor.seq - 1;
    const cursor = this.historyCursors.get(params.conversationID) ?? 0;
    return cursor > 0 ? cursor - 1 : maxSeq;
  }

  /**
   * The seqs of the window `walk` gathers, oldest first, when the engine holds every message of it;
   * null when a seq of it is neither held nor known to be empty (then the walk asks the server).
   */
  private heldWindow(conversationID: string, start: number, count: number): number[] | null {
    const cache = this.trigger.cache;
    const held = cache.messagesBySeq(conversationID);
    const window: number[] = [];
    for (let seq = start; seq >= 1 && window.length < count; seq--) {
      if (cache.checkIsFilterSeq(conversationID, seq)) continue;
      if (!held.get(seq)) return null;
      window.push(seq);
    }
    return window.reverse();
  }

  /** Collects up to `count` present messages from `start` down, skipping seqs known to be empty. */
  private async walk(
    conversationID: string,
    start: number,
    count: number,
    operationID: string,
  ): Promise<MessageRecord[]> {
    const trigger = this.trigger;
    let gathered: MessageRecord[] = [];
    let wanted = count;
    for (let from = start; ;) {
      const collected: number[] = [];
      for (let seq = from; seq >= 1 && collected.length < wanted; seq--) {
        if (!trigger.cache.checkIsFilterSeq(conversationID, seq)) collected.push(seq);
      }
      if (collected.length === 0) return gathered;
      const { messages, filterCount } = await trigger.getMessageWithCacheBySeqs(
        conversationID,
        collected,
        operationID,
      );
      gathered = [...messages, ...gathered];
      if (messages.length >= wanted || filterCount === 0) return gathered;
      wanted -= messages.length;
      from = collected[collected.length - 1]! - 1;
    }
  }

  /** Names and faces as the user knows them now; what cannot be looked up keeps its own. */
  private async withSenderNames(
    conversationID: string,
    messages: MessageRecord[],
    operationID: string,
  ): Promise<MessageRecord[]> {
    const first = messages[0];
    if (!first) return messages;
    try {
      if (first.sessionType === SessionType.Single) {
        const conversation = await this.trigger.getOneConversationAndTryChange(conversationID, operationID);
        const self = selfInfo(this.engine);
        for (const message of messages) {
          const own = message.sendID === this.engine.userID;
          const names = own
            ? self && { name: self.nickname, face: self.faceURL }
            : conversation && {
                name: conversation.showName,
                face: conversation.faceURL,
              };
          if (!names) continue;
          message.senderNickname = names.name;
          message.senderFaceUrl = names.face;
        }
      } else if (first.sessionType === SessionType.Group && first.groupID) {
        const senders = [...new Set(messages.map((message) => message.sendID))];
        const members = await groupStore(this.engine).getGroupMembersWithCache({
          groupID: first.groupID,
          userIDList: senders,
          operationID,
        });
        const byUser = new Map(members.map((member) => [member.userID, member]));
        for (const message of messages) {
          const member = byUser.get(message.sendID);
          if (!member) continue;
          message.senderNickname = member.nickname;
          message.senderFaceUrl = member.faceURL;
        }
      }
    } catch (error) {
      logger.warn("history sender names could not be looked up:", error);
    }
    return messages;
  }
}
