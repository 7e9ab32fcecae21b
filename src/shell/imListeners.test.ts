/*
 * Exercises the listener table through a fake IM, checking the exact store calls, page events,
 * notices, storage keys and page stack that an emitted event leaves behind. The setup before each
 * test builds a fake kit, IM and store and wires the real new-message router into the listeners,
 * so routing is tested together with them. The listeners read the getters when an event arrives,
 * which lets a test change the open chat or the conversation list after wiring. Time is faked, so
 * the scroll, the read mark and the sign-in restart happen only when a test moves the clock. The
 * last group covers the three events that end a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConversationRecord } from "@/engine";
import { resetKit } from "@/platform/kit";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { IMEvents } from "@/util/imsdk";
import { createFakeIM, type FakeIM } from "@support/util/fakeIM";
import { createFakeShellStore, type FakeShellStore } from "@support/shell/fakeShellStore";
import { setGlobalIMlistener } from "./imListeners";
import { createNewMessageRouter } from "./newMessage";

/**
 * Pin and draft fields are the same in each record, so they can't account for the order a test
 * expects; only latestMsgSendTime differs. The double cast lets these few fields stand for a full
 * record.
 */
const conversation = (conversationID: string, latestMsgSendTime: number): ConversationRecord =>
  ({ conversationID, latestMsgSendTime, isPinned: false, draftTextTime: 0 }) as unknown as ConversationRecord;

let kit: FakeKit;
let im: FakeIM;
let store: FakeShellStore;
/**
 * Page events as name and value pairs, in order of arrival. The recording handlers push to
 * whatever array this variable holds at that moment.
 */
let pageEvents: [string, unknown][];

beforeEach(() => {
  // Must come before any event is emitted: a timer started on the real clock could not be advanced
  // by hand and might fire during a later test.
  vi.useFakeTimers();
  // Both the wiring and the conversation merge write to the console; muting it keeps the test
  // output readable.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  kit = useFakeKit();
  im = createFakeIM();
  // The user is "me" and group g1 is open under conversation "sg_g1". The rows below lean on both:
  // the first decides between received and sent applications, the second is the id that the
  // catch-up after a sync asks for.
  store = createFakeShellStore({
    storeSelfInfo: { userID: "me", nickname: "Me", faceURL: "a.png" },
    storeCurrentConversation: { conversationID: "sg_g1", groupID: "g1" },
  });
  pageEvents = [];
  for (const name of ["onFriendInfoChanged", "onGroupMemberInfoChanged", "ScrollToBottom"])
    kit.pageEvents.on(name, (value) => pageEvents.push([name, value]));
  // Comes last because it hands the fakes over: the listeners and the router share this one store
  // and IM, so store.calls shows the work of both in a single order.
  setGlobalIMlistener({ store, im }, createNewMessageRouter({ store, im }));
});
afterEach(() => {
  // Going back to real timers also discards scroll and read-mark timers a test left pending, so
  // none reaches the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetKit();
});

