/*
 * Exercises a whole app store built over a fake kit and a fake IM. A test sets the answer for an
 * IM method by name, dispatches actions or commits mutations, and then reads the outcome through
 * root getters, tab bar badges, toasts and the recorded IM calls. The kit, IM and store are shared
 * variables rebuilt before each test, so state does not carry over. Tests about overlapping loads
 * hold answers back as unresolved promises and release them in a chosen order; retry tests run on
 * fake timers instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isReactive } from "vue";
import { resetKit } from "@/platform/kit";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { createFakeIM, imError, type FakeIM } from "@support/util/fakeIM";
import { badgeText, createAppStore, rootGetters, type AppStore } from "./index";
import { withMissing } from "./modules/message";
import type { FriendApplicationRecord, GroupApplicationRecord, MessageRecord } from "./types";

let kit: FakeKit;
let im: FakeIM;
let store: AppStore;

beforeEach(() => {
  kit = useFakeKit();
  im = createFakeIM();
  // The store gets the same fake IM that the tests hold, so answers set later on `im` reach its
  // actions and their calls can be counted there.
  store = createAppStore({ im });
  // Failure paths log through console.error; the spy keeps test output quiet and also lets a test
  // assert which text was logged.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  resetKit();
  // Tests that turn on fake timers do not turn them off themselves. Left on, they would also
  // replace setImmediate, and `settle` would hang in a later test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A setImmediate callback runs after the promise callbacks already queued, so awaiting this lets a
 * chain of resolved answers run through to its commit.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Index 0 is the conversation tab's badge, index 1 the contacts tab's.
 */
const badges = () => kit.tabBar.badges.value.slice(0, 2);
/**
 * `extra` is spread last, so a test can override the defaults as well as add fields such as `seq`.
 */
const message = (clientMsgID: string, extra: Partial<MessageRecord> = {}) =>
  ({ clientMsgID, contentType: 101, status: 1, ...extra }) as MessageRecord;
/**
 * The default `handleResult` of 0 is what the store counts as unhandled; tests pass 1 for a
 * handled application.
 */
const friendApp = (fromUserID: string, handleResult = 0) =>
  ({ fromUserID, toUserID: "me", handleResult }) as FriendApplicationRecord;
const groupApp = (userID: string, groupID: string, handleResult = 0) =>
  ({ userID, groupID, handleResult }) as GroupApplicationRecord;

describe("root getters", () => {
  it("are the 27 names the screens read, irregular ones included", () => {
    // Pins the number of getters, so adding or dropping one has to be matched here.
    expect(Object.keys(rootGetters)).toHaveLength(27);
    // One application has `handleResult` 0 and one has 1, so the unhandled count below must be 1
    // rather than 2.
    store.commit("contact/SET_RECV_GROUP_APPLICATIONS", [groupApp("u1", "g1"), groupApp("u2", "g1", 1)]);
    store.commit("user/SET_SELF_INFO", { userID: "me", nickname: "Me" });
    store.commit("manager/SET_MUTE_FLAG", true);
    expect(store.getters.storUunHandleGroupApplicationNum).toBe(1);
    expect(store.getters.storeCurrentUserID).toBe("me");
    expect(store.getters.isMuteFlag).toBe(true);
    // Nothing was committed for this getter or the next, so they show the starting state: more
    // history is assumed and the open conversation is an empty object.
    expect(store.getters.storeHasMoreMessage).toBe(true);
    expect(store.getters.storeCurrentConversation).toEqual({});
  });
});

