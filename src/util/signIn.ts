import { kit } from "@/platform/kit";
import { conversationTabRoute } from "@/platform/pageRoutes";
import type { AuthData } from "./businessTypes";
import { IMMethods, IMSDK } from "./imsdk";
import { notify } from "./notice";
import { initStorageSync, loginProfileOf } from "./storage";
import { uuidV4 } from "./uuidV4";

/** What the finish of a sign-in needs of the application store. */
export interface SignInStore {
  commit(type: string, payload?: unknown): void;
  dispatch(type: string, payload?: unknown): Promise<unknown>;
  /** Whose lists the store holds: a sign-out leaves them there. */
  readonly getters?: { readonly storeCurrentUserID?: string };
}

/** The store loads after a sign-in, in this order. */
export const signInLoads = Object.freeze([
  "user/getSelfInfo",
  "conversation/getConversationList",
  "conversation/getUnReadCount",
  "contact/getFriendList",
  "contact/getGrouplist",
  "contact/getBlacklist",
  "contact/getRecvFriendApplications",
  "contact/getSentFriendApplications",
  "contact/getRecvGroupApplications",
  "contact/getSentGroupApplications",
]);

/** After creating or joining a company the friend and group lists come with the IM synchronisation. */
export const onboardingLoads = Object.freeze(
  signInLoads.filter((load) => load !== "contact/getFriendList" && load !== "contact/getGrouplist"),
);

/**
 * What the store holds of one person. A sign-out leaves it in place, so before another person's
 * loads land it is emptied: nobody sees, or opens, the previous person's chats, friends or requests.
 */
export const personalState: ReadonlyArray<readonly [string, unknown]> = Object.freeze([
  ["user/SET_SELF_INFO", {}],
  ["conversation/SET_CONVERSATION_LIST", []],
  ["conversation/SET_CURRENT_CONVERSATION", {}],
  ["conversation/SET_UNREAD_COUNT", 0],
  ["contact/SET_FRIEND_LIST", []],
  ["contact/SET_BLACK_LIST", []],
  ["contact/SET_GROUP_LIST", []],
  ["contact/SET_RECV_FRIEND_APPLICATIONS", []],
  ["contact/SET_SENT_FRIEND_APPLICATIONS", []],
  ["contact/SET_RECV_GROUP_APPLICATIONS", []],
  ["contact/SET_SENT_GROUP_APPLICATIONS", []],
]);

function forgetAnotherPerson(store: SignInStore, userID: string | undefined): void {
  const held = store.getters?.storeCurrentUserID;
  if (!held || held === userID) return;
  for (const [type, empty] of personalState) store.commit(type, empty);
}

/** Stores the eight sign-in keys of a sign-in answer. */
export function saveLoginProfile(auth: AuthData): void {
  initStorageSync(loginProfileOf(auth));
}

/** Only the business token and the user ID, for a person who belongs to no company yet. */
export function saveCompanylessProfile(auth: AuthData): void {
  initStorageSync({ token: auth.token, userId: auth.userId });
}

function imLogin(auth: AuthData): Promise<unknown> {
  return IMSDK.asyncApi(IMMethods.Login, uuidV4(), {
    userID: auth.userId,
    token: auth.imLogin?.imToken,
  });
}

export interface CompleteSignInOptions {
  store: SignInStore;
  /**
   * "signIn" (the sign-in screen) stores the keys before the IM sign-in; "onboarding" (a company
   * created or joined) signs in first, shows `notice`, then stores the keys.
   */
  order?: "signIn" | "onboarding";
  /** The onboarding road's success notice ("创建成功", "加入成功"). */
  notice?: string;
}

/**
 * The common finish of a sign-in: keys stored, IM signed in, the answer kept in the store, the lists
 * loaded (not awaited) and the conversation tab opened. Rejects with the IM failure when the IM
 * sign-in fails; the keys stored before it then stay.
 */
export async function completeSignIn(auth: AuthData, options: CompleteSignInOptions): Promise<void> {
  const { store, order = "signIn", notice = "" } = options;
  if (order === "onboarding") {
    if (!auth.userId) return;
    forgetAnotherPerson(store, auth.userId);
    await imLogin(auth);
    notify(notice, "success");
    saveLoginProfile(auth);
  } else {
    saveLoginProfile(auth);
    forgetAnotherPerson(store, auth.userId);
    await imLogin(auth);
  }
  store.commit("user/SET_AUTH_DATA", auth);
  for (const load of order === "onboarding" ? onboardingLoads : signInLoads) {
    // The store reports its own failures; a rejection must not become an unhandled one.
    store.dispatch(load).catch(() => undefined);
  }
  await kit.nav.switchTab(conversationTabRoute());
}
