import { queryFlag } from "@/platform/route";
import { GroupJoinSource, SessionType } from "@/util/imsdk/enums";
import { IMMethods } from "@/util/imsdk/methods";

/** The longest reason a request carries, in characters (code points). */
export const reasonMaxLength = 20;

export interface RequestQuery {
  isGroup: boolean;
  sourceID: string;
  isScan: boolean;
  notNeedVerification: boolean;
  sessionType: number;
}

/** The page's query: flags only when "true"; a group without a valid conversation type opens as a group. */
export function readRequestQuery(query: Readonly<Record<string, string | undefined>>): RequestQuery {
  const isGroup = queryFlag(query.isGroup);
  const given = query.sessionType === undefined || query.sessionType === "" ? NaN : Number(query.sessionType);
  const fallback = isGroup ? SessionType.Group : 0;
  return {
    isGroup,
    sourceID: query.sourceID ?? "",
    isScan: queryFlag(query.isScan),
    notNeedVerification: queryFlag(query.notNeedVerification),
    sessionType: Number.isInteger(given) && given > 0 ? given : fallback,
  };
}

/** The operation and argument that send the request. */
export function requestCall(query: RequestQuery, reason: string) {
  // Cut by characters, as the field counts them, so no emoji is cut in half.
  const reqMsg = Array.from(reason).slice(0, reasonMaxLength).join("");
  return query.isGroup
    ? {
        method: IMMethods.JoinGroup,
        args: {
          groupID: query.sourceID,
          reqMsg,
          joinSource: query.isScan ? GroupJoinSource.QrCode : GroupJoinSource.Search,
        },
      }
    : { method: IMMethods.AddFriend, args: { toUserID: query.sourceID, reqMsg } };
}
