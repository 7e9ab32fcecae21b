// The built-in IM engine. The app reaches it only through `getSDK`; the enumerations, records
// and the synchronous message pieces are exported for the facade and the native-module stand-in.
export { getSDK, sdkVersionText, type SdkApi } from "./core/getSDK";
export type { SdkEngine, LoginParams, ConnectState } from "./core/sdkEngine";
export type { ApiResult, EventRecord } from "./core/apiResult";
export type {
  EngineBinding,
  GatewaySocket,
  HostKit,
  FetchLike,
  TimerApi,
  FileUploader,
  UploadRequest,
} from "./core/binding";
export { uploadFileProgressEvent, type UploadProgressData } from "./core/uploadProgress";

export { RequestApi } from "./constant/requestApi";
export { CbEvents } from "./constant/events";
export { ErrorCode, WsErrorCode, WsErrorEventMap } from "./constant/errorCode";
export { ReqIdentifier } from "./constant/reqIdentifier";
export { MessageType, InternalContentType, NotificationType } from "./constant/contentType";
export {
  InternalMessageStatus,
  MessageOptionsKey,
  MessageStatus,
  MsgFrom,
} from "./constant/messageAttributes";
export {
  AllowType,
  ApplicationHandleResult,
  GroupAtType,
  GroupJoinSource,
  GroupMemberFilter,
  GroupMemberRole,
  GroupStatus,
  GroupType,
  GroupVerificationType,
  LogLevel,
  LoginStatus,
  MessageReceiveOptType,
  OnlineState,
  Platform,
  Relationship,
  SessionType,
  ViewType,
  WorkMomentSdkNotificationType,
} from "./constant/domain";

export { SdkError } from "./utils/sdkError";
export { newOperationID, newClientMsgID } from "./utils/ids";
export { conversationIDOf, conversationIDOfMessage } from "./utils/conversationID";
export { createBaseMessage, type MessageAuthor } from "./records/createBaseMessage";
export { messageBuilders, type MessageBuilders } from "./message/builders";
export { snapshotPictureOf } from "./message/uploads";
export { messageElemFormater } from "./records/messageElemFormater";
export { logger as engineLogger, type LogSink } from "./utils/logger";
export type * from "./records/types";
export type { HistoryPageResult, HistoryPageParams } from "./message/historyPage";
export type { SendMessageParams } from "./message/sendMessage";
export type { RevokedMessageRecord, RevokeTips } from "./message/revoke";
export type { ReadReceiptRecord } from "./message/notifications";
export type { InputStatusRecord } from "./message/typing/typingManager";
export type { GroupRecord, GroupMemberRecord, GroupNotificationTips } from "./group/types";
export type { CheckFriendResult, FriendNotificationTips } from "./relation/types";
export type { OnlineStatusRecord } from "./user/types";
