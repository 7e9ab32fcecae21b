/*
 * Checks the chat display helpers against a fake IM side and a fake navigation kit, with a store
 * from `createAppStore` between them. Expected texts are written out in full, so the tables double
 * as the record of the wording users see. The helpers keep their store and IM binding in module
 * state, so the setup rebinds both before each test, after creating them. The clock is frozen at a
 * fixed Shanghai noon, because the time texts and the delayed opening of a chat both depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConversationRecord, MessageRecord } from "@/engine";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { createAppStore, type AppStore } from "@/store";
import {
  bindIMCommon,
  conversationSort,
  formatConversionTime,
  formatMessageTime,
  getConversationContent,
  markConversationAsRead,
  navigateToDesignatedConversation,
  parseMessageByType,
  prepareConversationState,
  tipMessaggeFormat,
} from "./imCommon";
import { createFakeIM, imError, type FakeIM } from "@support/util/fakeIM";

// dayjs formats in the process's time zone, so without this the expected clock times and day names
// would change with the machine.
process.env.TZ = "Asia/Shanghai";
// Wednesday 15 May 2024, 12:00 in Shanghai.
const now = new Date("2024-05-15T12:00:00+08:00").getTime();
/**
 * Reads a Shanghai wall time through an explicit offset, so the instant does not depend on the
 * zone set above; `at("2024-05-15T12:00:00")` equals `now`.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();

let kit: FakeKit;
let im: FakeIM;
let store: AppStore;

// The store needs the fake IM, and the binding needs both, hence this order. The self info makes
// "me" the signed-in user, which the summaries compare with senders and with the people named in
// notices.
beforeEach(() => {
  vi.useFakeTimers({ now });
  kit = useFakeKit();
  im = createFakeIM();
  store = createAppStore({ im });
  store.commit("user/SET_SELF_INFO", { userID: "me" });
  bindIMCommon({ store, im });
});

afterEach(() => {
  vi.useRealTimers();
  resetKit();
});

/**
 * The default sender "u1" is someone other than the signed-in "me". The cast lets a case give just
 * the fields the helpers read.
 */
const message = (contentType: number, extra: Partial<MessageRecord> = {}) =>
  ({ clientMsgID: "m", contentType, sendID: "u1", ...extra }) as MessageRecord;
/**
 * An object is serialised as the IM side would send it, while a string goes in raw, so a case can
 * supply a detail that is broken JSON or no record.
 */
const notice = (contentType: number, detail: object | string) =>
  message(contentType, {
    notificationElem: { detail: typeof detail === "string" ? detail : JSON.stringify(detail) },
  });
/**
 * The nickname defaults to the upper-cased ID, so `people(2)` is named P1 and P2 in the expected
 * texts.
 */
const user = (userID: string, nickname = userID.toUpperCase()) => ({ userID, nickname });
const people = (count: number) => Array.from({ length: count }, (_, i) => user(`p${i + 1}`));

describe("conversationSort", () => {
  const conv = (conversationID: string, extra: Partial<ConversationRecord> = {}) =>
    ({
      conversationID,
      isPinned: false,
      latestMsgSendTime: 0,
      draftTextTime: 0,
      ...extra,
    }) as ConversationRecord;

  // The pinned flag decides first, then the larger of draft time and message time. In the draft
  // case max(600, 100) = 600 beats 500; equal keys compare as 0 and rely on the sort being stable.
  it.each([
    ["keeps the first record of a conversation", [conv("a", { showName: "first" }), conv("a")], ["a"]],
    [
      "puts a pinned conversation with an old message above a new unpinned one",
      [conv("new", { latestMsgSendTime: 900 }), conv("pinned", { isPinned: true, latestMsgSendTime: 1 })],
      ["pinned", "new"],
    ],
    [
      "lifts a conversation whose draft is newer than the other's message",
      [
        conv("msg", { latestMsgSendTime: 500 }),
        conv("draft", { latestMsgSendTime: 100, draftTextTime: 600 }),
      ],
      ["draft", "msg"],
    ],
    [
      "keeps the order of equal keys",
      [conv("x", { latestMsgSendTime: 5 }), conv("y", { latestMsgSendTime: 5 })],
      ["x", "y"],
    ],
  ])("%s", (_, list, order) => {
    const sorted = conversationSort(list);
    expect(sorted.map((c) => c.conversationID)).toEqual(order);
    // Identity, not equality: the ID list alone could not tell which of two records for
    // conversation "a" survived.
    expect(sorted[0]).toBe(list.find((c) => c.conversationID === order[0]));
  });
});

