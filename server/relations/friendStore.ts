import type { FriendInfoOnly } from "../../src/protocol";
import type { FriendDirectory } from "../messages";
import type { BlackEntry, FriendEntry, FriendRequest } from "./records";
import { VersionedSet } from "./versioned";

const pairKey = (from: string, to: string): string => `${from}\u0000${to}`;

/**
 * Friendships (one side per owner: deleting a friend removes only the owner's side), friend
 * applications by applicant and recipient, and each owner's blacklist.
 */
export class FriendStore implements FriendDirectory {
  private readonly friendsOf = new Map<string, VersionedSet<FriendEntry>>();
  private readonly requests = new Map<string, FriendRequest>();
  private readonly blacksOf = new Map<string, Map<string, BlackEntry>>();

  /** The owner's friends with their version line. */
  friends(ownerUserID: string): VersionedSet<FriendEntry> {
    let set = this.friendsOf.get(ownerUserID);
    if (!set) this.friendsOf.set(ownerUserID, (set = new VersionedSet()));
    return set;
  }

  isFriend(ownerUserID: string, friendUserID: string): boolean {
    return this.friendsOf.get(ownerUserID)?.has(friendUserID) ?? false;
  }

  friend(ownerUserID: string, friendUserID: string): Partial<FriendInfoOnly> | undefined {
    const entry = this.friendsOf.get(ownerUserID)?.get(friendUserID);
    return entry && { ...entry, ownerUserID };
  }

  /** Adds the friend to the owner's side unless present; true when it was added. */
  addFriend(ownerUserID: string, friendUserID: string, operatorUserID: string, addSource = 1): boolean {
    const set = this.friends(ownerUserID);
    if (set.has(friendUserID)) return false;
    set.put(friendUserID, {
      friendUserID,
      remark: "",
      createTime: Date.now(),
      addSource,
      operatorUserID,
      ex: "",
      isPinned: false,
    });
    return true;
  }

  /** Owners who keep this user as a friend. */
  ownersOf(friendUserID: string): string[] {
    return [...this.friendsOf].filter(([, set]) => set.has(friendUserID)).map(([owner]) => owner);
  }

  request(fromUserID: string, toUserID: string): FriendRequest | undefined {
    return this.requests.get(pairKey(fromUserID, toUserID));
  }

  putRequest(request: FriendRequest): void {
    this.requests.set(pairKey(request.fromUserID, request.toUserID), request);
  }

  /** Applications a user sent or received, newest first. */
  requestsOf(userID: string, side: "fromUserID" | "toUserID"): FriendRequest[] {
    return [...this.requests.values()]
      .filter((request) => request[side] === userID)
      .sort((a, b) => b.createTime - a.createTime);
  }

  blacks(ownerUserID: string): Map<string, BlackEntry> {
    let map = this.blacksOf.get(ownerUserID);
    if (!map) this.blacksOf.set(ownerUserID, (map = new Map()));
    return map;
  }

  isBlacked(ownerUserID: string, userID: string): boolean {
    return this.blacksOf.get(ownerUserID)?.has(userID) ?? false;
  }
}
