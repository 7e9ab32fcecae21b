import { MessageType } from "@/util/imsdk/enums";

/** Content types the chat draws as a centred notice line instead of a bubble. */
export const noticeMessageTypes: readonly number[] = Object.freeze([
  MessageType.RevokeMessage,
  MessageType.FriendAdded,
  MessageType.GroupCreated,
  MessageType.GroupInfoUpdated,
  MessageType.MemberQuit,
  MessageType.GroupOwnerTransferred,
  MessageType.MemberKicked,
  MessageType.MemberInvited,
  MessageType.MemberEnter,
  MessageType.GroupDismissed,
  MessageType.GroupMemberMuted,
  MessageType.GroupMuted,
  MessageType.GroupCancelMuted,
  MessageType.GroupMemberCancelMuted,
  MessageType.GroupNameUpdated,
  MessageType.BurnMessageChange,
]);

/** Entries of the contact tab's menu; NewFriend and NewGroup also name the application list's kind. */
export const ContactMenuTypes = Object.freeze({
  NewFriend: "NewFriend",
  NewGroup: "NewGroup",
  MyFriend: "MyFriend",
  MyGroup: "MyGroup",
} as const);

/** Modes of the contact picker: invite into a group, or hand the picks back to the screen below. */
export const ContactChooseTypes = Object.freeze({ Invite: "Invite", GetList: "GetList" } as const);

/** Modes of the group member list: browse, pick the new owner, remove members. */
export const GroupMemberListTypes = Object.freeze({
  Preview: "Preview",
  Transfer: "Transfer",
  Kickout: "Kickout",
} as const);

/** Actions of the composer's action bar; its video action carries the plain type "video". */
export const ChatingFooterActionTypes = Object.freeze({ Album: "Album", File: "File" } as const);

/** How the store updates one message: replace it whole, or set the given fields only. */
export const UpdateMessageTypes = Object.freeze({ Overall: "Overall", KeyWords: "KeyWords" } as const);
export type UpdateMessageType = (typeof UpdateMessageTypes)[keyof typeof UpdateMessageTypes];

/** Page events the shell raises for open screens. */
export const PageEvents = Object.freeze({ ScrollToBottom: "ScrollToBottom" } as const);
