import type { GroupMemberRecord } from "./groupRecords";
import { imCall } from "./imCall";
import { IMMethods } from "./imsdk";

/** Members of the group from `offset`, at most `count`, in the server's order; rejects on a failure. */
export async function fetchMemberPage(
  groupID: string,
  offset: number,
  count: number,
): Promise<GroupMemberRecord[]> {
  const members = await imCall<GroupMemberRecord[]>(IMMethods.GetGroupMemberList, {
    groupID,
    filter: 0,
    offset,
    count,
  });
  return Array.isArray(members) ? members : [];
}
