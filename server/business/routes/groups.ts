/*
 * Checks a request for a new group and hands it to a maker function that another module registers
 * in the shared IM state. The route settles who may be named and which people are outsiders;
 * creating the group is left to the maker. Registration must happen before the first request,
 * though not before the routes are built.
 */
import { ServerError, ServerErrorCode } from "../../errors";
import type { ImState } from "../../state";
import { optionalId, optionalUrl, requiredText, userIdList } from "../input";
import type { BusinessRoute } from "../serve";
import { requireLevel, type BusinessServices } from "../services";

/**
 * The creator appears in ownerUserID alone and is filtered from both lists; someone else may stand
 * in both. An empty tenantId means the group belongs to no company.
 */
export interface WorkingGroupRequest {
  ownerUserID: string;
  groupName: string;
  faceURL: string;
  groupType: number;
  memberUserIDs: string[];
  adminUserIDs: string[];
  tenantId: string;
  /** People outside the creator's company: each must be the creator's friend, or nothing is made. */
  outsiderUserIDs: string[];
}

/** Creates the IM group of a company group; the IM group module provides it. */
export type WorkingGroupMaker = (
  request: WorkingGroupRequest,
) => { groupID: string } | Promise<{ groupID: string }>;

const SLICE = "business.workingGroupMaker";
/**
 * Registration and route must use the same key, as that is how they reach the same holder; maker
 * stays null until one is provided.
 */
const holder = (state: ImState) => state.slice(SLICE, () => ({ maker: null as WorkingGroupMaker | null }));

/** Lets the IM group module serve the business server's group creation. */
export function provideWorkingGroupMaker(state: ImState, maker: WorkingGroupMaker): void {
  // A later call replaces the earlier maker.
  holder(state).maker = maker;
}

export function groupRoutes(svc: BusinessServices): BusinessRoute[] {
  return [
    {
      method: "POST",
      path: "/api/chat/group/create",
      async handler(call) {
        const { fields } = call;
        const tenantId = optionalId(fields, "tenantId");
        const tenant = tenantId === undefined ? undefined : svc.store.requireTenant(tenantId);
        if (tenant) requireLevel(tenant, call.userID);
        // The creator is removed before the emptiness check, so a list naming just the creator is
        // refused.
        const memberUserIDs = userIdList(fields, "memberUserIDs", 1000).filter((id) => id !== call.userID);
        const adminUserIDs = userIdList(fields, "adminUserIDs", 1000).filter((id) => id !== call.userID);
        if (memberUserIDs.length === 0) throw new ServerError(ServerErrorCode.Args, "memberUserIDs is empty");
        for (const id of [...memberUserIDs, ...adminUserIDs]) svc.im.requireUser(id);
        // An absent or null type becomes 2; a numeric string such as "2" is refused.
        const groupType = fields.groupType ?? 2;
        if (typeof groupType !== "number" || !Number.isInteger(groupType)) {
          throw new ServerError(ServerErrorCode.Args, "groupType must be a number");
        }
        const maker = holder(svc.im).maker;
        if (!maker) throw new ServerError(ServerErrorCode.Internal, "group service not available");
        // Members b, c and administrators c, d give b, c, d, so nobody is listed twice as an
        // outsider. With no company, everyone here counts as one.
        const people = [...new Set([...memberUserIDs, ...adminUserIDs])];
        return maker({
          ownerUserID: call.userID,
          groupName: requiredText(fields, "groupName", 64),
          faceURL: optionalUrl(fields, "faceURL") ?? "",
          groupType,
          memberUserIDs,
          adminUserIDs,
          tenantId: tenantId ?? "",
          outsiderUserIDs: people.filter((id) => !tenant?.members.has(id)),
        });
      },
    },
  ];
}
