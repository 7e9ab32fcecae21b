import { CbEvents } from "../constant/events";
import { InternalRequestApi } from "../constant/requestApi";
import type { TriggerContext } from "../core/engineContext";
import { formatFriend } from "../records/formatRelations";
import { conversationIDOf } from "../utils/conversationID";
import { refreshConversationFace } from "../utils/conversationStore";
import { SessionType } from "../constant/domain";
import type { FriendVersionReply, ServerFriendRecord } from "./types";

/** Follows the server's friend list by version and raises the friend events of each difference. */
export class RelationSyncer {
  readonly instance: TriggerContext;
  syncedFriendsVersion = 0;
  /** Empty until a friend sync has run since the last reset. */
  syncedFriendsVersionID = "";

  constructor(instance: TriggerContext) {
    this.instance = instance;
  }

  reset(): void {
    this.syncedFriendsVersion = 0;
    this.syncedFriendsVersionID = "";
  }

  async syncFriendVersion(operationID: string): Promise<void> {
    const reply = await this.instance.sendHttpRequest<FriendVersionReply>({
      reqFuncName: InternalRequestApi.GetFriendVersion,
      data: {
        userID: this.instance.userID,
        version: this.syncedFriendsVersion,
        versionID: this.syncedFriendsVersionID,
      },
      operationID,
    });
    // The first sync after sign-in only learns where the server stands.
    if (this.syncedFriendsVersionID !== "") this.compareVersionAndTrigger(reply ?? {}, operationID);
    this.syncedFriendsVersion = reply?.version ?? 0;
    this.syncedFriendsVersionID = reply?.versionID ?? "";
  }

  compareVersionAndTrigger(reply: FriendVersionReply, operationID: string): void {
    const raise = (event: string, data: unknown) => this.instance.triggerEvent({ event, data, operationID });
    for (const record of reply.insert ?? []) raise(CbEvents.OnFriendAdded, formatFriend(record));
    for (const record of reply.update ?? []) {
      const friend = formatFriend(record);
      raise(CbEvents.OnFriendInfoChanged, friend);
      this.refreshConversation(record, operationID);
    }
    for (const userID of reply.delete ?? []) raise(CbEvents.OnFriendDeleted, { userID });
  }

  /** The single chat with a changed friend shows the remark, else the nickname, and the face. */
  private refreshConversation(record: ServerFriendRecord, operationID: string): void {
    const user = record.friendUser;
    if (!user) return;
    const conversationID = conversationIDOf({
      sourceID: user.userID,
      sessionType: SessionType.Single,
      userID: this.instance.userID,
    });
    refreshConversationFace(
      this.instance,
      conversationID,
      record.remark || user.nickname,
      user.faceURL,
      operationID,
    );
  }
}
