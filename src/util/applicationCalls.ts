/*
 * Sends the user's answer to a received application through the IM SDK. The application's kind
 * picks one half of a method table and the answer picks the method in it; each kind then needs its
 * own parameters.
 */
import { isGroupApplication, type ApplicationRecord } from "./applications";
import { imCall } from "./imCall";
import { IMMethods } from "./imsdk";

const methods = {
  friend: { accept: IMMethods.AcceptFriendApplication, refuse: IMMethods.RefuseFriendApplication },
  group: { accept: IMMethods.AcceptGroupApplication, refuse: IMMethods.RefuseGroupApplication },
} as const;

/** Accepts or refuses a received application; the store learns the outcome from the events that follow. */
export function answerApplication(
  application: ApplicationRecord,
  answer: "accept" | "refuse",
): Promise<unknown> {
  // A group answer names both the group and the applicant, since one group can have several
  // applicants.
  if (isGroupApplication(application)) {
    return imCall(methods.group[answer], {
      groupID: application.groupID,
      fromUserID: application.userID ?? "",
      handleMsg: "",
    });
  }
  return imCall(methods.friend[answer], {
    toUserID: application.fromUserID ?? "",
    handleMsg: "",
  });
}
