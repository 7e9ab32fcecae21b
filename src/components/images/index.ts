import backArrow from "./back-arrow.svg";
import blockEmpty from "./block-empty.svg";
import groupAvatar from "./group-avatar.svg";
import logo from "./logo.svg";
import moreDots from "./more-dots.svg";
import myFriend from "./my-friend.svg";
import notifyAvatar from "./notify-avatar.svg";

/**
 * Pictures the widgets ship with, and those several screens show: the app's logo, the picture of an
 * empty list and of a friend; the contact tab's "我的群组" entry shows the widgets' group picture.
 */
export const widgetPictures = Object.freeze({
  backArrow,
  blockEmpty,
  groupAvatar,
  logo,
  moreDots,
  myFriend,
  notifyAvatar,
});
