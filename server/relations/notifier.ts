import { PbCoder } from "../../src/protocol";
import type { Defer, Messaging, NotificationInput } from "../messages";
import { singleRef } from "../messages";
import { SYSTEM_MSG_FROM, newServerMsgID, notificationContent } from "../messages/messaging";
import type { ImState } from "../state";

export const FriendNote = {
  ApplicationApproved: 1201,
  ApplicationRejected: 1202,
  Application: 1203,
  Added: 1204,
  Deleted: 1205,
  RemarkSet: 1206,
  BlackAdded: 1207,
  BlackDeleted: 1208,
  InfoUpdated: 1209,
  FriendsInfoUpdate: 1210,
} as const;

export const GroupNote = {
  Created: 1501,
  InfoSet: 1502,
  JoinApplication: 1503,
  MemberQuit: 1504,
  ApplicationAccepted: 1505,
  ApplicationRejected: 1506,
  OwnerTransferred: 1507,
  MemberKicked: 1508,
  MemberInvited: 1509,
  MemberEnter: 1510,
  Dismissed: 1511,
  MemberMuted: 1512,
  MemberCancelMuted: 1513,
  Muted: 1514,
  CancelMuted: 1515,
  MemberInfoSet: 1516,
  SetToAdmin: 1517,
  SetToOrdinary: 1518,
  AnnouncementSet: 1519,
  NameSet: 1520,
} as const;

export const UserNote = { InfoUpdated: 1303 } as const;
export const BusinessNote = 2001;

/** Group notifications the chat also shows as a notice line in the group conversation. */
export const GROUP_CHAT_NOTICES: ReadonlySet<number> = new Set([
  GroupNote.Created,
  GroupNote.InfoSet,
  GroupNote.MemberQuit,
  GroupNote.OwnerTransferred,
  GroupNote.MemberKicked,
  GroupNote.MemberInvited,
  GroupNote.MemberEnter,
  GroupNote.Dismissed,
  GroupNote.MemberMuted,
  GroupNote.MemberCancelMuted,
  GroupNote.Muted,
  GroupNote.CancelMuted,
  GroupNote.NameSet,
]);

/** Who caused a change: the acting user, the causing request's operation ID, and when pushes may go. */
export interface Act {
  userID: string;
  operationID: string;
  defer: Defer;
}

/**
 * The notifications of the relation paths, on the users' notification streams through the
 * message paths. While suppressed (seeding, catch-up tests) the streams get nothing; notice
 * lines in chats are kept, they are history.
 */
export class Notifier {
  suppressed = false;

  constructor(
    private readonly m: Messaging,
    private readonly state: ImState,
  ) {}

  private input(act: Act, contentType: number, detail: unknown): NotificationInput {
    return { contentType, detail, sendID: act.userID, operationID: act.operationID };
  }

  /** One notification to each user; `detail` may differ per recipient. */
  notify(
    act: Act,
    userIDs: Iterable<string>,
    contentType: number,
    detail: unknown | ((userID: string) => unknown),
  ): void {
    if (this.suppressed) return;
    for (const userID of new Set(userIDs)) {
      const tips = typeof detail === "function" ? (detail as (id: string) => unknown)(userID) : detail;
      this.m.notifyUser(userID, this.input(act, contentType, tips), act.defer);
    }
  }

  /** A notice line in the group's chat; `alsoTo` are those who just left it and see it too. */
  groupNotice(act: Act, groupID: string, contentType: number, detail: unknown, alsoTo: string[] = []): void {
    this.m.appendGroupTip(groupID, this.input(act, contentType, detail), act.defer, alsoTo);
  }

  /** A notice line in the single chat of two users, sent by the acting one. */
  singleNotice(act: Act, peerUserID: string, contentType: number, detail: unknown): void {
    const ref = singleRef(act.userID, peerUserID);
    const sender = this.state.getUser(act.userID);
    const time = Date.now();
    const msg = PbCoder.MsgData.create({
      sendID: act.userID,
      recvID: peerUserID,
      clientMsgID: newServerMsgID(),
      serverMsgID: newServerMsgID(),
      senderNickname: sender?.nickname ?? "",
      senderFaceURL: sender?.faceURL ?? "",
      sessionType: ref.sessionType,
      msgFrom: SYSTEM_MSG_FROM,
      contentType,
      content: notificationContent(detail),
      sendTime: time,
      createTime: time,
      status: 2,
    });
    this.m.append(ref, msg, act.operationID, act.defer);
  }
}
