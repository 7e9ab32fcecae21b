import type { GroupMemberRecord } from "./groupRecords";
import IMSDK, { IMMethods, type IMResult } from "./imsdk";

/** Members of the group from `offset`, at most `count`, in the server's order; rejects on a failure. */
export async function fetchMemberPage(
  groupID: string,
  offset: number,
  count: number,
): Promise<GroupMemberRecord[]> {
  const result = await IMSDK.asyncApi<IMResult<GroupMemberRecord[]>>(
    IMMethods.GetGroupMemberList,
    IMSDK.uuid(),
    {
      groupID,
      filter: 0,
      offset,
      count,
    },
  );
  return Array.isArray(result?.data) ? result.data : [];
}
