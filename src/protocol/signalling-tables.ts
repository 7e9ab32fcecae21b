// Field tables of the configuration record, the group read receipt and the
// signalling (call) messages. Twins share a table.
import type { FieldTable } from "./field";

/**
 * Shared by the invite, group invite and cancel requests, so an edit here changes the wire format
 * of all three. Each row is field number, member name, kind and, for messages and maps, the name
 * of another table. `as const` keeps these as literal types, from which tables.ts derives the
 * record members.
 */
const inviteReq = [
  [1, "invitation", "message", "InvitationInfo"],
  [2, "offlinePushInfo", "message", "OfflinePushInfo"],
  [3, "participant", "message", "ParticipantMetaData"],
  [4, "userID", "string"],
] as const;

/**
 * Not the invite table with a row added: field 4 is an int32 here and `userID` moves to 5. On the
 * wire `userID` has tag 5 << 3 | 2 = 42, against 34 in the invite table, so the two can't be
 * swapped.
 */
const acceptReq = [
  [1, "invitation", "message", "InvitationInfo"],
  [2, "offlinePushInfo", "message", "OfflinePushInfo"],
  [3, "participant", "message", "ParticipantMetaData"],
  [4, "opUserPlatformID", "int32"],
  [5, "userID", "string"],
] as const;

/**
 * The list is the only difference from `SignalAcceptResp`, which keeps its own table. Each
 * occurrence of field 4 appends one ID when decoding.
 */
const inviteResp = [
  [1, "token", "string"],
  [2, "roomID", "string"],
  [3, "liveURL", "string"],
  [4, "busyLineUserIDList", "repeated string"],
] as const;

/**
 * A reply without fields still says something by being present: a zero-length `cancel` in a
 * `SignalResp` decodes to an empty record, whereas a missing one stays undefined.
 */
const noFields = [] as const;

/**
 * Merged after the messaging tables in tables.ts, so a name used in both would take its table from
 * here. Names in the fourth column are looked up in that merged set; one that is not found there
 * gives the member the type `never`. Rows of a map entry must be named `key` and `value`, in that
 * order, because the decoder reads those members by name and the property test takes the value's
 * field by position. `satisfies` checks the shape without widening the literals.
 */
export const signallingTables = {
  ServerConfig: [[1, "isEncryption", "bool"]],
  MarkGroupMessageReadReq: [
    [1, "userID", "string"],
    [2, "conversationID", "string"],
    [3, "clientMsgs", "map", "MarkGroupMessageReadReq_ClientMsgsEntry"],
  ],
  MarkGroupMessageReadReq_ClientMsgsEntry: [
    [1, "key", "string"],
    [2, "value", "string"],
  ],
  InvitationInfo: [
    [1, "inviterUserID", "string"],
    [2, "inviteeUserIDList", "repeated string"],
    [3, "customData", "string"],
    [4, "groupID", "string"],
    [5, "roomID", "string"],
    [6, "timeout", "int32"],
    [7, "mediaType", "string"],
    [8, "platformID", "int32"],
    [9, "sessionType", "int32"],
    [10, "initiateTime", "int64"],
    [11, "busyLineUserIDList", "repeated string"],
  ],
  ParticipantMetaData: [
    [1, "groupInfo", "message", "GroupInfo"],
    [2, "groupMemberInfo", "message", "GroupMemberFullInfo"],
    [3, "userInfo", "message", "PublicUserInfo"],
  ],
  GroupMemberFullInfo: [
    [1, "groupID", "string"],
    [2, "userID", "string"],
    [3, "roleLevel", "int32"],
    [4, "joinTime", "int64"],
    [5, "nickname", "string"],
    [6, "faceURL", "string"],
    [7, "appMangerLevel", "int32"],
    [8, "joinSource", "int32"],
    [9, "operatorUserID", "string"],
    [10, "ex", "string"],
    [11, "muteEndTime", "int64"],
    [12, "inviterUserID", "string"],
  ],
  PublicUserInfo: [
    [1, "userID", "string"],
    [2, "nickname", "string"],
    [3, "faceURL", "string"],
    [4, "ex", "string"],
  ],
  SignalReq: [
    [1, "invite", "message", "SignalInviteReq"],
    [2, "inviteInGroup", "message", "SignalInviteInGroupReq"],
    [3, "cancel", "message", "SignalCancelReq"],
    [4, "accept", "message", "SignalAcceptReq"],
    [5, "hungUp", "message", "SignalHungUpReq"],
    [6, "reject", "message", "SignalRejectReq"],
    [7, "getTokenByRoomID", "message", "SignalGetTokenByRoomIDReq"],
  ],
  SignalInviteReq: inviteReq,
  SignalInviteInGroupReq: inviteReq,
  SignalCancelReq: inviteReq,
  SignalAcceptReq: acceptReq,
  SignalRejectReq: acceptReq,
  SignalHungUpReq: [
    [1, "invitation", "message", "InvitationInfo"],
    [2, "offlinePushInfo", "message", "OfflinePushInfo"],
    [3, "userID", "string"],
  ],
  SignalGetTokenByRoomIDReq: [
    [1, "roomID", "string"],
    [2, "participant", "message", "ParticipantMetaData"],
    [3, "userID", "string"],
  ],
  SignalResp: [
    [1, "invite", "message", "SignalInviteResp"],
    [2, "inviteInGroup", "message", "SignalInviteInGroupResp"],
    [3, "cancel", "message", "SignalCancelResp"],
    [4, "accept", "message", "SignalAcceptResp"],
    [5, "hungUp", "message", "SignalHungUpResp"],
    [6, "reject", "message", "SignalRejectResp"],
    [7, "getTokenByRoomID", "message", "SignalGetTokenByRoomIDResp"],
  ],
  SignalInviteResp: inviteResp,
  SignalInviteInGroupResp: inviteResp,
  SignalAcceptResp: [
    [1, "token", "string"],
    [2, "roomID", "string"],
    [3, "liveURL", "string"],
  ],
  SignalCancelResp: noFields,
  SignalHungUpResp: noFields,
  SignalRejectResp: noFields,
  SignalGetTokenByRoomIDResp: [
    [1, "token", "string"],
    [2, "liveURL", "string"],
  ],
  SignalMessageAssembleResp: [[1, "signalResp", "message", "SignalResp"]],
  SignalOnStreamChangeReq: [
    [1, "roomID", "string"],
    [2, "streamType", "string"],
    [3, "mute", "bool"],
  ],
  SignalOnRoomParticipantDisconnectedReq: [
    [1, "invitation", "message", "InvitationInfo"],
    [2, "participant", "repeated message", "ParticipantMetaData"],
    [3, "groupID", "string"],
  ],
} as const satisfies Record<string, FieldTable>;
