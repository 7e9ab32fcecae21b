import { widgetPictures } from "@/components";
import addCreateGroup from "./add_create_group.svg";
import addFriend from "./add_friend.svg";
import addJoinGroup from "./add_join_group.svg";
import commonAdd from "./common_add.svg";
import company from "./contact_company.svg";
import newFriend from "./contact_new_friend.svg";
import newGroup from "./contact_new_group.svg";
import org from "./contact_org.svg";
import joinGroupID from "./join_group_id.svg";

/** Pictures of the contact screens; some are the widgets' own, shared with other screens. */
export const contactPictures = Object.freeze({
  addCreateGroup,
  addFriend,
  addJoinGroup,
  blockEmpty: widgetPictures.blockEmpty,
  commonAdd,
  company,
  myFriend: widgetPictures.myFriend,
  myGroup: widgetPictures.groupAvatar,
  newFriend,
  newGroup,
  org,
  joinGroupID,
});