describe("tab badges", () => {
  // The cap starts at 99 itself: 98 is the last count shown as a number, while 99 and 1500 both
  // give "99+". Zero and undefined both give an empty text.
  it.each([
    [0, ""],
    [undefined, ""],
    [1, "1"],
    [98, "98"],
    [99, "99+"],
    [1500, "99+"],
  ])("a count of %s shows %j", (count, text) => {
    expect(badgeText(count)).toBe(text);
    // The same text must come out of the plain function and, after a commit alone, on the tab bar;
    // no further call is needed to refresh the badge.
    store.commit("conversation/SET_UNREAD_COUNT", count);
    expect(badges()[0]).toBe(text);
  });

  it("shows the sum of unhandled friend and group applications on the contacts tab", () => {
    store.commit(
      "contact/SET_RECV_FRIEND_APPLICATIONS",
      Array.from({ length: 60 }, (_, i) => friendApp(`f${i}`)).concat(friendApp("done", 1)),
    );
    // Of the 61 applications committed, the last is handled, so the badge counts 60.
    expect(badges()).toEqual(["", "60"]);
    // 39 is chosen to land on the cap exactly: 60 friend plus 39 group applications make 99, which
    // shows as "99+". Neither list would reach it alone.
    store.commit(
      "contact/SET_RECV_GROUP_APPLICATIONS",
      Array.from({ length: 39 }, (_, i) => groupApp(`u${i}`, "g")),
    );
    expect(store.getters.storeUnHandleFriendApplicationNum).toBe(60);
    expect(badges()).toEqual(["", "99+"]);
    store.commit("contact/SET_RECV_FRIEND_APPLICATIONS", []);
    store.commit("contact/SET_RECV_GROUP_APPLICATIONS", []);
    expect(badges()).toEqual(["", ""]);
  });
});

describe("friend and group pages", () => {
  // Plays a server holding `total` entries. With a total of 10001, offset 10000 and count 1000
  // give min(1000, 1) = 1 entry; an offset at or past the total gives an empty page. Entries carry
  // both IDs, so one helper serves friends and groups.
  const serve = (method: string, total: number) =>
    im.answer(method, (arg) => {
      const { offset, count } = arg as { offset: number; count: number };
      return Array.from({ length: Math.max(0, Math.min(count, total - offset)) }, (_, i) => ({
        userID: `u${offset + i}`,
        groupID: `g${offset + i}`,
      }));
    });
  const asked = (method: string) => im.callsOf(method).map((call) => call.args[0]);

  // Only a page shorter than its requested size ends the gathering. 9999 falls short of 10000, so
  // one request is enough; exactly 10000 fills the first page, and a second, empty one is needed
  // to learn that it was the last. With 11000 the second page is full as well, so a third request
  // starts at 11000.
  it.each([
    [9999, [{ offset: 0, count: 10000 }]],
    [
      10000,
      [
        { offset: 0, count: 10000 },
        { offset: 10000, count: 1000 },
      ],
    ],
    [
      10001,
      [
        { offset: 0, count: 10000 },
        { offset: 10000, count: 1000 },
      ],
    ],
    [
      11000,
      [
        { offset: 0, count: 10000 },
        { offset: 10000, count: 1000 },
        { offset: 11000, count: 1000 },
      ],
    ],
  ])("%i friends are asked for as %j", async (total, requests) => {
    serve("getFriendListPage", total);
    await store.dispatch("contact/getFriendList");
    expect(asked("getFriendListPage")).toEqual(requests);
    expect(store.getters.storeFriendList).toHaveLength(total);
  });

  it("asks for groups 1000 at a time", async () => {
    serve("getJoinedGroupListPage", 2000);
    await store.dispatch("contact/getGrouplist");
    // 2000 groups fill two pages of 1000, so the third request, at offset 2000, comes back empty
    // and ends the run.
    expect(asked("getJoinedGroupListPage")).toEqual([
      { offset: 0, count: 1000 },
      { offset: 1000, count: 1000 },
      { offset: 2000, count: 1000 },
    ]);
    expect(store.getters.storeGroupList).toHaveLength(2000);
  });

  it("asks a failed page again 1000 ms later, with the same offset and size", async () => {
    vi.useFakeTimers();
    let failures = 2;
    im.answer("getFriendListPage", () => {
      // The counter is compared before it is lowered: 2 and 1 throw, 0 does not, so the third call
      // is the first to succeed.
      if (failures-- > 0) throw imError(10002);
      return [{ userID: "u1" }];
    });
    const done = store.dispatch("contact/getFriendList");
    // One millisecond short of the delay there must still be a single call. The further 1001 ms
    // bring the clock to 2000, which covers the retries at 1000 and 2000. The async form is needed
    // because the second wait is only set up after the second call has rejected.
    await vi.advanceTimersByTimeAsync(999);
    expect(im.callsOf("getFriendListPage")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1001);
    await done;
    // The offset moves on only once a page has been had, so all three attempts carry identical
    // arguments.
    expect(asked("getFriendListPage")).toEqual(Array(3).fill({ offset: 0, count: 10000 }));
    expect(store.getters.storeFriendList).toEqual([{ userID: "u1" }]);
  });

  // Four calls are the first attempt plus three retries. 10004 is listed in `pageRetry.stopOn`, so
  // it ends after the first attempt without waiting.
  it.each([
    ["gives up after three retries", 10002, 4],
    ["stops at once when not signed in", 10004, 1],
  ])("%s and commits nothing", async (_, errCode, calls) => {
    vi.useFakeTimers();
    store.commit("contact/SET_GROUP_LIST", [{ groupID: "kept" }]);
    im.answer("getJoinedGroupListPage", () => {
      throw imError(errCode);
    });
    const done = store.dispatch("contact/getGrouplist");
    // 10000 ms is well over the three waits of 1000 ms, so any further retry would have been made
    // and counted by now.
    await vi.advanceTimersByTimeAsync(10000);
    await done;
    expect(im.callsOf("getJoinedGroupListPage")).toHaveLength(calls);
    // `gatherPages` gives null after a failure, and the list from before must survive that rather
    // than be emptied.
    expect(store.getters.storeGroupList).toEqual([{ groupID: "kept" }]);
    expect(console.error).toHaveBeenCalledWith("getGrouplist error", expect.anything());
  });
});

