/*
 * Sends a message through the gateway and keeps its conversation's latest message in step with the
 * outcome. MessageSender queues each send; run works on a copy of the message, finds or creates
 * the conversation, shows the message there before it is sent, uploads files if the mode asks for
 * it, and then makes the request. The reply's time and server ID are written to the copy, which is
 * returned. Any error inside the try takes one path: the copy is marked Failed, written to the
 * conversation if one is known, and the error is thrown on.
 */
import type { OfflinePushInfo, UserSendMsgResp } from "@/protocol";
import { TaskQueue } from "../core/taskQueue";
import { contentElemField } from "../constant/contentType";
import { SessionType } from "../constant/domain";
import { ErrorCode } from "../constant/errorCode";
import { MessageOptionsKey, MessageStatus } from "../constant/messageAttributes";
import { ReqIdentifier } from "../constant/reqIdentifier";
import type {
  AttachedInfoElem,
  ConversationRecord,
  MessageRecord,
  OfflinePushRecord,
} from "../records/types";
import { conversationIDOfMessage } from "../utils/conversationID";
import { logger } from "../utils/logger";
import { SdkError } from "../utils/sdkError";
import { defaultAttachedInfoElem } from "./applyBatch";
import type { PendingUploadFiles } from "./builders";
import type { MessageSide } from "./messageSide";
import { allOptionsOff, encodeMsgData } from "./msgData";
import { ownCopy } from "./ownFields";
import { groupStore, type MessageContext } from "./peers";
import { jsonWithoutFiles, uploadMessageFiles } from "./uploads";

/**
 * A non-empty groupID decides the session type even if recvID is given too; without one the send
 * counts as a single chat.
 */
export interface SendMessageParams {
  recvID?: string;
  groupID?: string;
  message: MessageRecord;
  isOnlineOnly?: boolean;
  offlinePushInfo?: Partial<OfflinePushRecord>;
}

const defaultPushText = "you hava a new message.";

/** The offline-push record of a send: the caller's, or the default. */
export function offlinePushOf(given?: Partial<OfflinePushRecord>): OfflinePushInfo {
  if (!given) {
    return {
      title: defaultPushText,
      desc: defaultPushText,
      ex: "",
      iOSPushSound: "",
      iOSBadgeCount: true,
      signalInfo: "",
    };
  }
  // The defaults are not merged into a caller's record. Given only a title, the result holds that
  // title and an empty signalInfo, with no desc filled in.
  return { ...(given as OfflinePushInfo), signalInfo: given.signalInfo ?? "" };
}

function privateChatAttachment(conversation: ConversationRecord): AttachedInfoElem {
  return { ...defaultAttachedInfoElem(), isPrivateChat: true, burnDuration: conversation.burnDuration };
}

/** How the two send operations differ. */
interface SendMode {
  /** Upload the files of by-file messages first. */
  uploads: boolean;
  /** Check the group membership only when the conversation is new here. */
  checkMembershipWhenNew: boolean;
}

/**
 * With checkMembershipWhenNew false, the membership is looked up on each group send, not only the
 * first.
 */
export const withUploads: SendMode = { uploads: true, checkMembershipWhenNew: false };
export const withoutUploads: SendMode = { uploads: false, checkMembershipWhenNew: true };

/**
 * Sends messages one after another on one queue. A send that fails anywhere, before or after
 * the gateway, leaves the message and the conversation's latest message Failed.
 */
export class MessageSender {
  readonly sendQueue = new TaskQueue();
  readonly pendingUploadFiles: PendingUploadFiles = new Map();
  private readonly trigger: MessageSide;
  private readonly engine: MessageContext;

  constructor(trigger: MessageSide) {
    this.trigger = trigger;
    this.engine = trigger.instance;
  }

  send(params: SendMessageParams, operationID: string, mode: SendMode): Promise<MessageRecord> {
    // The function runs when the queue reaches it, so params and message are read at that moment,
    // not when send is called.
    return this.sendQueue.enqueue(() => this.run({ ...params }, operationID, mode));
  }

