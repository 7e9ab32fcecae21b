import { randomBytes } from "node:crypto";
import type { ServerContext } from "../context";
import { ServerError, ServerErrorCode } from "../errors";
import { LOOKUP_MISSES_PER_HOUR } from "../limits";
import { messaging, type Messaging } from "../messages";
import type { Body } from "../messages/input";
import type { ImState } from "../state";
import { WindowCounts } from "../windowCounts";
import { FriendStore } from "./friendStore";
import { GroupStore } from "./groupStore";
import { Notifier } from "./notifier";
import type { VersionDiff, VersionedSet } from "./versioned";

/** The relation paths' state of one running stand-in and what its handlers share. */
export interface Relations {
  state: ImState;
  m: Messaging;
  friends: FriendStore;
  groups: GroupStore;
  notes: Notifier;
  /** One version line per server run: a client holding another run's ID gets everything. */
  versionID: string;
  /** Per account: batch lookups of IDs that name no user or group. */
  lookupMisses: WindowCounts;
}

export function relations(ctx: ServerContext): Relations {
  return ctx.state.slice("relations", () => {
    const m = messaging(ctx);
    const friends = new FriendStore();
    const groups = new GroupStore();
    m.useFriends(friends);
    m.useGroups(groups);
    return {
      state: ctx.state,
      m,
      friends,
      groups,
      notes: new Notifier(m, ctx.state),
      versionID: randomBytes(8).toString("hex"),
      lookupMisses: new WindowCounts(ctx.options.now ?? Date.now, 3600_000),
    };
  });
}

/**
 * The records of the IDs asked that name something. IDs that name nothing spend the account's
 * budget of misses, so the ID spaces cannot be walked; once it is spent, a lookup with any such
 * ID is refused whole, and lookups of existing IDs alone still work.
 */
export function lookUp<T>(
  r: Relations,
  userID: string,
  ids: readonly string[],
  find: (id: string) => T | undefined,
): T[] {
  const found = ids.map(find).filter((item) => item !== undefined);
  const misses = ids.length - found.length;
  const wait = misses === 0 ? 0 : r.lookupMisses.spend(userID, LOOKUP_MISSES_PER_HOUR, misses);
  if (wait > 0) {
    throw new ServerError(
      ServerErrorCode.NoPermission,
      `too many lookups of IDs that name no user or group; try again in ${Math.ceil(wait / 60_000)} min`,
    );
  }
  return found;
}

/**
 * The version a client asks from, or null when it must get everything: no or another run's
 * version ID, or a version this set never had.
 */
export function sinceOf(r: Relations, body: Body, set: VersionedSet<unknown>): number | null {
  const version = body.version ?? 0;
  if (!Number.isSafeInteger(version) || (version as number) < 0) {
    throw new ServerError(ServerErrorCode.Args, "version must be a whole number");
  }
  if (body.versionID !== r.versionID || (version as number) > set.version) return null;
  return version as number;
}

/** An incremental answer: the set's version, the run's version ID and the difference as views. */
export function incrementalReply<T, V>(
  r: Relations,
  set: VersionedSet<T>,
  since: number | null,
  view: (item: T) => V,
) {
  const diff: VersionDiff<T> = set.diff(since);
  return {
    version: set.version,
    versionID: r.versionID,
    full: since === null,
    insert: diff.insert.map(view),
    update: diff.update.map(view),
    delete: diff.delete,
  };
}
