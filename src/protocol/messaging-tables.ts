// Field tables of the messages the engine sends and receives, with their
// nested and map-entry types. Twins (one layout under two names) share a table.
import type { FieldTable } from "./field";

/**
 * Layout of the six map entries that lead from a text key to a PullMsgs: two each in
 * PullMessageBySeqsResp, GetSeqMessageResp and PushMessages. A change here changes all six. The
 * key is field 1 and the value field 2, as protobuf fixes for map entries, so the numbers must
 * stay. The pushed entry 0a 01 63 12 07 … reads as key "c" with a 7-byte PullMsgs. An entry that
 * arrives without field 2 gives no conversation at all, not an empty one.
 */
const pullMsgsEntry = [
  [1, "key", "string"],
  [2, "value", "message", "PullMsgs"],
] as const;

/**
 * Entry of the maxSeqs and minSeqs maps. The bytes 0a 01 61 10 05 stand for { a: 5 }: tag 0a is
 * the key, tag 10 (2 * 8 + 0) the varint value. Unlike an entry with a message value, one that
 * holds just its key is kept and reads as 0.
 */
const int64Entry = [
  [1, "key", "string"],
  [2, "value", "int64"],
] as const;

/**
 * Shared by GetActiveConversationsResp and GetConversationsResp, so both replies gain or lose a
 * field together. The bytes 08 05 12 00 decode to unreadCount 5 and one ConversationMsg at its
 * defaults, because an empty element of a repeated message still counts as an element.
 */
const conversationsResp = [
  [1, "unreadCount", "int64"],
  [2, "conversations", "repeated message", "ConversationMsg"],
] as const;

/**
 * A type with no rows still needs a table, or its name would have no coder. With nothing listed,
 * any well-formed field is skipped: 0a 01 61 10 01 decodes to an empty record.
 */
const noFields = [] as const;

/**
 * The number in each row goes on the wire and the name becomes the record's member, so a renamed
 * member keeps the encoding while a renumbered one breaks it. A tag is number * 8 + wire type:
 * keyVersion, 40 as a varint, gives 320, written c0 02. Gaps such as 13 and 24 to 39 in MsgData
 * are harmless, since unlisted numbers are skipped on decoding; don't close them by renumbering.
 * `as const` keeps names and kinds as literal types, and `satisfies` checks each row's shape
 * without widening them. The sub-type is typed as plain text there, so that check does not catch a
 * misspelt one.
 */
