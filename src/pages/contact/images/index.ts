import { widgetPictures } from "@/components";
import addCreateGroup from "./add_create_group.svg";
import addFriend from "./add_friend.svg";
import addJoinGroup from "./add_join_group.svg";
import blockEmpty from "./block_empty.svg";
import commonAdd from "./common_add.svg";
import company from "./contact_company.svg";
import myFriend from "./contact_my_friend.svg";
import newFriend from "./contact_new_friend.svg";
import newGroup from "./contact_new_group.svg";
import org from "./contact_org.svg";
import joinGroupID from "./join_group_id.svg";
import searchGroup from "./search_group.svg";
import searchUser from "./search_user.svg";

/** Pictures of the contact screens; "我的群组" shows the widgets' own group picture. */
export const contactPictures = Object.freeze({
  addCreateGroup,
  addFriend,
  addJoinGroup,
  blockEmpty,
  commonAdd,
  company,
  myFriend,
  myGroup: widgetPictures.groupAvatar,
  newFriend,
  newGroup,
  org,
  joinGroupID,
  searchGroup,
  searchUser,
});