describe("conversation pages", () => {
  it("replaces on the first page, appends a later one from the list's length, and empties on failure", async () => {
    im.answer("getConversationListSplit", () => [{ conversationID: "c1" }, { conversationID: "c2" }]);
    await expect(store.dispatch("conversation/getConversationList")).resolves.toHaveLength(2);
    im.answer("getConversationListSplit", () => [{ conversationID: "c3" }]);
    await store.dispatch("conversation/getConversationList", false);
    // The second offset is 2, the number of conversations already in the list, and not 500, the
    // size of the first request.
    expect(im.callsOf("getConversationListSplit").map((call) => call.args[0])).toEqual([
      { offset: 0, count: 500 },
      { offset: 2, count: 500 },
    ]);
    expect(store.getters.storeConversationList.map((c) => c.conversationID)).toEqual(["c1", "c2", "c3"]);

    im.answer("getConversationListSplit", () => {
      throw imError(10002);
    });
    // A failure resolves with an empty array instead of rejecting, and it clears the list even
    // when a later page was asked for.
    await expect(store.dispatch("conversation/getConversationList", false)).resolves.toEqual([]);
    expect(store.getters.storeConversationList).toEqual([]);
  });

  it("keeps a change that arrived while the answer was on its way over the answer's older record", async () => {
    const older = { conversationID: "g", latestMsgSendTime: 100, unreadCount: 1 };
    store.commit("conversation/SET_CONVERSATION_LIST", [
      { conversationID: "s", latestMsgSendTime: 200 },
      older,
    ]);
    let answer!: (list: unknown) => void;
    // Keeps the request open until the test calls `answer`. The variable is set inside the
    // promise's executor, so the action must have called the IM before `answer` is used.
    im.answer("getConversationListSplit", () => new Promise((done) => (answer = done)));
    const loading = store.dispatch("conversation/getConversationList");
    const changed = { conversationID: "g", latestMsgSendTime: 300, unreadCount: 2 };
    // Simulates a change event during the load: the slice keeps only "s", and the newer record of
    // "g" goes in front of it.
    store.commit("conversation/SET_CONVERSATION_LIST", [
      changed,
      ...store.getters.storeConversationList.slice(0, 1),
    ]);
    answer([
      { conversationID: "s", latestMsgSendTime: 200 },
      older,
      { conversationID: "n", latestMsgSendTime: 50 },
    ]);
    await loading;
    // "g" keeps time 300 and unread count 2, although the answer said 100 and 1, and it keeps its
    // place at the front. "n", known only from the answer, is still added, so the answer is merged
    // and not thrown away.
    expect(store.getters.storeConversationList).toEqual([
      changed,
      { conversationID: "s", latestMsgSendTime: 200 },
      { conversationID: "n", latestMsgSendTime: 50 },
    ]);
  });

  it("gives the open chat its record from the first page, unless a change event came meanwhile", async () => {
    store.commit("conversation/SET_CURRENT_CONVERSATION", { conversationID: "g", unreadCount: 0 });
    im.answer("getConversationListSplit", () => [{ conversationID: "g", unreadCount: 1 }]);
    await store.dispatch("conversation/getConversationList");
    // No event came during this load, so the open chat follows the list's first page and its
    // unread count goes from 0 to 1.
    expect(store.getters.storeCurrentConversation).toEqual({ conversationID: "g", unreadCount: 1 });

    let answer!: (list: unknown) => void;
    im.answer("getConversationListSplit", () => new Promise((done) => (answer = done)));
    const loading = store.dispatch("conversation/getConversationList");
    const changed = { conversationID: "g", unreadCount: 3 };
    // The event reaches both the list and the open conversation while the answer is pending. The
    // answer's unread count of 2 is then the older value, and 3 must remain.
    store.commit("conversation/SET_CONVERSATION_LIST", [changed]);
    store.commit("conversation/SET_CURRENT_CONVERSATION", changed);
    answer([{ conversationID: "g", unreadCount: 2 }]);
    await loading;
    expect(store.getters.storeCurrentConversation).toEqual(changed);
  });

  it("takes a load's answer over what an earlier load put in the list meanwhile", async () => {
    const answers: ((list: unknown) => void)[] = [];
    // Resolvers are collected in the order of the calls, so `answers[0]` belongs to the earlier
    // load and `answers[1]` to the later one, whichever is released first.
    im.answer("getConversationListSplit", () => new Promise((done) => answers.push(done)));
    const earlier = store.dispatch("conversation/getConversationList");
    const later = store.dispatch("conversation/getConversationList");
    answers[0]!([{ conversationID: "g", unreadCount: 5 }]);
    await earlier;
    // What the earlier load wrote must not pass for a change event. If it did, its unread count of
    // 5 would be kept over the later answer's 0.
    answers[1]!([{ conversationID: "g", unreadCount: 0 }]);
    await later;
    expect(store.getters.storeConversationList).toEqual([{ conversationID: "g", unreadCount: 0 }]);
  });

  it("drops the answer of an earlier load that comes after a later load's", async () => {
    const answers: ((list: unknown) => void)[] = [];
    im.answer("getConversationListSplit", () => new Promise((done) => answers.push(done)));
    const earlier = store.dispatch("conversation/getConversationList");
    const later = store.dispatch("conversation/getConversationList");
    answers[1]!([{ conversationID: "g", latestMsgSendTime: 300, unreadCount: 1 }]);
    await later;
    // This answer belongs to the earlier request but arrives last. It is dropped whole, so the
    // list keeps time 300 and unread count 1.
    answers[0]!([{ conversationID: "g", latestMsgSendTime: 100, unreadCount: 0 }]);
    await earlier;
    expect(store.getters.storeConversationList).toEqual([
      { conversationID: "g", latestMsgSendTime: 300, unreadCount: 1 },
    ]);
  });
});

