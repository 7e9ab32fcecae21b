/*
 * Turns IM SDK events into store commits and dispatches, page events and notices. One table maps
 * each event name to a listener, and a single subscription pass unwraps the event record so that
 * listeners receive only its data. New messages, unread totals and conversation changes are
 * dropped while the store says a sync is running; when it ends, successfully or not, lists are
 * reloaded, the flag is lowered and the router fetches what the open chat missed. Getters are read
 * inside the listeners when an event arrives, never cached at subscription. Dispatches are started
 * without waiting, so their results may land in any order.
 */
import type { ConversationRecord, MessageRecord } from "@/engine";
import { pageEvents } from "@/platform/eventBus";
import { kit } from "@/platform/kit";
import { conversationSort } from "@/util/imCommon";
import { IMEvents, type IMEventRecord } from "@/util/imsdk";
import { notify } from "@/util/notice";
import { dispatchFree, type ShellDeps, type ShellStore } from "./context";
import { kickOut, sessionEndTexts } from "./kickOut";
import type { NewMessageRouter } from "./newMessage";

/**
 * Data arrives untyped and the casts below check nothing at run time; a listener has to cope with
 * null or an unexpected shape itself.
 */
type Listener = (data: unknown) => void;
type Fields = Record<string, unknown>;

/**
 * Anything that is not an array counts as empty, so a null payload leads to no messages or ids
 * instead of an exception.
 */
const asList = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
/**
 * Gives undefined for null or missing data, so comparing an id from an empty event doesn't throw.
 */
const field = (data: unknown, name: string): unknown => (data as Fields | null | undefined)?.[name];

/** Drops what arrives while the IM SDK synchronises; the lists are reloaded when it ends. */
function unlessSyncing(store: ShellStore, listener: Listener): Listener {
  // The flag is read for each event, not when the listener is wrapped; the wrapping happens once
  // at start-up, and a value taken then would never change.
  return (data) => {
    if (!store.getters.storeIsSyncing) listener(data);
  };
}

/**
 * Replaces the listed records that share an id with a changed one and keeps the rest. With a and b
 * listed and a new b arriving, kept is a alone and the sort receives new b and a.
 */
function mergeConversations(store: ShellStore, changed: ConversationRecord[]): void {
  console.log("conversations changed", changed);
  const ids = new Set(changed.map((record) => record.conversationID));
  const kept = store.getters.storeConversationList.filter((record) => !ids.has(record.conversationID));
  const currentID = store.getters.storeCurrentConversation.conversationID;
  const current = changed.find((record) => record.conversationID === currentID);
  // The open chat has its own copy in the store besides the list entry, so both need the new
  // record. When the open chat is not among the changed ones, its copy is left untouched.
  if (current) store.commit("conversation/SET_CURRENT_CONVERSATION", current);
  store.commit("conversation/SET_CONVERSATION_LIST", conversationSort([...changed, ...kept]));
}

