import backArrow from "./back-arrow.svg";
import groupAvatar from "./group-avatar.svg";
import moreDots from "./more-dots.svg";
import notifyAvatar from "./notify-avatar.svg";

/** Pictures the widgets ship with; the contact tab's "我的群组" entry shows the same group picture. */
export const widgetPictures = Object.freeze({ backArrow, groupAvatar, moreDots, notifyAvatar });
