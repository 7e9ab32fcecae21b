import { createStore, type Store } from "vuex";
import { bindIMCommon } from "@/util/imCommon";
import { IMSDK } from "@/util/imsdk";
import type { StoreDeps } from "./imCall";
import { createContactModule } from "./modules/contact";
import { createConversationModule } from "./modules/conversation";
import { createManagerModule } from "./modules/manager";
import { createMessageModule } from "./modules/message";
import { createUserModule } from "./modules/user";
import type { RootState } from "./types";

/** Root getters: one state field each, read by screens by these names (irregular ones included). */
export const rootGetters = {
  storeConversationList: (state: RootState) => state.conversation.conversationList,
  storeCurrentConversation: (state: RootState) => state.conversation.currentConversation,
  storeUnReadCount: (state: RootState) => state.conversation.unReadCount,
  storeCurrentGroup: (state: RootState) => state.conversation.currentGroup,
  storeCurrentMemberInGroup: (state: RootState) => state.conversation.currentMemberInGroup,
  storeFriendList: (state: RootState) => state.contact.friendList,
  storeBlackList: (state: RootState) => state.contact.blackList,
  storeGroupList: (state: RootState) => state.contact.groupList,
  storeRecvFriendApplications: (state: RootState) => state.contact.recvFriendApplications,
  storeUnHandleFriendApplicationNum: (state: RootState) => state.contact.unHandleFriendApplicationNum,
  storeSentFriendApplications: (state: RootState) => state.contact.sentFriendApplications,
  storeRecvGroupApplications: (state: RootState) => state.contact.recvGroupApplications,
  storUunHandleGroupApplicationNum: (state: RootState) => state.contact.unHandleGroupApplicationNum,
  storeSentGroupApplications: (state: RootState) => state.contact.sentGroupApplications,
  storeHistoryMessageList: (state: RootState) => state.message.historyMessageList,
  storeHasMoreMessage: (state: RootState) => state.message.hasMoreMessage,
  storeSelfInfo: (state: RootState) => state.user.selfInfo,
  storeCurrentUserID: (state: RootState) => state.user.selfInfo.userID,
  storeIsSyncing: (state: RootState) => state.user.isSyncing,
  storeReinstall: (state: RootState) => state.user.reinstall,
  storeProgress: (state: RootState) => state.user.progress,
  storeAuthData: (state: RootState) => state.user.authData,
  selManagerUserInfo: (state: RootState) => state.manager.selUserInfo,
  selGroupUserList: (state: RootState) => state.manager.groupUser,
  selDeptInfo: (state: RootState) => state.manager.selDeptInfo,
  isMuteFlag: (state: RootState) => state.manager.isMuteFlag,
  selectRootDept: (state: RootState) => state.manager.selectRootDept,
};

/** What each root getter answers. */
export type AppGetters = { readonly [K in keyof typeof rootGetters]: ReturnType<(typeof rootGetters)[K]> };

export type AppStore = Omit<Store<RootState>, "getters"> & { readonly getters: AppGetters };

export interface AppStoreOptions {
  /** The IM facade; the app's IMSDK unless a test hands in a fake. */
  im?: StoreDeps["im"];
}

/** The application store: five namespaced modules and the root getters, no root state of its own. */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const deps: StoreDeps = { im: options.im ?? IMSDK };
  return createStore<RootState>({
    getters: rootGetters,
    modules: {
      user: createUserModule(deps),
      contact: createContactModule(deps),
      conversation: createConversationModule(deps),
      message: createMessageModule(deps),
      manager: createManagerModule(),
    },
  }) as AppStore;
}

/** The app's one store; the display helpers read and change it. */
export const store = createAppStore();
bindIMCommon({ store });

export default store;

export type * from "./types";
export { badgeText } from "./badges";
export type { HistoryParams, KeyWord, MessageUpdate } from "./modules/message";