/** The app's global IM listeners by event name: what each does to the store and the screens. */
export function globalListenerTable(deps: ShellDeps, router: NewMessageRouter): Record<string, Listener> {
  const { store } = deps;
  const dispatch = (type: string) => (payload: unknown) => dispatchFree(store, type, payload);
  // A function, because the user id can change after the table is built, for instance with a later
  // sign-in.
  const own = () => store.getters.storeCurrentUserID;
  // Received applications: a friend one addressed to the user, a group one from someone else.
  const byFriendRole = (recv: string, sent: string, wrap: (data: unknown) => unknown) => (data: unknown) =>
    dispatchFree(store, field(data, "toUserID") === own() ? recv : sent, wrap(data));
  // The test is the reverse of the friend one: here userID is the applicant, so an application
  // from "me" is a sent one and one from "x" a received one. Swapping the operator would file each
  // under the wrong list.
  const byGroupRole = (recv: string, sent: string, wrap: (data: unknown) => unknown) => (data: unknown) =>
    dispatchFree(store, field(data, "userID") !== own() ? recv : sent, wrap(data));
  const asApplication = (data: unknown) => ({ application: data });
  const same = (data: unknown) => data;
  // The event names only the group left; the open group keeps what is known of it, its member count among it.
  const leftGroup = (data: unknown) => {
    // Without an open group the id check stops the merge, which matters when both ids are
    // undefined and would compare as equal. With g1 open at 12 members, an event of just {
    // groupID: "g1" } is passed on with the 12 still in it; fields the event does carry win over
    // the known ones.
    const open = store.getters.storeCurrentGroup;
    return open.groupID && field(data, "groupID") === open.groupID ? { ...open, ...(data as Fields) } : data;
  };

  // Accepting and rejecting share one listener: the application record itself is passed on, and
  // only the user's role picks the action.
  const friendHandled = byFriendRole(
    "contact/updateRecvFriendApplition",
    "contact/updateSentFriendApplition",
    asApplication,
  );
  const groupHandled = byGroupRole(
    "contact/updateRecvGroupApplition",
    "contact/updateSentGroupApplition",
    asApplication,
  );

  // Session endings are taken from the table of notices, so an entry added there is subscribed
  // here without another change.
  return {
    ...Object.fromEntries(
      Object.entries(sessionEndTexts).map(([event, text]) => [event, () => kickOut(text)] as const),
    ),
    // From this commit on, the wrapped listeners drop their events until one of the two sync
    // endings lowers the flag.
    [IMEvents.OnSyncServerStart]: (data) => {
      store.commit("user/SET_IS_SYNCING", true);
      store.commit("user/SET_REINSTALL", data);
    },
    [IMEvents.OnSyncServerFinish]: () => {
      kit.notice.hideLoading();
      for (const load of [
        "conversation/getConversationList",
        "contact/getFriendList",
        "contact/getGrouplist",
        "conversation/getUnReadCount",
      ])
        dispatchFree(store, load);
      // The reloads above have been started but not awaited, so live events are let through again
      // before the lists have answered.
      store.commit("user/SET_IS_SYNCING", false);
      // New messages dropped during the sync were not queued; the open chat gets them back only
      // through this fetch of its newest page.
      router.catchUp();
    },
    [IMEvents.OnSyncServerFailed]: () => {
      kit.notice.hideLoading();
      notify("同步消息失败");
      dispatchFree(store, "conversation/getConversationList");
      dispatchFree(store, "conversation/getUnReadCount");
      // A failed sync has to lower the flag too, otherwise messages and conversation changes would
      // stay dropped until a later sync finished.
      store.commit("user/SET_IS_SYNCING", false);
      router.catchUp();
    },
    [IMEvents.OnSyncServerProgress]: (data) => store.commit("user/SET_PROGRESS", data),
    // The event may carry just the changed fields, so they are laid over the known profile: {
    // nickname: "New" } keeps userID and faceURL.
    [IMEvents.OnSelfInfoUpdated]: (data) =>
      store.commit("user/SET_SELF_INFO", { ...store.getters.storeSelfInfo, ...(data as Fields) }),
    [IMEvents.OnRecvNewMessages]: unlessSyncing(store, (data) =>
      asList<MessageRecord>(data).forEach((message) => router.handleNewMessage(message)),
    ),
    // The open chat's own messages show "已读" as soon as the peer has read them.
    [IMEvents.OnRecvC2CReadReceipt]: (data) =>
      dispatchFree(
        store,
        "message/markMessagesRead",
        asList<{ msgIDList?: unknown }>(data).flatMap((receipt) => asList<string>(receipt?.msgIDList)),
      ),
    [IMEvents.OnFriendInfoChanged]: (data) => {
      pageEvents.emit("onFriendInfoChanged", { data });
      dispatchFree(store, "contact/updateFriendInfo", { friendInfo: data });
    },
    [IMEvents.OnFriendAdded]: dispatch("contact/pushNewFriend"),
    [IMEvents.OnFriendDeleted]: (data) =>
      dispatchFree(store, "contact/updateFriendInfo", { friendInfo: data, isRemove: true }),
    [IMEvents.OnBlackAdded]: dispatch("contact/pushNewBlack"),
    [IMEvents.OnBlackDeleted]: (data) =>
      dispatchFree(store, "contact/updateBlackInfo", { blackInfo: data, isRemove: true }),
    [IMEvents.OnJoinedGroupAdded]: dispatch("contact/pushNewGroup"),
    [IMEvents.OnJoinedGroupDeleted]: (data) =>
      dispatchFree(store, "contact/updateGroupInfo", { groupInfo: leftGroup(data), isRemove: true }),
    [IMEvents.OnGroupInfoChanged]: (data) =>
      dispatchFree(store, "contact/updateGroupInfo", { groupInfo: data }),
    [IMEvents.OnGroupMemberInfoChanged]: (data) => {
      // Goes out for a member of any group, since an open screen may show a group other than the
      // current conversation's; the store is updated only for the open one.
      pageEvents.emit("onGroupMemberInfoChanged", { data });
      if (field(data, "groupID") === store.getters.storeCurrentConversation.groupID)
        dispatchFree(store, "conversation/updateCurrentMemberInGroup", data);
    },
    [IMEvents.OnFriendApplicationAdded]: byFriendRole(
      "contact/pushNewRecvFriendApplition",
      "contact/pushNewSentFriendApplition",
      same,
    ),
    [IMEvents.OnFriendApplicationAccepted]: friendHandled,
    [IMEvents.OnFriendApplicationRejected]: friendHandled,
    [IMEvents.OnGroupApplicationAdded]: byGroupRole(
      "contact/pushNewRecvGroupApplition",
      "contact/pushNewSentGroupApplition",
      same,
    ),
    [IMEvents.OnGroupApplicationAccepted]: groupHandled,
    [IMEvents.OnGroupApplicationRejected]: groupHandled,
    [IMEvents.OnTotalUnreadMessageCountChanged]: unlessSyncing(store, (data) =>
      store.commit("conversation/SET_UNREAD_COUNT", data),
    ),
    [IMEvents.OnNewConversation]: unlessSyncing(store, (data) =>
      store.commit(
        "conversation/SET_CONVERSATION_LIST",
        conversationSort([...asList<ConversationRecord>(data), ...store.getters.storeConversationList]),
      ),
    ),
    [IMEvents.OnConversationChanged]: unlessSyncing(store, (data) =>
      mergeConversations(store, asList<ConversationRecord>(data)),
    ),
  };
}

/** Subscribes every global listener once, for the life of the app; none is ever removed. */
export function setGlobalIMlistener(deps: ShellDeps, router: NewMessageRouter): void {
  console.log("setGlobalIMlistener");
  // Listeners get record.data alone; a missing record becomes undefined, which asList and field
  // accept.
  for (const [event, listener] of Object.entries(globalListenerTable(deps, router)))
    deps.im.subscribe(event, (record: IMEventRecord) => listener(record?.data));
}
