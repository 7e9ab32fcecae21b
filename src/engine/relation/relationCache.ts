/*
 * Answers friendship questions from a local list of IDs, which one request fills and later
 * additions and deletions adjust without asking the server again.
 */
import { InternalRequestApi } from "../constant/requestApi";
import type { EngineContext } from "../core/engineContext";

/** The IDs of every friend of the signed-in user. */
export class RelationCache {
  readonly instance: EngineContext;
  cachedFriendIDs: string[] = [];

  constructor(instance: EngineContext) {
    this.instance = instance;
  }

  clear(): void {
    this.cachedFriendIDs = [];
  }

  async getFullFriendsIDs(operationID: string): Promise<string[]> {
    const reply = await this.instance.sendHttpRequest<{ userIDs?: string[] }>({
      reqFuncName: InternalRequestApi.GetFullFriendUserIDs,
      data: { idHash: 0, userID: this.instance.userID },
      operationID,
    });
    // Assigned only after the await, so a rejected request keeps the old list, while a reply
    // without IDs empties it.
    this.cachedFriendIDs = [...(reply?.userIDs ?? [])];
    return this.cachedFriendIDs;
  }

  isFriend(userID: string): boolean {
    return this.cachedFriendIDs.includes(userID);
  }

  addNewFriend(userID: string): void {
    // Duplicates are not filtered here; `deleteFriend` removes every copy of an ID.
    this.cachedFriendIDs.push(userID);
  }

  deleteFriend(userID: string): void {
    this.cachedFriendIDs = this.cachedFriendIDs.filter((id) => id !== userID);
  }
}
