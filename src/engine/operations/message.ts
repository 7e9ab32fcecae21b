import { wrapApiCall, type ApiResult } from "../core/apiResult";
import { ErrorCode } from "../constant/errorCode";
import { GroupMemberRole } from "../constant/domain";
import { RequestApi } from "../constant/requestApi";
import { messageElemFormater } from "../records/messageElemFormater";
import type { MessageRecord } from "../records/types";
import { logger } from "../utils/logger";
import { SdkError } from "../utils/sdkError";
import {
  fileMessageBuilders,
  messageBuilders,
  type FileMessageBuilders,
  type MessageBuilders,
} from "../message/builders";
import { HistoryPager, type HistoryPageParams, type HistoryPageResult } from "../message/historyPage";
import { groupStore } from "../message/peers";
import { MessageSender, withoutUploads, withUploads, type SendMessageParams } from "../message/sendMessage";
import type { OperationContext } from "./operationContext";

type Result<T> = Promise<ApiResult<T | null>>;

type AllBuilders = MessageBuilders & FileMessageBuilders;

/** Every builder as an operation: its parameter, then the operation ID. */
type BuilderOperations = {
  [K in keyof AllBuilders]: (
    ...args: [...Parameters<AllBuilders[K]>, operationID: string]
  ) => Result<MessageRecord>;
};

interface MessageTarget {
  conversationID: string;
  clientMsgID: string;
}

/** Message building, sending and history operations; each member is installed on the engine under its name. */
export interface MessageOperations extends BuilderOperations {
  sendMessage(params: SendMessageParams, operationID: string): Result<MessageRecord>;
  sendMessageNotOss(params: SendMessageParams, operationID: string): Result<MessageRecord>;
  revokeMessage(params: MessageTarget, operationID: string): Result<null>;
  deleteMessage(params: MessageTarget, operationID: string): Result<null>;
  deleteAllMsgFromLocalAndSvr(operationID: string): Result<null>;
  getAdvancedHistoryMessageList(params: HistoryPageParams, operationID: string): Result<HistoryPageResult>;
}

const upperFirst = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

function cachedMessage(
  engine: OperationContext,
  { conversationID, clientMsgID }: MessageTarget,
): MessageRecord {
  const [message] = engine.messageTrigger.cache.getCachedMessageByClientMsgIDs(conversationID, [clientMsgID]);
  if (!message) throw new SdkError(ErrorCode.ArgsError, "message not exist");
  return message;
}

/** Someone else's message may be revoked only in a group, by its admins and its owner. */
async function assertMayRevoke(
  engine: OperationContext,
  message: MessageRecord,
  operationID: string,
): Promise<void> {
  if (message.sendID === engine.userID) return;
  const refused = new SdkError(ErrorCode.ArgsError, "message can not be revoked");
  if (!message.groupID) throw refused;
  const [member] = await groupStore(engine).getGroupMembersWithCache({
    groupID: message.groupID,
    userIDList: [engine.userID],
    operationID,
  });
  if (!member || member.roleLevel === GroupMemberRole.Nomal) throw refused;
}

export function messageOperations(engine: OperationContext): MessageOperations {
  const sender = new MessageSender(engine.messageTrigger);
  const history = new HistoryPager(engine.messageTrigger);
  const builders: AllBuilders = {
    ...messageBuilders(engine),
    ...fileMessageBuilders(engine, sender.pendingUploadFiles),
  };
  const trigger = () => engine.messageTrigger;
  const run = <T>(name: string, operationID: string, body: () => Promise<T> | T) =>
    wrapApiCall(engine.loginStatus, upperFirst(name), operationID, body);

  const builderOperations = Object.fromEntries(
    Object.entries(builders).map(([name, build]) => [
      name,
      (...args: unknown[]) => {
        const operationID = args.pop() as string;
        return run(name, operationID, () => (build as (...a: unknown[]) => MessageRecord)(...args));
      },
    ]),
  ) as BuilderOperations;

  return {
    ...builderOperations,
    sendMessage: (params, operationID) =>
      run("sendMessage", operationID, () => sender.send(params, operationID, withUploads)),
    sendMessageNotOss: (params, operationID) =>
      run("sendMessageNotOss", operationID, () => sender.send(params, operationID, withoutUploads)),

    revokeMessage: (params, operationID) =>
      run("revokeMessage", operationID, async () => {
        const message = cachedMessage(engine, params);
        await assertMayRevoke(engine, message, operationID);
        await engine.sendHttpRequest({
          reqFuncName: RequestApi.RevokeMessage,
          data: { conversationID: params.conversationID, seq: message.seq, userID: engine.userID },
          operationID,
        });
        trigger().setTriggeredConversationEvent(operationID);
        void trigger()
          .revokeMessage(
            {
              revokerUserID: engine.userID,
              clientMsgID: message.clientMsgID,
              revokeTime: Date.now(),
              sesstionType: message.sessionType,
              seq: message.seq,
              conversationID: params.conversationID,
              isAdminRevoke: false,
            },
            operationID,
          )
          .catch((error: unknown) => logger.error("local revoke failed:", error));
        return null;
      }),

    deleteMessage: (params, operationID) =>
      run("deleteMessage", operationID, async () => {
        const { conversationID } = params;
        const message = cachedMessage(engine, params);
        await engine.sendHttpRequest({
          reqFuncName: RequestApi.DeleteMessage,
          data: { conversationID, seqs: [message.seq], userID: engine.userID },
          operationID,
        });
        const cache = trigger().cache;
        cache.deleteMessageFromCache(conversationID, message.seq);
        if (message.seq === cache.getCachedMaxReadSeq(conversationID)?.maxSeq) {
          const previous = await trigger().getPreviousSeqMessage({
            conversationID,
            seq: message.seq - 1,
            operationID,
          });
          await trigger().getOneConversationAndTryChange(conversationID, operationID, {
            latestMsg: previous ? JSON.stringify(messageElemFormater(previous)) : "",
          });
        }
        return null;
      }),

    deleteAllMsgFromLocalAndSvr: (operationID) =>
      run("deleteAllMsgFromLocalAndSvr", operationID, async () => {
        await engine.sendHttpRequest({
          reqFuncName: RequestApi.DeleteAllMsgFromLocalAndSvr,
          data: { userID: engine.userID },
          operationID,
        });
        const cache = trigger().cache;
        // The messages go here too, so history no longer hands them out.
        for (const conversationID of [...cache.cachedMessages.keys()]) {
          cache.clearCachedConversationMessages(conversationID);
        }
        for (const conversation of cache.getAllCachedConversations()) {
          void trigger()
            .getOneConversationAndTryChange(conversation.conversationID, operationID, { latestMsg: "" })
            .catch((error: unknown) => logger.error("conversation change failed:", error));
        }
        return null;
      }),

    getAdvancedHistoryMessageList: (params, operationID) =>
      run("getAdvancedHistoryMessageList", operationID, () => history.page(params, operationID)),
  };
}