describe("history pages", () => {
  const page = (length: number, isEnd: boolean) => ({
    isEnd,
    messageList: Array.from({ length }, (_, i) => message(`m${i}`)),
  });

  // More history is expected only when the page is full, 20 of the 20 asked for, and `isEnd` is
  // false. Either a short page or `isEnd` alone is enough to clear the flag.
  it.each([
    [20, false, true],
    [19, false, false],
    [20, true, false],
    [0, false, false],
  ])("%i messages with isEnd %s leave hasMoreMessage %s", async (length, isEnd, more) => {
    // The flag starts at the opposite of the expected value, so a row passes only if the action
    // really sets it.
    store.commit("message/SET_HAS_MORE_MESSAGE", !more);
    im.answer("getAdvancedHistoryMessageList", () => page(length, isEnd));
    const params = { conversationID: "c", count: 20, startClientMsgID: "", viewType: 0 };
    await expect(store.dispatch("message/getHistoryMesageList", params)).resolves.toEqual({
      emptyFlag: length === 0,
    });
    expect(store.getters.storeHasMoreMessage).toBe(more);
    expect(store.getters.storeHistoryMessageList).toHaveLength(length);
  });

  it("puts an older page in front; a failed older page keeps the list, a failed first page empties it", async () => {
    store.commit("message/SET_HISTORY_MESSAGE_LIST", [message("new")]);
    im.answer("getAdvancedHistoryMessageList", () => ({ isEnd: true, messageList: [message("old")] }));
    // A non-empty `startClientMsgID` marks a request for an older page, whose messages go before
    // those shown; an empty one, as used at the end of this test, asks for the first page and
    // replaces the list.
    await store.dispatch("message/getHistoryMesageList", {
      conversationID: "c",
      count: 20,
      startClientMsgID: "new",
    });
    expect(store.getters.storeHistoryMessageList.map((m) => m.clientMsgID)).toEqual(["old", "new"]);

    store.commit("message/SET_HAS_MORE_MESSAGE", true);
    im.answer("getAdvancedHistoryMessageList", () => {
      throw imError(10002);
    });
    // A failure reports `emptyFlag` true just as an empty page does, so callers cannot tell the
    // two apart by it. For an older page both the list and the flag for more history stay as they
    // were.
    await expect(
      store.dispatch("message/getHistoryMesageList", { startClientMsgID: "old" }),
    ).resolves.toEqual({
      emptyFlag: true,
    });
    expect(store.getters.storeHistoryMessageList.map((m) => m.clientMsgID)).toEqual(["old", "new"]);
    expect(store.getters.storeHasMoreMessage).toBe(true);

    await expect(
      store.dispatch("message/getHistoryMesageList", { conversationID: "c", startClientMsgID: "" }),
    ).resolves.toEqual({ emptyFlag: true });
    expect(store.getters.storeHistoryMessageList).toEqual([]);
  });
});

