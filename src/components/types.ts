/** Any record a person or group row draws: friends, members, blacklist, staff, groups, conversations. */
export interface RowRecord {
  userID?: string;
  groupID?: string;
  faceURL?: string;
  nickname?: string;
  remark?: string;
  showName?: string;
  groupName?: string;
  conversationType?: number;
  roleLevel?: number;
  memberCount?: number;
}

/** A menu entry as the menu row draws it; the owner keys rows by `idx`. */
export interface ActionEntry {
  idx?: number;
  title: string;
  icon?: string;
  desc?: string;
}

/** One entry of a fixed menu, drawn as its picture and its title in table order; `idx` keys the row. */
export interface MenuEntry {
  idx: number;
  title: string;
  icon: string;
  /** Only the contact tab's menus dispatch on it. */
  type?: string;
  /** A line drawn under the title, by the menu row widget. */
  desc?: string;
}
