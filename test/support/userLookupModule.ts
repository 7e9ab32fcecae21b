import type { ServerModule } from "../../server";

/**
 * The user and friend lookups a new conversation is named by, served from the stand-in's users
 * while no relation module runs: every user is known, nobody is a friend. Start it before the
 * sync fallback, which would otherwise answer these paths with nothing.
 */
export function userLookupModule(): ServerModule {
  return {
    name: "user-lookups",
    setup(ctx) {
      if (!ctx.rest.get("/user/get_users_info")) {
        ctx.rest.route("/user/get_users_info", (rest) => {
          const asked = (rest.body as { userIDs?: unknown }).userIDs;
          const ids = Array.isArray(asked) ? asked.filter((id): id is string => typeof id === "string") : [];
          return { usersInfo: ids.flatMap((id) => ctx.state.getUser(id) ?? []) };
        });
      }
      if (!ctx.rest.get("/friend/get_designated_friends")) {
        ctx.rest.route("/friend/get_designated_friends", () => ({ friendsInfo: [] }));
      }
    },
  };
}