describe("messages the open chat missed", () => {
  const seqd = (clientMsgID: string, seq: number) => message(clientMsgID, { seq });
  const ids = (list: readonly MessageRecord[]) => list.map((m) => m.clientMsgID);

  // Placement goes by `seq`, and messages already shown are recognised by `clientMsgID`. With 1
  // and 3 shown, an incoming 2 lands between them and the second copy of 3 is skipped. A `seq` of
  // 0 marks a message not yet sent: it stays last when already shown and is not taken in from a
  // page. A message below the lowest shown `seq` is left out, unless the chat is empty.
  it.each([
    [
      "newer ones go after the last shown, in seq order",
      [seqd("a", 1), seqd("b", 2)],
      [seqd("d", 4), seqd("c", 3)],
      ["a", "b", "c", "d"],
    ],
    [
      "one that a later push overtook goes before it",
      [seqd("a", 1), seqd("c", 3)],
      [seqd("b", 2), seqd("c", 3)],
      ["a", "b", "c"],
    ],
    ["messages still being sent stay last", [seqd("a", 1), seqd("s", 0)], [seqd("b", 2)], ["a", "b", "s"]],
    ["one older than everything shown stays out", [seqd("b", 5)], [seqd("a", 1)], ["b"]],
    ["copies and unsent ones stay out", [seqd("a", 1)], [seqd("a", 1), seqd("x", 0)], ["a"]],
    ["an empty chat takes them all", [], [seqd("b", 2), seqd("a", 1)], ["a", "b"]],
  ])("%s", (_name, list, incoming, expected) => {
    expect(ids(withMissing(list, incoming))).toEqual(expected);
  });

  it("puts the newest page's missing messages into the open chat only, and a pushed copy once", async () => {
    store.commit("conversation/SET_CURRENT_CONVERSATION", { conversationID: "c" });
    store.commit("message/SET_HISTORY_MESSAGE_LIST", [seqd("a", 1)]);
    im.answer("getAdvancedHistoryMessageList", () => ({
      isEnd: true,
      messageList: [seqd("a", 1), seqd("b", 2)],
    }));
    // The result is the number of messages put in: "a" is already shown, so only "b" counts. The
    // push that follows brings "b" again and must not add a second copy.
    await expect(store.dispatch("message/mergeNewestPage", "c")).resolves.toBe(1);
    await store.dispatch("message/pushNewMessage", seqd("b", 2));
    expect(ids(store.getters.storeHistoryMessageList)).toEqual(["a", "b"]);
    expect(im.callsOf("getAdvancedHistoryMessageList")[0].args[0]).toEqual({
      conversationID: "c",
      count: 20,
      startClientMsgID: "",
      viewType: 0,
    });

    // "c" is still the open chat, so the page fetched for "other" must not leak into its list, and
    // the count is 0. A failed request below gives 0 as well instead of rejecting.
    im.answer("getAdvancedHistoryMessageList", () => ({ isEnd: true, messageList: [seqd("z", 9)] }));
    await expect(store.dispatch("message/mergeNewestPage", "other")).resolves.toBe(0);
    im.answer("getAdvancedHistoryMessageList", () => {
      throw imError(10002);
    });
    await expect(store.dispatch("message/mergeNewestPage", "c")).resolves.toBe(0);
    expect(ids(store.getters.storeHistoryMessageList)).toEqual(["a", "b"]);
  });
});

