import backArrow from "./back-arrow.svg";
import groupAvatar from "./group-avatar.svg";
import moreDots from "./more-dots.svg";
import myFriends from "./my-friends.svg";
import notifyAvatar from "./notify-avatar.svg";

/**
 * Pictures the widgets ship with; the contact tab's "我的群组" entry shows the same group picture,
 * and its "我的好友" entry the friends picture that also stands for members not shown.
 */
export const widgetPictures = Object.freeze({ backArrow, groupAvatar, moreDots, myFriends, notifyAvatar });
