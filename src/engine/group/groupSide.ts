// The group trigger as its syncer and its notification cases reach it, so they need not import it.
import type { TriggerContext } from "../core/engineContext";
import type { GroupCache } from "./groupCache";
import type { GroupMemberRecord, GroupRecord } from "./types";

export interface GroupApplicationLookup {
  event: string;
  groupID: string;
  /** The applicant; self when left out. */
  userID?: string;
  operationID: string;
  /** Raise without consulting the marks (the own operation's lookup). */
  activeTrigger?: boolean;
}

export interface GroupSide {
  readonly instance: TriggerContext;
  readonly cache: GroupCache;
  /** Shows the group's current name and face on its conversation when they differ. */
  checkConversationUpdate(group: GroupRecord): void;
  getDesignatedGroupApplicationAndTrigger(lookup: GroupApplicationLookup): Promise<void>;
  updateCachedGroupInfoAndTrigger(group: GroupRecord, operationID: string): void;
  updateCachedGroupMemberInfoAndTrigger(member: GroupMemberRecord, operationID: string): void;
}