describe("summaries", () => {
  // Text carrying the "VIDEO_URL:" marker is summarised as a video, not shown raw. Type 110 has
  // neither a media summary nor a detail rule, so it reaches the fallback text.
  it.each([
    [message(101, { textElem: { content: "你好" } }), "你好"],
    [message(101, { textElem: { content: "VIDEO_URL:https://x/v.mp4" } }), "[视频]"],
    [message(102), "[图片]"],
    [message(103), "[语音]"],
    [message(104), "[视频]"],
    [message(105), "[文件]"],
    [message(1201), "你们已经是好友了，开始聊天吧~"],
    [message(110), "[暂未支持的消息类型]"],
  ])("%# gives %j", (record, text) => {
    expect(parseMessageByType(record)).toBe(text);
  });

  // The sender prefix needs a group ID, a sender other than the signed-in user and a non-empty
  // nickname; each of the last three rows drops one of these.
  it.each([
    ["another member's group message", { groupID: "g", sendID: "u1", senderNickname: "Alice" }, "Alice：hi"],
    ["the own group message", { groupID: "g", sendID: "me", senderNickname: "Me" }, "hi"],
    ["a single-chat message", { sendID: "u1", senderNickname: "Alice" }, "hi"],
    ["a group message without a nickname", { groupID: "g", sendID: "u1", senderNickname: "" }, "hi"],
  ])("a conversation row shows %s as %j", (_, extra, text) => {
    expect(getConversationContent(message(101, { textElem: { content: "hi" }, ...extra }))).toBe(text);
  });
});

describe("notification texts", () => {
  const me = user("me", "Me");
  const op = user("op", "Boss");

  // Each row holds type, detail, summary and notice line. At most five names are listed, but the
  // invitation's dots depend on the full list being longer than three: four invitees show four
  // names plus "...", six show five plus "...", and a kick of six shows five with no dots. A
  // created group without a member at role level 100 shows its creation time instead of a name.
  // The 1510 notice uses the nickname directly, so it says "Me" where the summary says "你". The
  // last two details, broken JSON and a parsed null, both give empty text.
  it.each([
    [1502, { opUser: me }, "你修改了群信息", "你修改了群信息"],
    [1504, { quitUser: user("q", "Quinn") }, "Quinn退出了群聊", "Quinn退出了群组"],
    [1507, { opUser: op, newGroupOwner: me }, "Boss将群主转让给你", "Boss转让群主给你"],
    [1508, { opUser: op, kickedUserList: people(2) }, "Boss将P1、P2移出了群聊", "Boss将P1、P2移出了群聊"],
    [
      1508,
      { opUser: op, kickedUserList: people(6) },
      "Boss将P1、P2、P3、P4、P5移出了群聊",
      "Boss将P1、P2、P3、P4、P5移出了群聊",
    ],
    [
      1509,
      { opUser: me, invitedUserList: people(3) },
      "你邀请了P1、P2、P3进入群聊",
      "你 邀请了P1、P2、P3加入群聊",
    ],
    [
      1509,
      { opUser: op, invitedUserList: people(4) },
      "Boss邀请了P1、P2、P3、P4...进入群聊",
      "Boss 邀请了P1、P2、P3、P4...加入群聊",
    ],
    [
      1509,
      { opUser: op, invitedUserList: [...people(5), me] },
      "Boss邀请了P1、P2、P3、P4、P5...进入群聊",
      "Boss 邀请了P1、P2、P3、P4、P5...加入群聊",
    ],
    [1509, { opUser: op }, "Boss邀请了进入群聊", "Boss 邀请了加入群聊"],
    [1510, { entrantUser: me }, "你进入了群聊", "Me加入了群聊"],
    [1511, { opUser: op }, "Boss解散了群聊", "Boss解散了群聊"],
    [1512, { mutedUser: me, opUser: op }, "你 被 Boss禁言", "你 被 Boss禁言"],
    [1513, { mutedUser: user("m", "Max"), opUser: me }, "Max 被 你取消了禁言", "Max 被 你取消了禁言"],
    [
      1520,
      { opUser: op, group: { groupName: "新名字" } },
      "Boss修改了群名称为新名字",
      "Boss修改了群名称为新名字",
    ],
    [
      1501,
      {
        memberList: [
          { ...op, roleLevel: 20 },
          { ...me, roleLevel: 100 },
        ],
      },
      "你创建了群聊",
      "你创建了群聊",
    ],
    [
      1501,
      { memberList: [], group: { createTime: at("2024-05-15T09:30:00") } },
      "09:30创建了群聊",
      "09:30创建了群聊",
    ],
    [
      1508,
      { opUser: user("x", "<b>X</b>"), kickedUserList: [] },
      "<b>X</b>将移出了群聊",
      "<b>X</b>将移出了群聊",
    ],
    [1502, "{not json", "", ""],
    [1502, "null", "", ""],
  ])("%i %j: summary %j, notice %j", (type, detail, summary, line) => {
    // The summary takes the signed-in user from the store, while the notice takes the user from
    // its argument; both are "me" here, so "你" is expected from either route.
    expect(parseMessageByType(notice(type, detail))).toBe(summary);
    expect(tipMessaggeFormat(notice(type, detail), "me")).toBe(line);
  });

  // Friend-added has a fixed line, shorter than its summary. These records carry no notification
  // detail, and the notice is empty both for a type without a rule and for one whose detail cannot
  // be read.
  it.each([
    [1201, "你们已经是好友了~"],
    [101, ""],
    [102, ""],
    [2101, ""],
    [1701, ""],
  ])("the notice of type %i is %j", (type, line) => {
    expect(tipMessaggeFormat(message(type), "me")).toBe(line);
  });

  // The flag is dispatched before the detail is parsed, so the unreadable 1515 notice still clears
  // it while giving no text. The getter is read without awaiting, so the change must land
  // synchronously.
  it("follows the last all-muted notice formatted, whatever its detail", () => {
    expect(tipMessaggeFormat(notice(1514, { opUser: op }), "me")).toBe("Boss开启全员禁言");
    expect(store.getters.isMuteFlag).toBe(true);
    expect(tipMessaggeFormat(notice(1515, "broken"), "me")).toBe("");
    expect(store.getters.isMuteFlag).toBe(false);
  });
});

