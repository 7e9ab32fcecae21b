interface ListedGroup {
  groupID: string;
  groupName?: string;
  ownerUserID?: string;
}

/** The groups one created and the others, each in the store's order, both kept to the keyword. */
export function splitGroups<T extends ListedGroup>(
  groups: readonly T[],
  ownUserID: string | undefined,
  keyword: string,
) {
  const matches = (group: T) =>
    !keyword || (typeof group.groupName === "string" && group.groupName.includes(keyword));
  const created: T[] = [];
  const joined: T[] = [];
  for (const group of groups) {
    if (!matches(group)) continue;
    (ownUserID && group.ownerUserID === ownUserID ? created : joined).push(group);
  }
  return { created, joined };
}

/** Height of each pane: the safe area less the status bar, the bar, the search field and the tabs. */
export const groupPaneHeight = (safeAreaHeight: number, statusBarHeight: number) =>
  `${safeAreaHeight - statusBarHeight - 58 - 88 - 32}px`;
