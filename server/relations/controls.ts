import { serverOperationID } from "../gateway/hub";
import type { UserRecord } from "../state";
import { befriend } from "./friendRoutes";
import { createGroup, type NewGroup } from "./groupMembership";
import { BusinessNote, type Act } from "./notifier";
import type { Presence } from "./presence";
import type { GroupView } from "./records";
import type { Relations } from "./services";
import { updateSelf } from "./userRoutes";

/** Test controls of the friend, group and user paths. */
export interface RelationControls {
  /** Makes two users friends of each other as the server would on its own: 1204 to both. */
  makeFriends(userA: string, userB: string): void;
  /** Changes a user's name, face or ex as their other device would: 1303 to them, 1209 to their friends' owners. */
  updateUserAs(userID: string, fields: Partial<Pick<UserRecord, "nickname" | "faceURL" | "ex">>): UserRecord;
  /** Creates a group as its owner would: 1501 to the members; gives the group record. */
  createGroupAs(ownerUserID: string, spec: NewGroup): GroupView;
  /** A business notification (2001) with this detail, from `sendID` (the user by default). */
  notifyBusiness(userID: string, detail: unknown, sendID?: string): void;
  /**
   * While on, relation, group, user and business changes put nothing on the users' notification
   * streams (seeding, and changes a client should only learn from its next sync).
   */
  suppressNotifications(on?: boolean): void;
  /** The users a user's connections follow for online status. */
  statusSubscriptions(userID: string): string[];
}

/** An act of the server itself on behalf of a user; pushes go out at once. */
export const serverAct = (userID: string): Act => ({
  userID,
  operationID: serverOperationID(),
  defer: (work) => work(),
});

export function makeRelationControls(r: Relations, presence: Presence): RelationControls {
  return {
    makeFriends: (userA, userB) => befriend(r, serverAct(userA), userA, userB),
    updateUserAs: (userID, fields) => updateSelf(r, serverAct(userID), fields),
    createGroupAs: (ownerUserID, spec) => createGroup(r, serverAct(ownerUserID), spec),
    notifyBusiness(userID, detail, sendID = userID) {
      r.state.requireUser(userID);
      r.notes.notify(serverAct(sendID), [userID], BusinessNote, detail);
    },
    suppressNotifications(on = true) {
      r.notes.suppressed = on;
    },
    statusSubscriptions: (userID) => presence.followedBy(userID),
  };
}

declare module "../controls" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Controls extends RelationControls {}
}