describe("time texts in Shanghai on Wednesday 15 May 2024, 12:00", () => {
  // The seven-day test counts elapsed 24-hour periods, but the calendar text counts from midnight.
  // 8 May 13:00 is 6 whole days back, so it goes to the calendar, which finds it too old for a
  // weekday and prints the full date. 7 May 12:00 is 8 days back and in this year, so it gets the
  // short form unless forced. Another year also takes the calendar route.
  it.each([
    ["2024-05-15T09:05:00", false, "09:05"],
    ["2024-05-14T22:30:00", false, "昨天 22:30"],
    ["2024-05-11T08:00:00", false, "星期六 08:00"],
    ["2024-05-08T13:00:00", false, "2024年5月8日 13:00"],
    ["2024-05-07T12:00:00", false, "5月7日 12:00"],
    ["2024-05-07T12:00:00", true, "2024年5月7日 12:00"],
    ["2024-01-02T07:04:00", false, "1月2日 07:04"],
    ["2023-05-14T10:00:00", false, "2023年5月14日 10:00"],
    ["2024-05-16T10:00:00", false, "明天"],
    ["2024-05-18T10:00:00", false, "星期六"],
  ])("a message of %s (forced %s) shows %j", (time, force, text) => {
    expect(formatMessageTime(at(time), force)).toBe(text);
  });

  // The relative text is searched for its unit: 30 seconds contains "秒", 5 minutes contains "分钟",
  // and three hours has neither, so the row falls back to the calendar text.
  it.each([
    ["2024-05-15T11:59:30", "刚刚"],
    ["2024-05-15T11:55:00", "5 分钟前"],
    ["2024-05-15T09:00:00", "09:00"],
    ["2024-05-14T22:30:00", "昨天 22:30"],
  ])("a conversation of %s shows %j", (time, text) => {
    expect(formatConversionTime(at(time))).toBe(text);
  });

  it("gives no text without a time", () => {
    expect([formatMessageTime(0), formatMessageTime(undefined), formatConversionTime(0)]).toEqual([
      "",
      "",
      "",
    ]);
  });
});

