import type { MenuEntry } from "@/components";
import { createGroupRoute, searchUserOrGroupRoute } from "@/platform/pageRoutes";
import addFriend from "./images/menu_add_friend.svg";
import addGroup from "./images/menu_add_group.svg";
import createGroup from "./images/menu_create_group.svg";
import scan from "./images/menu_scan.svg";

/** The header's plus menu. */
export const moreMenus: readonly MenuEntry[] = Object.freeze([
  { idx: 0, title: "扫一扫", icon: scan },
  { idx: 1, title: "添加好友", icon: addFriend },
  { idx: 2, title: "添加群聊", icon: addGroup },
  { idx: 3, title: "创建群聊", icon: createGroup },
]);

/** The entry that starts the scanner. */
export const scanEntryIdx = 0;

/** The pages the other plus-menu entries open. */
export const moreMenuRoutes: Readonly<Record<number, string>> = Object.freeze({
  1: searchUserOrGroupRoute(false),
  2: searchUserOrGroupRoute(true),
  3: createGroupRoute(),
});
