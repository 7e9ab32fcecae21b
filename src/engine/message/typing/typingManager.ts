/*
 * Sends this user's typing state to others and tracks who is typing from the messages that come
 * in. Two time-limited caches hold the state: one remembers what was last sent per conversation,
 * so repeats are dropped, the other holds one entry per conversation, platform and user. When a
 * received state begins, ends or runs out, an event reports the platforms on which that user is
 * still typing.
 */
import { nowOf, timersOf, type TimerApi } from "../../core/binding";
import { MessageType } from "../../constant/contentType";
import { Platform } from "../../constant/domain";
import { CbEvents } from "../../constant/events";
import { MsgFrom } from "../../constant/messageAttributes";
import { ReqIdentifier } from "../../constant/reqIdentifier";
import { createBaseMessage } from "../../records/createBaseMessage";
import type { MessageRecord } from "../../records/types";
import { conversationIDOf } from "../../utils/conversationID";
import type { MessageSide } from "../messageSide";
import { allOptionsOff, encodeMsgData } from "../msgData";
import { parseJsonRecord } from "../ownFields";
import type { MessageContext } from "../peers";
import { TtlCache } from "./ttlCache";

/** The last typing state sent for a conversation. */
export const TypingSendState = Object.freeze({ Success: "stateCodeSuccess", End: "stateCodeEnd" } as const);
export type TypingSendState = (typeof TypingSendState)[keyof typeof TypingSendState];

export interface InputStatusRecord {
  conversationID: string;
  userID: string;
  platformIDs: number[];
}

const trackedPlatforms: readonly number[] = Object.freeze([
  Platform.iOS,
  Platform.Android,
  Platform.Windows,
  Platform.MacOSX,
  Platform.Web,
  Platform.Linux,
  Platform.AndroidPad,
  Platform.iPad,
]);

/**
 * The properties are written in a fixed order, so equal parts give the same text. The expiry
 * listener parses the key to get the IDs back.
 */
function stateKey(conversationID: string, platformID: number, userID: string): string {
  return JSON.stringify({ conversationID, platformID, userID });
}

/** Typing states: what this user last sent per conversation, and who is typing where. */
export class TypingManager {
  readonly ctx: MessageContext;
  private readonly trigger: MessageSide;
  readonly send: TtlCache<string, TypingSendState>;
  readonly state: TtlCache<string, number>;
  readonly platformIDs = trackedPlatforms;
  readonly platformIDSet: ReadonlySet<number> = new Set(trackedPlatforms);
  private readonly timers: TimerApi;
  private readonly now: () => number;

  constructor(trigger: MessageSide) {
    this.trigger = trigger;
    this.ctx = trigger.instance;
    this.timers = timersOf(this.ctx.binding);
    this.now = nowOf(this.ctx.binding);
    const clock = { timers: this.timers, now: this.now };
    // Shorter than the 15 s life of a received state: a user who keeps typing is reported again
    // after 10 s, before a state of that length runs out.
    this.send = new TtlCache({ ttl: 10000, cleanupInterval: 15000 }, clock);
    this.state = new TtlCache({ ttl: 15000, cleanupInterval: 15000 }, clock);
    // The entry is still stored when this runs, but its age has reached the ttl, so getInputStates
    // already leaves the platform out of the report.
    this.state.onExpiry((key) => {
      const parsed = parseJsonRecord(key);
      if (parsed) this.triggerChange(String(parsed.conversationID), String(parsed.userID));
    });
  }

  /**
   * Clearing does not call the expiry listener, so no status events are raised.
   */
  reset(): void {
    this.send.clear();
    this.state.clear();
  }

  async changeInputStates(params: {
    conversationID: string;
    focus: boolean;
    operationID: string;
  }): Promise<void> {
    const { conversationID, focus, operationID } = params;
    const conversation = await this.trigger.getOneConversationAndTryChange(conversationID, operationID);
    if (!conversation) throw new Error("conversation not exist");
    const last = this.send.get(conversationID);
    if (focus) {
      if (last === TypingSendState.Success) return;
      // Recorded before the send is awaited, so another focus call in the meantime finds it and
      // sends nothing.
      this.send.set(conversationID, TypingSendState.Success);
    } else {
      // An end is sent only after a start that is still remembered. If focus was sent at 0 s and
      // is lost at 12 s, the record has gone after 10 s and nothing is sent.
      if (last === undefined || last === TypingSendState.End) return;
      this.send.set(conversationID, TypingSendState.End);
    }
    const message: MessageRecord = {
      ...createBaseMessage(this.ctx, MsgFrom.UserMsgType, MessageType.TypingMessage),
      recvID: conversation.userID,
      groupID: conversation.groupID,
      sessionType: conversation.conversationType,
    };
    await this.ctx.sendReqWaitResp({
      data: encodeMsgData({
        message,
        sendID: this.ctx.userID,
        senderPlatformID: this.ctx.platform,
        content: JSON.stringify({ msgTips: focus ? "yes" : "no" }),
        options: allOptionsOff(),
      }),
      reqIdentifier: ReqIdentifier.SendMsg,
      operationID,
    });
  }

  onNewMessage(message: MessageRecord): void {
    // Skips this user's own messages, including those from other devices, and platforms that
    // getInputStates does not look at.
    if (message.sendID === this.ctx.userID || !this.platformIDSet.has(message.senderPlatformID)) return;
    // A group message belongs to the group's conversation, so groupID comes first; it is empty in
    // a single chat, where the sender identifies the conversation.
    const conversationID = conversationIDOf({
      sourceID: message.groupID || message.sendID,
      sessionType: message.sessionType,
      userID: this.ctx.userID,
    });
    const key = stateKey(conversationID, message.senderPlatformID, message.sendID);
    if (message.typingElem?.msgTips === "yes") {
      if (this.state.get(key) === undefined) {
        // Delayed by a zero timer so that the set below comes first; reported directly, the list
        // would lack this platform. A repeated "yes" only renews the entry's life and raises no
        // event.
        this.timers.setTimeout(() => this.triggerChange(conversationID, message.sendID), 0);
      }
      // This class checks only whether the entry exists, not the number stored in it.
      this.state.set(key, this.now() + 10);
      return;
    }
    // A "no" ends that platform's state at once, so the report already leaves it out.
    this.state.delete(key);
    this.triggerChange(conversationID, message.sendID);
  }

  triggerChange(conversationID: string, userID: string): void {
    const record: InputStatusRecord = {
      conversationID,
      userID,
      platformIDs: this.getInputStates(conversationID, userID),
    };
    this.ctx.triggerEvent({ event: CbEvents.OnConversationUserInputStatusChanged, data: record });
  }

  /**
   * Looks up each tracked platform in turn, so the result follows the order of trackedPlatforms
   * and is empty when the user is typing nowhere.
   */
  getInputStates(conversationID: string, userID: string): number[] {
    return this.platformIDs.filter(
      (platformID) => this.state.get(stateKey(conversationID, platformID, userID)) !== undefined,
    );
  }
}