describe("opening a chat", () => {
  // Type 3 makes the preparation load the group and the own membership. The space and "&" in
  // `toPosiId` would damage the route's query if they were not encoded.
  const group = {
    conversationID: "sg_g1",
    conversationType: 3,
    groupID: "g1",
    unreadCount: 2,
    toPosiId: "m 1&x",
  } as ConversationRecord & { toPosiId: string };

  // Runs after the outer setup, so the answers go to the fresh fake IM of this test.
  beforeEach(() => {
    im.answer("markConversationMessageAsRead", () => null);
    im.answer("getSpecifiedGroupsInfo", () => [{ groupID: "g1", groupName: "G" }]);
    im.answer("getSpecifiedGroupMembersInfo", () => [{ groupID: "g1", userID: "me", roleLevel: 100 }]);
  });

  it("marks read only a conversation with unread messages, and ignores a failure", async () => {
    markConversationAsRead({ ...group, unreadCount: 0 });
    expect(im.calls).toEqual([]);
    im.answer("markConversationMessageAsRead", () => {
      throw imError(10002);
    });
    markConversationAsRead(group);
    // Lets the rejected call settle inside the test; a rejection left uncaught would surface here.
    await vi.runAllTimersAsync();
    expect(im.calls.map((call) => [call.method, call.args])).toEqual([
      ["markConversationMessageAsRead", ["sg_g1"]],
    ]);
  });

  it("prepares the store at once and opens the chat 300 ms later", async () => {
    // Starts from a non-empty history and a false flag, so the assertions below can hold only if
    // the preparation resets both.
    store.commit("message/SET_HISTORY_MESSAGE_LIST", [{ clientMsgID: "old" }]);
    store.commit("message/SET_HAS_MORE_MESSAGE", false);
    prepareConversationState(group, true);
    expect(store.getters.storeCurrentConversation).toEqual(group);
    expect(store.getters.storeHistoryMessageList).toEqual([]);
    expect(store.getters.storeHasMoreMessage).toBe(true);
    // Stops one millisecond short of the 300 ms delay to pin the boundary from both sides.
    await vi.advanceTimersByTimeAsync(299);
    expect(kit.nav.currentPages()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [page] = kit.nav.currentPages();
    expect(page?.path).toBe("pages/conversation/chating/index");
    expect(page?.query).toEqual({ back2Tab: "true", toPosiId: "m 1&x" });
    expect(store.getters.storeCurrentGroup).toEqual({ groupID: "g1", groupName: "G" });
    expect(store.getters.storeCurrentMemberInGroup).toMatchObject({ roleLevel: 100 });
    expect(im.callsOf("getSpecifiedGroupMembersInfo")[0]?.args).toEqual([
      { groupID: "g1", userIDList: ["me"] },
    ]);
  });

  // The first tap would open its chat at 300 ms, but the second at 150 ms cancels that timer and
  // starts its own, due at 450 ms. A tap after the opening finds nothing to cancel, so the third
  // one adds a second page.
  it("opens one chat, the last row's, for a second tap before the first one's chat opened", async () => {
    const single = { conversationID: "si_me_u1", conversationType: 1, userID: "u1", unreadCount: 0 };
    prepareConversationState(group);
    await vi.advanceTimersByTimeAsync(150);
    prepareConversationState(single);
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.nav.currentPages()).toHaveLength(1);
    expect(store.getters.storeCurrentConversation).toEqual(single);
    prepareConversationState(group);
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.nav.currentPages()).toHaveLength(2);
  });

  it("opens a chat by peer ID, or fails with the IM error and opens nothing", async () => {
    im.answer("getOneConversation", () => ({
      conversationID: "si_me_u1",
      conversationType: 1,
      unreadCount: 0,
    }));
    await navigateToDesignatedConversation("u1", 1);
    expect(im.callsOf("getOneConversation")[0]?.args).toEqual([{ sessionType: 1, sourceID: "u1" }]);
    // The promise settles once the opening is scheduled, not when the page is shown, so the delay
    // still has to pass.
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.nav.currentPages()[0]?.query).toEqual({ back2Tab: "false", toPosiId: "" });
    expect(im.callsOf("getSpecifiedGroupsInfo")).toEqual([]);

    im.answer("getOneConversation", () => {
      throw imError(10005, "no such user");
    });
    // The lookup rejects before the store is prepared or a timer set, so the page count stays at
    // the one opened above.
    await expect(navigateToDesignatedConversation("nobody", 1)).rejects.toMatchObject({ errCode: 10005 });
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.nav.currentPages()).toHaveLength(1);
  });
});
