/*
 * Keeps the friend, black, group and application lists in step with the IM side, together with the
 * counts of unhandled applications behind the contacts badge. Lists arrive whole through the
 * loading actions, and single records through the push and update actions, which work out a new
 * list from the current one. Both ways end in the mutation that setterOf names for the field or
 * that the action commits itself. The counts and the badge are derived inside the mutations for
 * received applications, so a change to those lists must go through them.
 */
import type { ActionContext, Module } from "vuex";
import { ApplicationHandleResult, IMMethods } from "@/util/imsdk";
import { BadgeTabs, showTabBadge } from "../badges";
import { asList, imData, type StoreDeps } from "../imCall";
import { appendNew, dropAndAppend, frozenCopy, replaceOrRemove, sameKey } from "../lists";
import { gatherPages } from "../paging";
import type {
  BlackRecord,
  ContactState,
  FriendApplicationRecord,
  FriendRecord,
  GroupApplicationRecord,
  GroupRecord,
  RootState,
} from "../types";

type Context = ActionContext<ContactState, RootState>;
/**
 * The names of the state fields that hold lists; the two numeric counts drop out as never, so
 * setterOf must have an entry for each list and for nothing else.
 */
type ListField = {
  [K in keyof ContactState]: ContactState[K] extends readonly unknown[] ? K : never;
}[keyof ContactState];

const unhandled = (list: readonly { handleResult?: number }[]) =>
  list.filter((entry) => entry.handleResult === ApplicationHandleResult.Unprocessed).length;

/**
 * One badge covers both kinds: 2 friend and 1 group application show "3", and a sum of 0 removes
 * the badge.
 */
function showContactBadge(state: ContactState): void {
  showTabBadge(BadgeTabs.Contacts, state.unHandleFriendApplicationNum + state.unHandleGroupApplicationNum);
}

/** The mutation that sets each list. */
const setterOf: Record<ListField, string> = {
  friendList: "SET_FRIEND_LIST",
  blackList: "SET_BLACK_LIST",
  groupList: "SET_GROUP_LIST",
  recvFriendApplications: "SET_RECV_FRIEND_APPLICATIONS",
  sentFriendApplications: "SET_SENT_FRIEND_APPLICATIONS",
  recvGroupApplications: "SET_RECV_GROUP_APPLICATIONS",
  sentGroupApplications: "SET_SENT_GROUP_APPLICATIONS",
};

/**
 * Null means the list rules found nothing to change, so no mutation runs. An empty list is still
 * committed, which is how removing the last entry takes effect.
 */
function commitList(context: Context, field: ListField, list: readonly unknown[] | null): void {
  if (list) context.commit(setterOf[field], list);
}

interface Update<T> {
  isRemove?: boolean;
  record: T | undefined;
}

/**
 * Replaces or removes the entry with the record's key and keeps the order of the others. A record
 * the list lacks is not added. The new record takes the old one's place whole, without merging, so
 * a partial record would lose the fields it leaves out.
 */
function updateIn<T extends object>(
  context: Context,
  field: ListField,
  key: keyof T & string,
  update: Update<T>,
) {
  if (!update.record) return;
  const list = context.state[field] as unknown as readonly T[];
  commitList(context, field, replaceOrRemove(list, update.record, key, update.isRemove ?? false));
}

/**
 * Adds the record at the end unless its key is already there; then the older entry stays as it is,
 * and newer data has to come through updateIn.
 */
function pushIn<T extends object>(context: Context, field: ListField, key: keyof T & string, record: T) {
  if (!record) return;
  commitList(context, field, appendNew(context.state[field] as unknown as readonly T[], record, key));
}

/**
 * The newest record wins and moves to the end: pushing a new A onto [A, B] gives [B, A].
 */
function replaceIn<T extends object>(context: Context, field: ListField, key: keyof T & string, record: T) {
  if (!record) return;
  commitList(context, field, dropAndAppend(context.state[field] as unknown as readonly T[], record, key));
}

