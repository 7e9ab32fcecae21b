// Finding one user (by ID or mobile number) or one group (by ID) for its card.
import { groupCardRoute, userCardRoute } from "@/platform/pageRoutes";
import type { UserSearchPage } from "@/util/businessTypes";
import { IMMethods } from "@/util/imsdk/methods";

interface Identified {
  userID?: string;
  groupID?: string;
  [field: string]: unknown;
}

export interface SearchDeps {
  friends(): readonly Identified[];
  groups(): readonly Identified[];
  /** Resolves with the operation's `data`; rejects on an IM failure. */
  imData(method: string, ...args: unknown[]): Promise<unknown>;
  businessSearch(keyword: string): Promise<UserSearchPage | null | undefined>;
}

export type SearchOutcome =
  { kind: "group"; record: Identified } | { kind: "user"; record: Identified } | { kind: "none" };

const none: SearchOutcome = { kind: "none" };
const firstOf = (data: unknown): Identified | undefined =>
  Array.isArray(data) && data[0] && typeof data[0] === "object" ? (data[0] as Identified) : undefined;
const idText = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** A joined group by its exact ID, else the IM server's group of that ID. */
export async function searchGroup(keyword: string, deps: SearchDeps): Promise<SearchOutcome> {
  const joined = deps.groups().find((group) => group.groupID === keyword);
  if (joined) return { kind: "group", record: joined };
  const found = firstOf(await deps.imData(IMMethods.GetSpecifiedGroupsInfo, [keyword]));
  return found ? { kind: "group", record: found } : none;
}

/** The first match of a business search answer, whichever list the server filled. */
function businessMatch(page: UserSearchPage | null | undefined): Identified | undefined {
  const list = page?.records ?? page?.users;
  return firstOf(list);
}

/**
 * A friend by exact user ID; else the business search's match, looked up on the IM server. The
 * match's profile is laid over the IM record only when it names that same user; otherwise the IM
 * record stands alone.
 */
export async function searchUser(keyword: string, deps: SearchDeps): Promise<SearchOutcome> {
  const friend = deps.friends().find((entry) => entry.userID === keyword);
  if (friend) return { kind: "user", record: friend };
  const match = businessMatch(await deps.businessSearch(keyword));
  const matchID = idText(match?.id) || idText(match?.userID);
  if (!match || !matchID) return none;
  const first = firstOf(await deps.imData(IMMethods.GetUsersInfo, [matchID]));
  // Some hosts answer each user as its parts; the public part is the user record.
  const user = first && !first.userID && first.publicInfo ? (first.publicInfo as Identified) : first;
  if (!user?.userID) return none;
  if (user.userID !== matchID) return { kind: "user", record: user };
  return { kind: "user", record: { ...user, ...match, userID: user.userID } };
}

/** The card a found record opens, the record travelling as JSON text. */
export function cardRoute(outcome: Exclude<SearchOutcome, { kind: "none" }>): string {
  return outcome.kind === "group" ? groupCardRoute(outcome.record) : userCardRoute(outcome.record);
}