describe("updating one message", () => {
  // Runs after the outer beforeEach, so it fills the store made for this test.
  beforeEach(() => store.commit("message/SET_HISTORY_MESSAGE_LIST", [message("a"), message("b")]));
  // A function rather than a constant, because an update puts a new entry in the list and a saved
  // reference would show the old one.
  const b = () => store.getters.storeHistoryMessageList[1];

  // Without a `type` the whole message is taken. With "KeyWords" only the listed keys are set, so
  // `contentType` stays 101, and `keyWords` may be an array or one bare pair.
  it.each([
    [
      "Overall replaces the entry by a copy",
      { message: message("b", { status: 2, seq: 9 }) },
      { status: 2, seq: 9 },
    ],
    [
      "KeyWords sets each listed field",
      {
        message: message("b"),
        type: "KeyWords",
        keyWords: [
          { key: "status", value: 3 },
          { key: "errCode", value: 1302 },
        ],
      },
      { status: 3, errCode: 1302, contentType: 101 },
    ],
    [
      "KeyWords takes a single pair",
      { message: message("b"), type: "KeyWords", keyWords: { key: "status", value: 3 } },
      { status: 3 },
    ],
  ])("%s", async (_, update, fields) => {
    await store.dispatch("message/updateOneMessage", update);
    expect(b()).toMatchObject({ clientMsgID: "b", ...fields });
    // The stored entry must not be the caller's object, or later changes to that object would
    // reach the list outside a mutation.
    expect(b()).not.toBe(update.message);
    expect(store.getters.storeHistoryMessageList[0]!.clientMsgID).toBe("a");
  });

  it.each([
    ["an unknown clientMsgID", { message: message("zzz", { status: 3 }) }],
    ["no message", {}],
  ])("changes nothing for %s", async (_, update) => {
    const before = store.getters.storeHistoryMessageList;
    await store.dispatch("message/updateOneMessage", update);
    // Compares by identity: an update that matches nothing must leave the very same array in
    // place, not an equal copy.
    expect(store.getters.storeHistoryMessageList).toBe(before);
  });
});

describe("messages the peer has read", () => {
  it("turn read in the open chat; unknown IDs change nothing", async () => {
    const unread = { status: 2, isRead: false };
    store.commit(
      "message/SET_HISTORY_MESSAGE_LIST",
      ["a", "b", "c"].map((id) => message(id, unread)),
    );
    const [a, , c] = store.getters.storeHistoryMessageList;
    await store.dispatch("message/markMessagesRead", ["b", "elsewhere"]);
    const after = store.getters.storeHistoryMessageList;
    expect(after.map((entry) => entry.isRead)).toEqual([false, true, false]);
    expect([after[0], after[2]]).toEqual([a, c]);

    await store.dispatch("message/markMessagesRead", ["b", "elsewhere"]);
    // "b" is already read and "elsewhere" is not in the list, so the second call has nothing to
    // change and must keep the same array.
    expect(store.getters.storeHistoryMessageList).toBe(after);
  });
});