describe("the global IM listeners", () => {
  it("subscribes each of its 28 events once", () => {
    // Counts over the known event names, so a listener under a name missing from IMEvents would
    // lower the total. The length check alone would miss an event subscribed twice; the check on
    // each handler count catches that.
    const events = Object.values(IMEvents).filter((event) => im.handlerCount(event) > 0);
    expect(events).toHaveLength(28);
    expect(events.every((event) => im.handlerCount(event) === 1)).toBe(true);
  });

  // Each row holds an event, its data and the complete list of store calls in order. Application
  // events appear with both roles: a friend application with toUserID "me" is a received one,
  // while a group application with userID "me" is a sent one. The read-receipt row flattens two
  // receipts into m1, m2, m3 and adds a null entry, which must contribute nothing and must not
  // throw.
  it.each([
    [
      IMEvents.OnSyncServerStart,
      true,
      [
        ["commit", "user/SET_IS_SYNCING", true],
        ["commit", "user/SET_REINSTALL", true],
      ],
    ],
    [
      IMEvents.OnSyncServerFinish,
      null,
      [
        ["dispatch", "conversation/getConversationList", undefined],
        ["dispatch", "contact/getFriendList", undefined],
        ["dispatch", "contact/getGrouplist", undefined],
        ["dispatch", "conversation/getUnReadCount", undefined],
        ["commit", "user/SET_IS_SYNCING", false],
        ["dispatch", "message/mergeNewestPage", "sg_g1"],
      ],
    ],
    [
      IMEvents.OnSyncServerFailed,
      null,
      [
        ["dispatch", "conversation/getConversationList", undefined],
        ["dispatch", "conversation/getUnReadCount", undefined],
        ["commit", "user/SET_IS_SYNCING", false],
        ["dispatch", "message/mergeNewestPage", "sg_g1"],
      ],
    ],
    [IMEvents.OnSyncServerProgress, 40, [["commit", "user/SET_PROGRESS", 40]]],
    [
      IMEvents.OnSelfInfoUpdated,
      { nickname: "New" },
      [["commit", "user/SET_SELF_INFO", { userID: "me", nickname: "New", faceURL: "a.png" }]],
    ],
    [
      IMEvents.OnRecvC2CReadReceipt,
      [{ userID: "b", msgIDList: ["m1", "m2"] }, { userID: "b", msgIDList: ["m3"] }, null],
      [["dispatch", "message/markMessagesRead", ["m1", "m2", "m3"]]],
    ],
    [IMEvents.OnFriendAdded, { userID: "f" }, [["dispatch", "contact/pushNewFriend", { userID: "f" }]]],
    [
      IMEvents.OnFriendDeleted,
      { userID: "f" },
      [["dispatch", "contact/updateFriendInfo", { friendInfo: { userID: "f" }, isRemove: true }]],
    ],
    [IMEvents.OnBlackAdded, { userID: "b" }, [["dispatch", "contact/pushNewBlack", { userID: "b" }]]],
    [
      IMEvents.OnBlackDeleted,
      { userID: "b" },
      [["dispatch", "contact/updateBlackInfo", { blackInfo: { userID: "b" }, isRemove: true }]],
    ],
    [IMEvents.OnJoinedGroupAdded, { groupID: "g" }, [["dispatch", "contact/pushNewGroup", { groupID: "g" }]]],
    [
      IMEvents.OnJoinedGroupDeleted,
      { groupID: "g" },
      [["dispatch", "contact/updateGroupInfo", { groupInfo: { groupID: "g" }, isRemove: true }]],
    ],
    [
      IMEvents.OnGroupInfoChanged,
      { groupID: "g" },
      [["dispatch", "contact/updateGroupInfo", { groupInfo: { groupID: "g" } }]],
    ],
    [
      IMEvents.OnFriendApplicationAdded,
      { toUserID: "me" },
      [["dispatch", "contact/pushNewRecvFriendApplition", { toUserID: "me" }]],
    ],
    [
      IMEvents.OnFriendApplicationAdded,
      { toUserID: "x" },
      [["dispatch", "contact/pushNewSentFriendApplition", { toUserID: "x" }]],
    ],
    [
      IMEvents.OnFriendApplicationAccepted,
      { toUserID: "me" },
      [["dispatch", "contact/updateRecvFriendApplition", { application: { toUserID: "me" } }]],
    ],
    [
      IMEvents.OnFriendApplicationRejected,
      { toUserID: "x" },
      [["dispatch", "contact/updateSentFriendApplition", { application: { toUserID: "x" } }]],
    ],
    [
      IMEvents.OnGroupApplicationAdded,
      { userID: "x" },
      [["dispatch", "contact/pushNewRecvGroupApplition", { userID: "x" }]],
    ],
    [
      IMEvents.OnGroupApplicationAdded,
      { userID: "me" },
      [["dispatch", "contact/pushNewSentGroupApplition", { userID: "me" }]],
    ],
    [
      IMEvents.OnGroupApplicationAccepted,
      { userID: "me" },
      [["dispatch", "contact/updateSentGroupApplition", { application: { userID: "me" } }]],
    ],
    [
      IMEvents.OnGroupApplicationRejected,
      { userID: "x" },
      [["dispatch", "contact/updateRecvGroupApplition", { application: { userID: "x" } }]],
    ],
    [IMEvents.OnTotalUnreadMessageCountChanged, 7, [["commit", "conversation/SET_UNREAD_COUNT", 7]]],
  ])("%s %j", (event, data, calls) => {
    im.emit(event, data);
    // Compares the whole call log, so an additional call or a changed order fails as well as a
    // missing one. For the two sync endings this pins the syncing flag being lowered before the
    // newest page is merged.
    expect(store.calls).toEqual(calls);
  });

  it("ends the sync with the loading indicator closed, and a failed one with its notice", () => {
    // The indicator has to be showing first, otherwise the null check after the event would pass
    // without anything being closed.
    kit.notice.loading({ title: "同步中" });
    im.emit(IMEvents.OnSyncServerFinish, null);
    expect(kit.notice.loadingShown).toBeNull();
    // A sync that succeeds is silent; this also leaves the toast list empty, so the single toast
    // expected further down can only come from the failure.
    expect(kit.notice.toasts).toEqual([]);
    kit.notice.loading({ title: "同步中" });
    im.emit(IMEvents.OnSyncServerFailed, null);
    expect(kit.notice.loadingShown).toBeNull();
    expect(kit.notice.toasts.map((toast) => toast.title)).toEqual(["同步消息失败"]);
  });

  it("passes friend and member changes on to the open screens; a member of another group only so", () => {
    im.emit(IMEvents.OnFriendInfoChanged, { userID: "f", remark: "r" });
    im.emit(IMEvents.OnGroupMemberInfoChanged, { groupID: "g2", userID: "u" });
    im.emit(IMEvents.OnGroupMemberInfoChanged, { groupID: "g1", userID: "u" });
    // Both member changes reach the screens, including the one for g2, since the page event goes
    // out before the group is compared with the open one.
    expect(pageEvents).toEqual([
      ["onFriendInfoChanged", { data: { userID: "f", remark: "r" } }],
      ["onGroupMemberInfoChanged", { data: { groupID: "g2", userID: "u" } }],
      ["onGroupMemberInfoChanged", { data: { groupID: "g1", userID: "u" } }],
    ]);
    // Only the g1 member change gets to the store, because g1 is the group of the open
    // conversation.
    expect(store.dispatches).toEqual([
      ["contact/updateFriendInfo", { friendInfo: { userID: "f", remark: "r" } }],
      ["conversation/updateCurrentMemberInGroup", { groupID: "g1", userID: "u" }],
    ]);
  });

  it("keeps the new record of a conversation already listed, sorted newest first", () => {
    store.getters.storeConversationList = [conversation("a", 30), conversation("b", 10)];
    // The list handed to the sort is b(50), c(20), a(30), b(10). Expected is b(50), a(30), c(20):
    // the old b is gone, so the new records have to be placed ahead of the listed ones.
    im.emit(IMEvents.OnNewConversation, [conversation("b", 50), conversation("c", 20)]);
    expect(store.commits).toEqual([
      [
        "conversation/SET_CONVERSATION_LIST",
        [conversation("b", 50), conversation("a", 30), conversation("c", 20)],
      ],
    ]);
  });

  it("replaces changed conversations, the open one also as the current conversation", () => {
    store.getters.storeConversationList = [conversation("sg_g1", 30), conversation("b", 10)];
    // The changed record carries the id of the open conversation, which is what triggers the
    // additional commit for the current one.
    const changed = { ...conversation("sg_g1", 60), groupID: "g1", unreadCount: 0 };
    im.emit(IMEvents.OnConversationChanged, [changed]);
    // The current conversation is committed before the list, and the list holds the new record
    // once, with the old one at 30 removed.
    expect(store.commits).toEqual([
      ["conversation/SET_CURRENT_CONVERSATION", changed],
      ["conversation/SET_CONVERSATION_LIST", [changed, conversation("b", 10)]],
    ]);
  });

  it("drops messages, unread counts and conversation events while syncing", () => {
    store.getters.storeIsSyncing = true;
    // This message belongs to the open group g1, so the syncing flag is the only thing that can
    // stop it.
    im.emit(IMEvents.OnRecvNewMessages, [{ sessionType: 3, groupID: "g1", sendID: "x", contentType: 101 }]);
    im.emit(IMEvents.OnTotalUnreadMessageCountChanged, 3);
    im.emit(IMEvents.OnNewConversation, [conversation("n", 1)]);
    im.emit(IMEvents.OnConversationChanged, [conversation("sg_g1", 1)]);
    // Runs whatever was scheduled, so a scroll or read mark that slipped past the flag would show
    // up in the checks.
    vi.runAllTimers();
    expect(store.calls).toEqual([]);
    expect(pageEvents).toEqual([]);
  });

  it("appends each received message of the open chat in order", () => {
    const messages = ["m1", "m2"].map((id) => ({
      clientMsgID: id,
      sessionType: 3,
      groupID: "g1",
      sendID: "x",
    }));
    // The third message is a copy moved to group g9, which is not open, so just m1 and m2 may be
    // appended.
    im.emit(IMEvents.OnRecvNewMessages, [...messages, { ...messages[0], clientMsgID: "m3", groupID: "g9" }]);
    expect(store.dispatches).toEqual(messages.map((message) => ["message/pushNewMessage", message]));
  });
});

