import { shallowReactive } from "vue";
import { EventBus } from "@/platform/eventBus";
import { kit } from "@/platform/kit";
import { IMStatus, userStatusChangeEvent, type IMStatusService, type UserStatusChange } from "./imStatus";
import { StorageKeys } from "./storage";

export type OnlineState = "online" | "offline";

/** A fetched status as the IM SDK gives it: 1 online, anything else offline. */
export interface FetchedStatus {
  userID: string;
  status: number;
}

// One record for the whole app: rows read it, the status events write it, storage follows each change.
const states = shallowReactive(new Map<string, OnlineState>());
let started = false;

const onStatusChange = (change: unknown) => {
  const { userID, online } = (change ?? {}) as Partial<UserStatusChange>;
  if (typeof userID === "string") setOnlineStatuses([[userID, online === true]]);
};

/** Loads the stored states and starts listening to status events; later calls do nothing. */
export function startOnlineStatusRecord(): void {
  if (started) return;
  started = true;
  for (const [userID, state] of readStored()) states.set(userID, state);
  EventBus.on(userStatusChangeEvent, onStatusChange);
}

/** Stops listening and forgets every state in memory (storage is left as it is). */
export function resetOnlineStatusRecord(): void {
  if (started) EventBus.off(userStatusChangeEvent, onStatusChange);
  started = false;
  states.clear();
}

/**
 * Forgets every state of the session that ends, in the record and in the status service, so the next
 * user's rows start offline; listening goes on. Stored states go with the storage that is cleared.
 */
export function forgetOnlineStatuses(service: Pick<IMStatusService, "friendStatusMap"> = IMStatus): void {
  states.clear();
  service.friendStatusMap = {};
}

/** The user's state; a user the record does not know is offline. Reactive per user. */
export function onlineStateOf(userID: string | undefined): OnlineState {
  return (userID && states.get(userID)) || "offline";
}

export const isUserOnline = (userID: string | undefined): boolean => onlineStateOf(userID) === "online";

/** Takes in statuses fetched when subscribing; one storage write when any of them changed. */
export function applyFetchedStatuses(list: unknown): void {
  if (!Array.isArray(list)) return;
  const changes: [string, boolean][] = [];
  for (const entry of list as Partial<FetchedStatus>[]) {
    if (entry && typeof entry.userID === "string") changes.push([entry.userID, entry.status === 1]);
  }
  setOnlineStatuses(changes);
}

/**
 * Subscribes the users' online states through the status service and takes in what it fetched,
 * which the service passes on as no event. Screens call this instead of `IMStatus.subscribeFriends`.
 */
export async function subscribeOnlineStatus(
  userIDs: readonly string[],
  service: Pick<IMStatusService, "subscribeFriends" | "friendStatusMap"> = IMStatus,
): Promise<void> {
  if (!userIDs.length) return;
  await service.subscribeFriends(userIDs);
  const known = userIDs.filter((userID) => Object.hasOwn(service.friendStatusMap, userID));
  setOnlineStatuses(known.map((userID) => [userID, service.friendStatusMap[userID] === "online"]));
}

/** The signed-in user is online to themselves, whatever the stored map or a fetch said of them. */
export function markOwnOnline(userID: string | undefined): void {
  if (userID) setOnlineStatuses([[userID, true]]);
}

function setOnlineStatuses(changes: [string, boolean][]): void {
  startOnlineStatusRecord();
  let changed = false;
  for (const [userID, online] of changes) {
    const state: OnlineState = online ? "online" : "offline";
    if (!userID || states.get(userID) === state) continue;
    states.set(userID, state);
    changed = true;
  }
  if (changed) kit.storage.set(StorageKeys.friendStatus, JSON.stringify(Object.fromEntries(states)));
}

function readStored(): [string, OnlineState][] {
  let value: unknown = kit.storage.get(StorageKeys.friendStatus);
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return [];
  return Object.entries(value).filter(
    (entry): entry is [string, OnlineState] => entry[1] === "online" || entry[1] === "offline",
  );
}
