/** The height of a conversation row in px; the row's style gives it the same. */
export const conversationRowHeight = 68;