describe("application lists", () => {
  it("moves a second friend application of the same user to the end and recounts", async () => {
    store.commit("contact/SET_RECV_FRIEND_APPLICATIONS", [friendApp("u1", 1), friendApp("u2", 1)]);
    expect(badges()[1]).toBe("");
    // The handled entry of "u1" is removed and the new one goes to the end, so there is still one
    // entry per user. The unhandled count goes from 0 to 1, and the badge follows without a
    // separate call.
    await store.dispatch("contact/pushNewRecvFriendApplition", friendApp("u1", 0));
    expect(store.getters.storeRecvFriendApplications.map((a) => [a.fromUserID, a.handleResult])).toEqual([
      ["u2", 1],
      ["u1", 0],
    ]);
    expect(store.getters.storeUnHandleFriendApplicationNum).toBe(1);
    expect(badges()[1]).toBe("1");
    await store.dispatch("contact/updateRecvFriendApplition", { application: friendApp("u1", 1) });
    expect(store.getters.storeUnHandleFriendApplicationNum).toBe(0);
    expect(badges()[1]).toBe("");
  });

  it("keys received group applications by the applicant alone, while a whole load keeps both", async () => {
    store.commit("contact/SET_RECV_GROUP_APPLICATIONS", [groupApp("u1", "g1"), groupApp("u1", "g2")]);
    expect(store.getters.storeRecvGroupApplications).toHaveLength(2);
    // Pushing for "g3" removes both earlier entries of "u1", although they are for other groups,
    // because only `userID` is compared. Code that needs one entry per group has to load the whole
    // list.
    await store.dispatch("contact/pushNewRecvGroupApplition", groupApp("u1", "g3"));
    expect(store.getters.storeRecvGroupApplications.map((a) => a.groupID)).toEqual(["g3"]);
    expect(store.getters.storUunHandleGroupApplicationNum).toBe(1);
  });

  it("loads a list at once and keeps it when the load fails", async () => {
    im.answer("getFriendApplicationListAsApplicant", () => [friendApp("me")]);
    await store.dispatch("contact/getSentFriendApplications");
    // Lets a load that the dispatch did not wait for finish before the list is read.
    await settle();
    expect(store.getters.storeSentFriendApplications).toHaveLength(1);
    im.answer("getFriendApplicationListAsApplicant", () => {
      throw imError(10002);
    });
    await store.dispatch("contact/getSentFriendApplications");
    await settle();
    expect(store.getters.storeSentFriendApplications).toHaveLength(1);
  });
});

describe("friends, blacklist and groups", () => {
  it("appends only new entries and replaces or removes existing ones", async () => {
    await store.dispatch("contact/pushNewFriend", { userID: "u1", nickname: "A" });
    // A push for a known `userID` is ignored, so "again" never shows; changing a known friend
    // takes `updateFriendInfo`. Removing "nobody" matches no entry and changes nothing.
    await store.dispatch("contact/pushNewFriend", { userID: "u1", nickname: "again" });
    await store.dispatch("contact/updateFriendInfo", { friendInfo: { userID: "u1", nickname: "B" } });
    await store.dispatch("contact/updateFriendInfo", { friendInfo: { userID: "nobody" }, isRemove: true });
    expect(store.getters.storeFriendList).toEqual([{ userID: "u1", nickname: "B" }]);
    await store.dispatch("contact/updateFriendInfo", { friendInfo: { userID: "u1" }, isRemove: true });
    expect(store.getters.storeFriendList).toEqual([]);
  });

  it("sets the open group to the record of a group that is removed", async () => {
    store.commit("contact/SET_GROUP_LIST", [{ groupID: "g1" }, { groupID: "g2" }]);
    store.commit("conversation/SET_CURRENT_GROUP", { groupID: "g1", groupName: "old" });
    await store.dispatch("contact/updateGroupInfo", {
      groupInfo: { groupID: "g1", status: 2 },
      isRemove: true,
    });
    // The removal record replaces the open group whole, so the old `groupName` is gone, while the
    // list simply loses "g1".
    expect(store.getters.storeCurrentGroup).toEqual({ groupID: "g1", status: 2 });
    expect(store.getters.storeGroupList).toEqual([{ groupID: "g2" }]);
  });

  it("replaces the own member record only for the same group and user", async () => {
    store.commit("conversation/SET_CURRENT_MEMBER_IN_GROUP", { groupID: "g1", userID: "me", roleLevel: 20 });
    // Each of these matches the open member in one ID only, the group or the user, so neither may
    // change the role level of 20.
    for (const member of [
      { groupID: "g1", userID: "other", roleLevel: 100 },
      { groupID: "g2", userID: "me", roleLevel: 100 },
    ]) {
      await store.dispatch("conversation/updateCurrentMemberInGroup", member);
    }
    expect(store.getters.storeCurrentMemberInGroup).toMatchObject({ roleLevel: 20 });
    await store.dispatch("conversation/updateCurrentMemberInGroup", {
      groupID: "g1",
      userID: "me",
      roleLevel: 60,
    });
    expect(store.getters.storeCurrentMemberInGroup).toMatchObject({ roleLevel: 60 });
  });
});

