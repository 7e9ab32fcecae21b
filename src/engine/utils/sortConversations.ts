interface Sortable {
  isPinned: boolean;
  latestMsgSendTime: number;
}

/** Pinned first, then the latest message first; sorts in place (stable) and gives the list back. */
export function sortConversations<T extends Sortable>(list: T[]): T[] {
  return list.sort((a, b) => {
    if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
    return b.latestMsgSendTime - a.latestMsgSendTime;
  });
}
