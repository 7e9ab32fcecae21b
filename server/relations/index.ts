import { provideWorkingGroupMaker } from "../business";
import type { ServerModule } from "../context";
import { makeRelationControls, serverAct } from "./controls";
import { friendRoutes } from "./friendRoutes";
import { assertInvitable } from "./groupAccess";
import { createGroup } from "./groupMembership";
import { groupRoutes } from "./groupRoutes";
import { Presence, SUB_USER_ONLINE_STATUS } from "./presence";
import { relations } from "./services";
import { userRoutes } from "./userRoutes";

export { relations, type Relations } from "./services";
export type { RelationControls } from "./controls";
export type { NewGroup } from "./groupMembership";
export { FriendNote, GroupNote, UserNote, BusinessNote } from "./notifier";

/**
 * Friends, applications and the blacklist; groups, members and join applications; users and
 * their online status. Plugs its group and friend directories into the message paths and makes
 * the business server's company groups.
 */
export function relationsModule(): ServerModule {
  return {
    name: "relations",
    setup(ctx) {
      const r = relations(ctx);
      for (const [path, handler, opts] of [...friendRoutes(r), ...groupRoutes(r), ...userRoutes(r)]) {
        ctx.rest.route(path, handler, opts);
      }
      const presence = new Presence(ctx);
      ctx.gateway.handle(SUB_USER_ONLINE_STATUS, presence.handle);
      provideWorkingGroupMaker(ctx.state, (request) => {
        // The colleagues of a company group are the company's own members.
        const outsiders = new Set(request.outsiderUserIDs);
        const invitees = [...request.memberUserIDs, ...request.adminUserIDs];
        assertInvitable(r, request.ownerUserID, invitees, (id) => !outsiders.has(id));
        // The business reply goes out first; the group's notifications follow it.
        const act = {
          ...serverAct(request.ownerUserID),
          defer: (work: () => void) => void setImmediate(work),
        };
        const group = createGroup(r, act, {
          memberUserIDs: request.memberUserIDs,
          adminUserIDs: request.adminUserIDs,
          groupInfo: { groupName: request.groupName, faceURL: request.faceURL },
        });
        return { groupID: group.groupID };
      });
      return { controls: { ...makeRelationControls(r, presence) } };
    },
  };
}