describe("self info", () => {
  it("lays the stored business record over the IM record, with the business avatar as face", async () => {
    im.answer("getSelfUserInfo", () => ({ userID: "me", nickname: "im name", faceURL: "im.png", ex: "x" }));
    kit.storage.set("IMUser", { nickname: "biz name", avatar: "biz.png", mobile: "138" });
    await store.dispatch("user/getSelfInfo");
    // `nickname` comes from the business record and `ex` survives from the IM record, as only one
    // side has it. The avatar appears twice, as its own field and as `faceURL` in place of
    // "im.png".
    expect(store.getters.storeSelfInfo).toEqual({
      userID: "me",
      nickname: "biz name",
      faceURL: "biz.png",
      avatar: "biz.png",
      mobile: "138",
      ex: "x",
    });
    kit.storage.set("IMUser", { nickname: "renamed", avatar: "new.png" });
    // Works on the record in state without asking the IM again, which is why `userID` is still
    // there although the stored record lacks it.
    await store.dispatch("user/updateBusinessInfo");
    expect(store.getters.storeSelfInfo).toMatchObject({
      userID: "me",
      nickname: "renamed",
      faceURL: "new.png",
    });
  });

  it("shows an empty face without a stored record, and a notice when loading fails", async () => {
    im.answer("getSelfUserInfo", () => ({ userID: "me", faceURL: "im.png" }));
    await store.dispatch("user/getSelfInfo");
    // The IM's own "im.png" is not used as a fallback: without a business record the face is
    // cleared.
    expect(store.getters.storeSelfInfo).toEqual({ userID: "me", faceURL: "" });
    im.answer("getSelfUserInfo", () => {
      throw imError(10002);
    });
    await store.dispatch("user/getSelfInfo");
    expect(kit.notice.toasts.at(-1)).toMatchObject({ title: "获取个人信息失败" });
    expect(store.getters.storeSelfInfo).toEqual({ userID: "me", faceURL: "" });
  });
});

describe("stored copies", () => {
  it("keeps its own copy of a list and record, and never deep-proxies large lists", () => {
    const list = [message("a")];
    const conversation = { conversationID: "c1", unreadCount: 1 };
    store.commit("message/SET_HISTORY_MESSAGE_LIST", list);
    store.commit("conversation/SET_CURRENT_CONVERSATION", conversation);
    // Changing the originals after the commit shows whether the store kept references to them; the
    // list must stay at one entry and the unread count at 1.
    list.push(message("b"));
    conversation.unreadCount = 5;
    expect(store.getters.storeHistoryMessageList).toHaveLength(1);
    expect(store.getters.storeCurrentConversation.unreadCount).toBe(1);
    // Only the array is copied. Its entries are the caller's own objects, so changing a message
    // after committing it would also change what the store holds.
    expect(store.getters.storeHistoryMessageList[0]).toBe(list[0]);
    expect(isReactive(store.getters.storeHistoryMessageList)).toBe(false);
    expect(isReactive(store.getters.storeHistoryMessageList[0])).toBe(false);
    // The stored list refuses changes in place, so it can only be altered by committing a new one.
    expect(() => (store.getters.storeHistoryMessageList as MessageRecord[]).push(message("c"))).toThrow(
      TypeError,
    );
  });

  it("resets the open conversation and the message list", async () => {
    store.commit("conversation/SET_CURRENT_CONVERSATION", { conversationID: "c1" });
    store.commit("conversation/SET_CURRENT_GROUP", { groupID: "g1" });
    store.commit("message/SET_HISTORY_MESSAGE_LIST", [message("a")]);
    // Set to false first because true is also the starting value; otherwise the last check would
    // pass without any reset.
    store.commit("message/SET_HAS_MORE_MESSAGE", false);
    await store.dispatch("conversation/resetConversationState");
    await store.dispatch("message/resetMessageState");
    expect([store.getters.storeCurrentConversation, store.getters.storeCurrentGroup]).toEqual([{}, {}]);
    expect([store.getters.storeHistoryMessageList, store.getters.storeHasMoreMessage]).toEqual([[], true]);
  });
});