describe("a session the IM server ends", () => {
  it.each([
    [IMEvents.OnKickedOffline, "您的账号在其他设备登录，请重新登陆！"],
    [IMEvents.OnUserTokenExpired, "您的登录已过期，请重新登陆！"],
    [IMEvents.OnUserTokenInvalid, "您的登录已无效，请重新登陆！"],
  ])(
    "%s: the notice, then 1000 ms later the tokens dropped and the sign-in page alone",
    async (event, text) => {
      // Two tokens that must go and two keys that must stay, so the test notices both a forgotten
      // removal and a storage cleared too broadly.
      for (const key of ["IMToken", "BusinessToken", "IMUserID", "last_phoneNumber"])
        kit.storage.set(key, `v-${key}`);
      await kit.nav.reLaunch("/pages/conversation/conversationList/index");
      // Puts a second page on the stack; a plain navigation to sign-in would leave both
      // underneath, while the restart must leave one page.
      await kit.nav.navigateTo("/pages/conversation/chating/index");
      im.emit(event, null);
      expect(kit.notice.toasts.map((toast) => toast.title)).toEqual([text]);
      // One millisecond short of the wait: the notice is up but the token is still there. The next
      // millisecond completes 1000 and runs the callback.
      vi.advanceTimersByTime(999);
      expect(kit.storage.get("IMToken")).toBe("v-IMToken");
      vi.advanceTimersByTime(1);
      expect(kit.storage.keys().sort()).toEqual(["IMUserID", "last_phoneNumber"]);
      expect(kit.nav.currentPages().map((page) => page.path)).toEqual(["pages/login/index"]);
      // No IM method may be called on this path, so a sign-out of the SDK added here would fail
      // the test.
      expect(im.calls).toEqual([]);
    },
  );
});
