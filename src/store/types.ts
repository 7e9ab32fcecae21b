/*
 * Types the store's state: five interfaces, one for each part, joined under `RootState`. The
 * record types come from the engine and the group helpers and are exported again here, so store
 * code can take records and state shapes from one place. The file holds types alone and leaves
 * nothing to run.
 */
import type {
  BlackRecord,
  ConversationRecord,
  FriendApplicationRecord,
  FriendRecord,
  GroupApplicationRecord,
  MessageRecord,
  UserRecord,
} from "@/engine";
import type { AuthData, BusinessUserInfo, DeptInfo, TenantInfo, TenantMember } from "@/util/businessTypes";
import type { GroupMemberRecord, GroupRecord } from "@/util/groupRecords";

export type {
  BlackRecord,
  ConversationRecord,
  FriendApplicationRecord,
  FriendRecord,
  GroupApplicationRecord,
  MessageRecord,
  UserRecord,
};
export type { GroupMemberRecord, GroupRecord };

/** The signed-in user: the IM record with the stored business record laid over it. */
export type SelfInfo = Partial<UserRecord> & BusinessUserInfo & { userID?: string; faceURL?: string };

export interface UserState {
  selfInfo: SelfInfo;
  authData: AuthData;
  isSyncing: boolean;
  reinstall: boolean;
  progress: number;
}

/**
 * The lists are readonly arrays, so a change has to put a new array in place; `push` or a write to
 * an index does not compile.
 */
export interface ContactState {
  friendList: readonly FriendRecord[];
  blackList: readonly BlackRecord[];
  groupList: readonly GroupRecord[];
  recvFriendApplications: readonly FriendApplicationRecord[];
  sentFriendApplications: readonly FriendApplicationRecord[];
  recvGroupApplications: readonly GroupApplicationRecord[];
  sentGroupApplications: readonly GroupApplicationRecord[];
  unHandleFriendApplicationNum: number;
  unHandleGroupApplicationNum: number;
}

export interface ConversationState {
  conversationList: readonly ConversationRecord[];
  /**
   * Partial, so `{}` is a valid value and any field may be missing; a reader has to allow for an
   * undefined `conversationID` or similar.
   */
  currentConversation: Partial<ConversationRecord> & { toPosiId?: string };
  unReadCount: number;
  currentGroup: Partial<GroupRecord>;
  currentMemberInGroup: Partial<GroupMemberRecord>;
}

export interface MessageState {
  historyMessageList: readonly MessageRecord[];
  hasMoreMessage: boolean;
}

export interface ManagerState {
  selUserInfo: TenantMember;
  /**
   * Either a department or the company itself, so only fields both types share can be read without
   * narrowing first.
   */
  selDeptInfo: DeptInfo | TenantInfo;
  groupUser: TenantMember[];
  isMuteFlag: boolean;
  selectRootDept: boolean;
}

export interface RootState {
  user: UserState;
  contact: ContactState;
  conversation: ConversationState;
  message: MessageState;
  manager: ManagerState;
}
