import { isNewUserID } from "../state";

/** Session types as the wire carries them. */
export const SessionType = { Single: 1, Group: 3, Notification: 4 } as const;

/** What one conversation ID names. */
export type ConversationRef =
  | { kind: "single"; id: string; sessionType: 1; userIDs: readonly [string, string] }
  | { kind: "group"; id: string; sessionType: 3; groupID: string }
  | { kind: "notification"; id: string; sessionType: 4; ownerUserID: string };

/** "si_" with the two user IDs in text order, so both sides name one conversation. */
export function singleConversationID(a: string, b: string): string {
  return a < b ? `si_${a}_${b}` : `si_${b}_${a}`;
}

export const groupConversationID = (groupID: string): string => `sg_${groupID}`;

/** The server's notification stream of one user. */
export const notificationConversationID = (userID: string): string => `n_${userID}`;

export function singleRef(a: string, b: string): ConversationRef {
  const [x, y] = a < b ? [a, b] : [b, a];
  return { kind: "single", id: singleConversationID(a, b), sessionType: 1, userIDs: [x, y] };
}

export function groupRef(groupID: string): ConversationRef {
  return { kind: "group", id: groupConversationID(groupID), sessionType: 3, groupID };
}

export function notificationRef(userID: string): ConversationRef {
  return {
    kind: "notification",
    id: notificationConversationID(userID),
    sessionType: 4,
    ownerUserID: userID,
  };
}

export interface AccessRules {
  isUser(userID: string): boolean;
  isMember(groupID: string, userID: string): boolean;
}

/**
 * The peer of a single chat that `userID` takes part in. No user ID holds "_", so an ID names one
 * pair only: one that is not exactly two IDs, the caller's among them, names nothing.
 */
function peerOf(id: string, userID: string): string | undefined {
  const sides = id.slice(3).split("_");
  if (sides.length !== 2 || !sides.every(isNewUserID)) return undefined;
  const [a, b] = sides;
  const peer = a === userID ? b : b === userID ? a : undefined;
  return peer !== undefined && singleConversationID(userID, peer) === id ? peer : undefined;
}

/**
 * The conversation an ID names, when `userID` may use it: one side of a single chat with a
 * known user, a member of the group, or the owner of the notification stream.
 */
export function resolveConversation(
  id: unknown,
  userID: string,
  rules: AccessRules,
): ConversationRef | undefined {
  if (typeof id !== "string") return undefined;
  if (id.startsWith("si_")) {
    const peer = peerOf(id, userID);
    return peer !== undefined && rules.isUser(peer) ? singleRef(userID, peer) : undefined;
  }
  if (id.startsWith("sg_")) {
    const groupID = id.slice(3);
    return groupID && rules.isMember(groupID, userID) ? groupRef(groupID) : undefined;
  }
  if (id === notificationConversationID(userID)) return notificationRef(userID);
  return undefined;
}

/** Single chats whose two user IDs may name a chat; the answer never changes for a ref. */
const nameablePairs = new WeakMap<ConversationRef, boolean>();

function nameable(ref: ConversationRef & { kind: "single" }): boolean {
  let known = nameablePairs.get(ref);
  if (known === undefined) nameablePairs.set(ref, (known = ref.userIDs.every(isNewUserID)));
  return known;
}

/**
 * Whether `userID` may use the conversation `ref` names: `resolveConversation` of its ID,
 * without reading the ID again (every request over a user's conversations asks this of each).
 */
export function mayUse(ref: ConversationRef, userID: string, rules: AccessRules): boolean {
  switch (ref.kind) {
    case "single": {
      const [a, b] = ref.userIDs;
      const peer = a === userID ? b : b === userID ? a : undefined;
      return peer !== undefined && nameable(ref) && rules.isUser(peer);
    }
    case "group":
      return ref.groupID !== "" && rules.isMember(ref.groupID, userID);
    case "notification":
      return ref.ownerUserID === userID;
  }
}