  private async run(params: SendMessageParams, operationID: string, mode: SendMode): Promise<MessageRecord> {
    const engine = this.engine;
    const trigger = this.trigger;
    // The copy is shallow: setting status or sendTime below leaves the caller's record alone, but
    // nested objects such as atTextElem are still shared with it.
    const message = ownCopy(params.message ?? ({} as MessageRecord));
    const offlinePushInfo = offlinePushOf(params.offlinePushInfo);
    message.recvID = params.recvID ?? "";
    message.groupID = params.groupID ?? "";
    message.sessionType = message.groupID ? SessionType.Group : SessionType.Single;
    // Needs recvID, groupID and sessionType to be set already. It stays outside the try because
    // the catch block uses the ID.
    const conversationID = conversationIDOfMessage(message);
    let conversation: ConversationRecord | undefined;
    let announced = false;
    let isNew = false;
    try {
      const field = Object.hasOwn(contentElemField, message.contentType)
        ? contentElemField[message.contentType]!
        : undefined;
      // Checked before the conversation is looked up, so an unsupported type does not create one.
      if (!field) {
        throw new SdkError(ErrorCode.MsgContentTypeNotSupportError, "Unknown message content type");
      }
      // An ordinary send starts with no option set at all; an online-only send starts with every
      // known key false.
      const options = params.isOnlineOnly ? allOptionsOff() : {};
      conversation = await trigger.getOneConversationAndTryChange(conversationID, operationID);
      if (!conversation) {
        conversation = await trigger.initConversation({
          sourceID: message.groupID || message.recvID,
          sessionType: message.sessionType,
          operationID,
        });
        isNew = true;
      } else if (conversation.isPrivateChat) {
        // Reached only for a conversation that existed before this send. The attachment replaces
        // whatever attachedInfoElem the message carried.
        options[MessageOptionsKey.IsNotPrivate] = false;
        message.attachedInfoElem = privateChatAttachment(conversation);
      }
      // With uploads the test holds for any group message; without them only if the conversation
      // was created just now. It runs before the announcement, so the nickname is already in the
      // latest message shown.
      if (message.groupID && (!mode.checkMembershipWhenNew || isNew)) {
        await this.takeGroupNickname(message, operationID);
      }
      // The creation time stands in until the server's send time is known after the reply.
      conversation.latestMsgSendTime = message.createTime;
      announced = true;
      // Not awaited, so the request does not wait for the conversation change, and a failure of
      // that change is logged without failing the send.
      void trigger
        .getOneConversationAndTryChange(
          conversationID,
          operationID,
          { latestMsg: jsonWithoutFiles(message) },
          0,
          isNew && mode.uploads,
        )
        .catch((error: unknown) => logger.error("conversation change failed:", error));
      // The uploads must end before the body is encoded, because message[field] is read there. A
      // failed upload goes to the catch block with nothing sent.
      if (mode.uploads) {
        await uploadMessageFiles({ engine, pending: this.pendingUploadFiles, operationID }, message);
      }
      // Marked before the request: the push of this message may be read before the reply.
      trigger.setTriggeredConversationEvent(operationID);
      const reply = await engine.sendReqWaitResp<UserSendMsgResp | null>({
        data: encodeMsgData({
          message,
          sendID: engine.userID,
          senderPlatformID: engine.platform,
          content: jsonWithoutFiles(message[field] ?? null),
          options,
          offlinePushInfo,
          atUserIDList: (message.atTextElem?.atUserList as string[] | undefined) ?? [],
          attachedInfo: message.attachedInfoElem ? JSON.stringify(message.attachedInfoElem) : "",
        }),
        reqIdentifier: ReqIdentifier.SendMsg,
        operationID,
      });
      // A null reply still counts as success: the message keeps the send time it had and gets an
      // empty server ID.
      message.sendTime = reply?.sendTime ?? message.sendTime;
      message.serverMsgID = reply?.serverMsgID ?? "";
      message.status = MessageStatus.Succeed;
      trigger.cache.updateCachedMaxReadSeq(conversationID, { maxSeqTime: message.sendTime });
      await trigger.getOneConversationAndTryChange(conversationID, operationID, {
        latestMsg: jsonWithoutFiles(message),
        latestMsgSendTime: message.sendTime,
      });
      return message;
    } catch (error) {
      message.status = MessageStatus.Failed;
      // The fallback covers errors thrown before the conversation was assigned, such as an unknown
      // content type; if the cache has none either, no conversation is updated.
      const known = conversation ?? trigger.cache.getCachedConversation(conversationID);
      // Example: in a group conversation created just now, a failed membership check leaves isNew
      // true and announced false, so the last argument is true. Once the earlier announcement was
      // made, it is false. A rejection here is swallowed so that the caller gets the original
      // error.
      if (known) {
        // A conversation made for this send and never announced is announced now, as new.
        await trigger
          .getOneConversationAndTryChange(
            conversationID,
            operationID,
            { latestMsg: jsonWithoutFiles(message) },
            0,
            isNew && !announced,
          )
          .catch(() => undefined);
      }
      throw error;
    }
  }

  private async takeGroupNickname(message: MessageRecord, operationID: string): Promise<void> {
    const [member] = await groupStore(this.engine).getGroupMembersWithCache({
      groupID: message.groupID!,
      userIDList: [this.engine.userID],
      operationID,
    });
    // An empty answer for our own user ID is taken as not being a member, which fails the send
    // before anything is uploaded or sent.
    if (!member) throw new SdkError(ErrorCode.ArgsError, "user not join target group");
    // An empty group nickname leaves the senderNickname the message came with.
    if (member.nickname) message.senderNickname = member.nickname;
  }
}
