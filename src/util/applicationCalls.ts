import { isGroupApplication, type ApplicationRecord } from "./applications";
import { IMMethods, IMSDK } from "./imsdk";

const methods = {
  friend: { accept: IMMethods.AcceptFriendApplication, refuse: IMMethods.RefuseFriendApplication },
  group: { accept: IMMethods.AcceptGroupApplication, refuse: IMMethods.RefuseGroupApplication },
} as const;

/** Accepts or refuses a received application; the store learns the outcome from the events that follow. */
export function answerApplication(
  application: ApplicationRecord,
  answer: "accept" | "refuse",
): Promise<unknown> {
  if (isGroupApplication(application)) {
    return IMSDK.asyncApi(methods.group[answer], IMSDK.uuid(), {
      groupID: application.groupID,
      fromUserID: application.userID ?? "",
      handleMsg: "",
    });
  }
  return IMSDK.asyncApi(methods.friend[answer], IMSDK.uuid(), {
    toUserID: application.fromUserID ?? "",
    handleMsg: "",
  });
}