export const messagingTables = {
  MsgData: [
    [1, "sendID", "string"],
    [2, "recvID", "string"],
    [3, "groupID", "string"],
    [4, "clientMsgID", "string"],
    [5, "serverMsgID", "string"],
    [6, "senderPlatformID", "int32"],
    [7, "senderNickname", "string"],
    [8, "senderFaceURL", "string"],
    [9, "sessionType", "int32"],
    [10, "msgFrom", "int32"],
    [11, "contentType", "int32"],
    [12, "content", "bytes"],
    [14, "seq", "int64"],
    [15, "sendTime", "int64"],
    [16, "createTime", "int64"],
    [17, "status", "int32"],
    [18, "isRead", "bool"],
    [19, "options", "map", "MsgData_OptionsEntry"],
    [20, "offlinePushInfo", "message", "OfflinePushInfo"],
    [21, "atUserIDList", "repeated string"],
    [22, "attachedInfo", "string"],
    [23, "ex", "string"],
    [40, "keyVersion", "int32"],
    [41, "dstUserIDs", "repeated string"],
  ],
  MsgData_OptionsEntry: [
    [1, "key", "string"],
    [2, "value", "bool"],
  ],
  OfflinePushInfo: [
    [1, "title", "string"],
    [2, "desc", "string"],
    [3, "ex", "string"],
    [4, "iOSPushSound", "string"],
    [5, "iOSBadgeCount", "bool"],
    [6, "signalInfo", "string"],
  ],
  UserSendMsgResp: [
    [1, "serverMsgID", "string"],
    [2, "clientMsgID", "string"],
    [3, "sendTime", "int64"],
  ],
  PullMsgs: [
    [1, "Msgs", "repeated message", "MsgData"],
    [2, "isEnd", "bool"],
  ],
  SeqRange: [
    [1, "conversationID", "string"],
    [2, "begin", "int64"],
    [3, "end", "int64"],
    [4, "num", "int64"],
  ],
  PullMessageBySeqsReq: [
    [1, "userID", "string"],
    [2, "seqRanges", "repeated message", "SeqRange"],
    [3, "order", "int32"],
  ],
  PullMessageBySeqsResp: [
    [1, "msgs", "map", "PullMessageBySeqsResp_MsgsEntry"],
    [2, "notificationMsgs", "map", "PullMessageBySeqsResp_NotificationMsgsEntry"],
  ],
  PullMessageBySeqsResp_MsgsEntry: pullMsgsEntry,
  PullMessageBySeqsResp_NotificationMsgsEntry: pullMsgsEntry,
  GetMaxSeqResp: [
    [1, "maxSeqs", "map", "GetMaxSeqResp_MaxSeqsEntry"],
    [2, "minSeqs", "map", "GetMaxSeqResp_MinSeqsEntry"],
  ],
  GetMaxSeqResp_MaxSeqsEntry: int64Entry,
  GetMaxSeqResp_MinSeqsEntry: int64Entry,
  ConversationSeqs: [
    [2, "conversationID", "string"],
    [3, "seqs", "packed int64"],
  ],
  GetSeqMessageReq: [
    [1, "userID", "string"],
    [2, "conversations", "repeated message", "ConversationSeqs"],
  ],
  GetSeqMessageResp: [
    [1, "msgs", "map", "GetSeqMessageResp_MsgsEntry"],
    [2, "notificationMsgs", "map", "GetSeqMessageResp_NotificationMsgsEntry"],
  ],
  GetSeqMessageResp_MsgsEntry: pullMsgsEntry,
  GetSeqMessageResp_NotificationMsgsEntry: pullMsgsEntry,
  PushMessages: [
    [1, "msgs", "map", "PushMessages_MsgsEntry"],
    [2, "notificationMsgs", "map", "PushMessages_NotificationMsgsEntry"],
  ],
  PushMessages_MsgsEntry: pullMsgsEntry,
  PushMessages_NotificationMsgsEntry: pullMsgsEntry,
  GetConversationsHasReadAndMaxSeqReq: [
    [1, "userID", "string"],
    [2, "conversationIDs", "repeated string"],
  ],
  GetConversationsHasReadAndMaxSeqResp: [
    [1, "seqs", "map", "GetConversationsHasReadAndMaxSeqResp_SeqsEntry"],
  ],
  GetConversationsHasReadAndMaxSeqResp_SeqsEntry: [
    [1, "key", "string"],
    [2, "value", "message", "Seqs"],
  ],
  Seqs: [
    [1, "maxSeq", "int64"],
    [2, "hasReadSeq", "int64"],
    [3, "maxSeqTime", "int64"],
  ],
  GetActiveConversationsReq: [
    [1, "ownerUserID", "string"],
    [2, "count", "int64"],
  ],
  GetActiveConversationsResp: conversationsResp,
  GetConversationsReq: [
    [1, "ownerUserID", "string"],
    [2, "conversationIDs", "repeated string"],
  ],
  GetConversationsResp: conversationsResp,
  ConversationMsg: [
    [1, "conversation", "message", "Conversation"],
    [2, "lastMsg", "message", "MsgData"],
    [3, "user", "message", "UserInfo"],
    [4, "friend", "message", "FriendInfoOnly"],
    [5, "group", "message", "GroupInfo"],
    [6, "maxSeq", "int64"],
    [7, "readSeq", "int64"],
  ],
  Conversation: [
    [1, "ownerUserID", "string"],
    [2, "conversationID", "string"],
    [3, "recvMsgOpt", "int32"],
    [4, "conversationType", "int32"],
    [5, "userID", "string"],
    [6, "groupID", "string"],
    [7, "isPinned", "bool"],
    [8, "attachedInfo", "string"],
    [9, "isPrivateChat", "bool"],
    [10, "groupAtType", "int32"],
    [11, "ex", "string"],
    [12, "burnDuration", "int32"],
    [13, "minSeq", "int64"],
    [14, "maxSeq", "int64"],
    [15, "msgDestructTime", "int64"],
    [16, "latestMsgDestructTime", "int64"],
    [17, "isMsgDestruct", "bool"],
  ],
  UserInfo: [
    [1, "userID", "string"],
    [2, "nickname", "string"],
    [3, "faceURL", "string"],
    [4, "ex", "string"],
    [5, "createTime", "int64"],
    [6, "appMangerLevel", "int32"],
    [7, "globalRecvMsgOpt", "int32"],
  ],
  FriendInfoOnly: [
    [1, "ownerUserID", "string"],
    [2, "friendUserID", "string"],
    [3, "remark", "string"],
    [4, "createTime", "int64"],
    [5, "addSource", "int32"],
    [6, "operatorUserID", "string"],
    [7, "ex", "string"],
    [8, "isPinned", "bool"],
  ],
  GroupInfo: [
    [1, "groupID", "string"],
    [2, "groupName", "string"],
    [3, "notification", "string"],
    [4, "introduction", "string"],
    [5, "faceURL", "string"],
    [6, "ownerUserID", "string"],
    [7, "createTime", "int64"],
    [8, "memberCount", "uint32"],
    [9, "ex", "string"],
    [10, "status", "int32"],
    [11, "creatorUserID", "string"],
    [12, "groupType", "int32"],
    [13, "needVerification", "int32"],
    [14, "lookMemberInfo", "int32"],
    [15, "applyMemberFriend", "int32"],
    [16, "notificationUpdateTime", "int64"],
    [17, "notificationUserID", "string"],
    [18, "displayIsRead", "bool"],
  ],
  SubUserOnlineStatus: [
    [1, "subscribeUserID", "repeated string"],
    [2, "unsubscribeUserID", "repeated string"],
  ],
  SubUserOnlineStatusTips: [[1, "subscribers", "repeated message", "SubUserOnlineStatusElem"]],
  SubUserOnlineStatusElem: [
    [1, "userID", "string"],
    [2, "onlinePlatformIDs", "packed int32"],
  ],
  SetAppBackgroundStatusResp: noFields,
} as const satisfies Record<string, FieldTable>;