/** Loads a whole list at once; a failure leaves the list as it was and tells nobody. */
function loadOnce(deps: StoreDeps, context: Context, method: string, field: ListField): void {
  // The promise is not handed back, so a dispatch of these actions resolves before the list has
  // arrived.
  imData(deps, method).then(
    (data) => context.commit(setterOf[field], asList(data)),
    (failure) => console.error(`${method} error`, failure),
  );
}

export function createContactModule(deps: StoreDeps): Module<ContactState, RootState> {
  return {
    namespaced: true,
    state: () => ({
      friendList: [],
      blackList: [],
      groupList: [],
      recvFriendApplications: [],
      sentFriendApplications: [],
      recvGroupApplications: [],
      sentGroupApplications: [],
      unHandleFriendApplicationNum: 0,
      unHandleGroupApplicationNum: 0,
    }),
    mutations: {
      SET_FRIEND_LIST: (state, list: FriendRecord[]) => void (state.friendList = frozenCopy(list)),
      SET_BLACK_LIST: (state, list: BlackRecord[]) => void (state.blackList = frozenCopy(list)),
      SET_GROUP_LIST: (state, list: GroupRecord[]) => void (state.groupList = frozenCopy(list)),
      SET_RECV_FRIEND_APPLICATIONS(state, list: FriendApplicationRecord[]) {
        state.recvFriendApplications = frozenCopy(list);
        // Count before drawing: the badge reads the stored number, not the list.
        state.unHandleFriendApplicationNum = unhandled(state.recvFriendApplications);
        showContactBadge(state);
      },
      SET_SENT_FRIEND_APPLICATIONS: (state, list: FriendApplicationRecord[]) =>
        void (state.sentFriendApplications = frozenCopy(list)),
      SET_RECV_GROUP_APPLICATIONS(state, list: GroupApplicationRecord[]) {
        state.recvGroupApplications = frozenCopy(list);
        state.unHandleGroupApplicationNum = unhandled(state.recvGroupApplications);
        showContactBadge(state);
      },
      SET_SENT_GROUP_APPLICATIONS: (state, list: GroupApplicationRecord[]) =>
        void (state.sentGroupApplications = frozenCopy(list)),
      // Takes no payload and changes no state; it draws the badge again from the counts already
      // held.
      SET_CONTACT_UNREAD_COUNT: (state) => showContactBadge(state),
    },
    actions: {
      async getFriendList({ commit }) {
        // Here asList wraps each page, so an answer that is no list reads as an empty page.
        const all = await gatherPages(
          async (offset, count) =>
            asList<FriendRecord>(await imData(deps, IMMethods.GetFriendListPage, { offset, count })),
          { firstSize: 10000, nextSize: 1000, failureText: "getFriendListPage error" },
        );
        // Without a result the list stays as it was; an empty result is committed and clears it.
        if (all) commit("SET_FRIEND_LIST", all);
      },
      async getGrouplist({ commit }) {
        const all = await gatherPages(
          async (offset, count) =>
            asList<GroupRecord>(await imData(deps, IMMethods.GetJoinedGroupListPage, { offset, count })),
          { firstSize: 1000, nextSize: 1000, failureText: "getGrouplist error" },
        );
        if (all) commit("SET_GROUP_LIST", all);
      },
      getBlacklist: (context) => loadOnce(deps, context, IMMethods.GetBlackList, "blackList"),
      getRecvFriendApplications: (context) =>
        loadOnce(deps, context, IMMethods.GetFriendApplicationListAsRecipient, "recvFriendApplications"),
      getSentFriendApplications: (context) =>
        loadOnce(deps, context, IMMethods.GetFriendApplicationListAsApplicant, "sentFriendApplications"),
      getRecvGroupApplications: (context) =>
        loadOnce(deps, context, IMMethods.GetGroupApplicationListAsRecipient, "recvGroupApplications"),
      getSentGroupApplications: (context) =>
        loadOnce(deps, context, IMMethods.GetGroupApplicationListAsApplicant, "sentGroupApplications"),

      pushNewFriend: (context, friend: FriendRecord) => pushIn(context, "friendList", "userID", friend),
      updateFriendInfo: (context, change?: { friendInfo: FriendRecord; isRemove?: boolean }) =>
        updateIn(context, "friendList", "userID", { record: change?.friendInfo, isRemove: change?.isRemove }),
      pushNewBlack: (context, black: BlackRecord) => pushIn(context, "blackList", "userID", black),
      updateBlackInfo: (context, change?: { blackInfo: BlackRecord; isRemove?: boolean }) =>
        updateIn(context, "blackList", "userID", { record: change?.blackInfo, isRemove: change?.isRemove }),
      pushNewGroup: (context, group: GroupRecord) => pushIn(context, "groupList", "groupID", group),
      // Two copies of a group may be shown, the list's and the open one's, and they are updated
      // independently: the open group changes even when the list has no such entry.
      updateGroupInfo(context, change?: { groupInfo: GroupRecord; isRemove?: boolean }) {
        const groupInfo = change?.groupInfo;
        // The open group follows its record, also when the group is left.
        if (groupInfo && sameKey(context.rootState.conversation.currentGroup.groupID, groupInfo.groupID)) {
          // The mutation belongs to the conversation module, so root is needed; without it the
          // name would be looked up inside this module.
          context.commit("conversation/SET_CURRENT_GROUP", groupInfo, { root: true });
        }
        updateIn(context, "groupList", "groupID", { record: groupInfo, isRemove: change?.isRemove });
      },

      // Received friend applications are told apart by their sender and sent ones by their
      // addressee, because the user's own ID is the same on the other side of each.
      pushNewRecvFriendApplition: (context, application: FriendApplicationRecord) =>
        replaceIn(context, "recvFriendApplications", "fromUserID", application),
      // Goes through the list's mutation, so with two unprocessed applications, one of them
      // changing to handled lowers the count to 1 and redraws the badge.
      updateRecvFriendApplition: (context, change: ApplicationChange<FriendApplicationRecord>) =>
        updateIn(context, "recvFriendApplications", "fromUserID", recordOf(change)),
      pushNewSentFriendApplition: (context, application: FriendApplicationRecord) =>
        replaceIn(context, "sentFriendApplications", "toUserID", application),
      updateSentFriendApplition: (context, change: ApplicationChange<FriendApplicationRecord>) =>
        updateIn(context, "sentFriendApplications", "toUserID", recordOf(change)),
      // A user's newer application replaces the older one, whatever group either was for.
      pushNewRecvGroupApplition: (context, application: GroupApplicationRecord) =>
        replaceIn(context, "recvGroupApplications", "userID", application),
      updateRecvGroupApplition: (context, change: ApplicationChange<GroupApplicationRecord>) =>
        updateIn(context, "recvGroupApplications", "userID", recordOf(change)),
      // The applicant is the user in each of these, so the group is the key: applying again to the
      // same group replaces the earlier application.
      pushNewSentGroupApplition: (context, application: GroupApplicationRecord) =>
        replaceIn(context, "sentGroupApplications", "groupID", application),
      updateSentGroupApplition: (context, change: ApplicationChange<GroupApplicationRecord>) =>
        updateIn(context, "sentGroupApplications", "groupID", recordOf(change)),
    },
  };
}

/**
 * The payload of the four application updates; leaving isRemove out means replace.
 */
interface ApplicationChange<T> {
  application: T;
  isRemove?: boolean;
}

/**
 * A missing change becomes an update without a record, which updateIn ignores. Being a const below
 * its users, this can only be called once the module has finished loading, as the actions do.
 */
const recordOf = <T>(change: ApplicationChange<T> | undefined): Update<T> => ({
  record: change?.application,
  isRemove: change?.isRemove,
});
