import type { ServerModule } from "../../server";

/** The REST paths the engine's sign-in sync asks besides the message sync. */
export const engineSyncPaths: readonly string[] = [
  "/friend/get_incremental_friends",
  "/friend/get_full_friend_user_ids",
  "/group/get_incremental_join_groups",
  "/group/get_full_join_group_ids",
  "/user/get_users_info",
  "/jssdk/get_active_conversations",
  "/conversation/get_not_notify_conversation_ids",
  "/conversation/get_incremental_conversations",
];

/** The seq fetch of the message sync (gateway 1006). */
const seqFetch = 1006;

/**
 * Answers the given paths with empty data where no earlier module serves them, so a test that
 * starts only some modules still sees the engine's sync finish. Start it after the others.
 */
export function syncFallbackModule(paths: readonly string[] = engineSyncPaths): ServerModule {
  return {
    name: "sync-fallback",
    setup(ctx) {
      for (const path of paths) if (!ctx.rest.get(path)) ctx.rest.route(path, () => ({}));
      // An empty answer: no seq table, so the message sync has nothing to pull.
      if (!ctx.gateway.get(seqFetch)) ctx.gateway.handle(seqFetch, () => undefined);
    },
  };
}
