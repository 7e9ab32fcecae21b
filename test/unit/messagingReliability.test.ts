// Two engines chatting through the local IM server over real sockets.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningServers } from "../../server";
import type { ConversationRecord, MessageRecord } from "@/engine";
import { captureLogs } from "../support/engine/testEngine";
import {
  sendText,
  signInAnnAndBob,
  signOutAndClose,
  startMessagingServers,
  until,
  type EngineClient,
} from "../support/engineClients";

/**
 * Set anew before each test, so event counts, seqs and unread counts start fresh every time.
 */
let servers: RunningServers;
let ann: EngineClient;
let bob: EngineClient;
/**
 * Ann signs in as u1 and Bob as u2; both engines and the server's seq table know their chat by
 * this one ID.
 */
const chat = "si_u1_u2";

beforeEach(async () => {
  captureLogs();
  servers = await startMessagingServers();
  [ann, bob] = await signInAnnAndBob(servers);
});

afterEach(() => signOutAndClose(servers, [ann, bob]));

/**
 * Half open: range(100, 200) runs from 100 to 199, so range(0, 100) and range(100, 200) join
 * without a gap or an overlap.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * One event can carry several messages, so the lists are flattened in event order and the length
 * counts messages, not events.
 */
const received = (client: EngineClient) => client.dataOf<MessageRecord[]>("OnRecvNewMessages").flat();
const texts = (messages: MessageRecord[]) => messages.map((message) => message.textElem?.content);

/**
 * A conversation is looked up by the other party: Ann asks for u2, Bob for u1. The check is by
 * identity, so any client but ann is taken for Bob.
 */
async function conversationOf(client: EngineClient): Promise<ConversationRecord> {
  return (await client.sdk.getOneConversation({ sourceID: client === ann ? "u2" : "u1", sessionType: 1 }))
    .data!;
}

/** The server's unread count of the chat for the user. */
function serverUnread(userID: string): number {
  // Counts seqs whoever sent them, so a user's own messages must lie below hasReadSeq to stay out
  // of it. The lookup throws if the server has no such chat for the user yet.
  const seqs = servers.controls.conversationSeqs(userID)[chat]!;
  return seqs.maxSeq - seqs.hasReadSeq;
}

/**
 * Returns only once the engine's own count is zero, so that messages sent afterwards are counted
 * from nothing.
 */
async function markRead(client: EngineClient): Promise<void> {
  await client.sdk.markConversationMessageAsRead(chat);
  await until(async () => (await conversationOf(client)).unreadCount === 0, "the unread count to clear");
}

describe("two users chatting", () => {
  it("a connection dropped without a close frame misses nothing: every message once, in seq order", async () => {
    // All two hundred sends start without waiting for one another, yet the texts are later
    // expected in call order.
    await Promise.all([
      ...range(0, 100).map((i) => sendText(ann, bob, `a${i}`)),
      ...range(0, 100).map((i) => sendText(bob, ann, `b${i}`)),
    ]);
    // Both sides must hold everything before marking read; a straggler would count as unread and
    // spoil the exact hundreds below.
    await until(
      () => received(bob).length === 100 && received(ann).length === 100,
      "the first hundred each way",
    );
    await Promise.all([markRead(ann), markRead(bob)]);

    servers.controls.dropConnection("u2");
    // readyState 3 is CLOSED. Sending before Bob's socket has noticed the drop would not prove
    // that the next hundred was missed.
    await until(() => bob.sdk.wsManager?.ws?.readyState === 3, "the drop to reach Bob");
    for (const i of range(100, 200)) await sendText(ann, bob, `a${i}`);
    // Bob's clock has not been advanced since the drop, so he has not reconnected and still has
    // only the first hundred.
    expect(received(bob)).toHaveLength(100);

    // Moves Bob's clock far enough for his engine to reconnect. His sign-in sync was the first, so
    // the one after the drop is the second.
    await bob.clock.advance(5000);
    await until(() => bob.count("OnSyncServerFinish") === 2, "Bob's second sync");
    await until(() => received(bob).length === 200, "the missed hundred");
    // The engine's count and the server's are worked out separately and must agree: a0 to a99 were
    // marked read, a100 to a199 were not.
    expect([(await conversationOf(bob)).unreadCount, serverUnread("u2")]).toEqual([100, 100]);
    expect((await bob.sdk.getTotalUnreadMsgCount()).data).toBe(100);
    for (const i of range(100, 200)) await sendText(bob, ann, `b${i}`);
    await until(() => received(ann).length === 200, "Bob's second hundred");

    // The constant assertion keeps each pair a tuple, so client and prefix get their own types.
    // Bob receives the "a" texts and Ann the "b" texts.
    for (const [client, prefix] of [
      [bob, "a"],
      [ann, "b"],
    ] as const) {
      const messages = received(client);
      expect(texts(messages)).toEqual(range(0, 200).map((i) => `${prefix}${i}`));
      const seqs = messages.map((message) => message.seq);
      // Sorting works in place, so a copy is sorted. The comparator matters too: the default order
      // compares text and would put 100 before 99.
      expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
      // A repeated seq would pass the sorted check, so distinctness is checked apart.
      expect(new Set(seqs).size).toBe(200);
    }
    // Ann's last own message came before all of Bob's second hundred.
    await until(async () => (await conversationOf(ann)).unreadCount === 100, "Ann's unread count");
    expect(serverUnread("u1")).toBe(100);
    expect((await ann.sdk.getTotalUnreadMsgCount()).data).toBe(100);
  }, 30000);

  it("typing states reach the peer and end", async () => {
    await sendText(ann, bob, "hello");
    await until(() => received(bob).length === 1, "the first message");
    await ann.sdk.changeInputStates({ conversationID: chat, focus: true });
    const typing = bob.sdk.messageTrigger.typingManager;
    // The typing state is stored before the event is raised, so the test waits on the state first
    // and can then show that no event has gone out yet.
    await until(() => typing.getInputStates(chat, "u1").length === 1, "Ann's typing to arrive");
    // A first "yes" is reported after the step that took it.
    expect(bob.count("OnConversationUserInputStatusChanged")).toBe(0);
    // Advancing by zero runs what is already due without letting time pass.
    await bob.clock.advance(0);
    await until(() => bob.count("OnConversationUserInputStatusChanged") === 1, "the typing report");
    await ann.sdk.changeInputStates({ conversationID: chat, focus: false });
    await until(() => bob.count("OnConversationUserInputStatusChanged") === 2, "the stop report");
    // The start lists the platform Ann types on; the stop is the same report with an empty list.
    expect(bob.dataOf("OnConversationUserInputStatusChanged")).toEqual([
      { conversationID: chat, userID: "u1", platformIDs: [5] },
      { conversationID: chat, userID: "u1", platformIDs: [] },
    ]);
    // Typing signals must not surface as chat messages: "hello" is still the only one.
    expect(received(bob)).toHaveLength(1);
  });

  it("revokes both ways reach both sides once and show in the latest message", async () => {
    const fromAnn = await sendText(ann, bob, "oops");
    await until(() => received(bob).length === 1, "Ann's message");
    const fromBob = await sendText(bob, ann, "me too");
    await until(() => received(ann).length === 1, "Bob's message");
    // The revoke names the message by clientMsgID, so the test first waits until Ann's own cache
    // holds it.
    await until(
      () =>
        ann.sdk.messageTrigger.cache.getCachedMessageByClientMsgIDs(chat, [fromAnn.clientMsgID]).length > 0,
      "Ann's echo",
    );

    await ann.sdk.revokeMessage({ conversationID: chat, clientMsgID: fromAnn.clientMsgID });
    await until(
      () => bob.count("OnNewRecvMessageRevoked") === 1 && ann.count("OnNewRecvMessageRevoked") === 1,
      "Ann's revoke",
    );
    await until(
      () =>
        bob.sdk.messageTrigger.cache.getCachedMessageByClientMsgIDs(chat, [fromBob.clientMsgID]).length > 0,
      "Bob's echo",
    );
    await bob.sdk.revokeMessage({ conversationID: chat, clientMsgID: fromBob.clientMsgID });
    await until(
      () => bob.count("OnNewRecvMessageRevoked") === 2 && ann.count("OnNewRecvMessageRevoked") === 2,
      "Bob's revoke",
    );
    // The wait above ends as soon as both counts reach two. This pause in real time gives a
    // repeated event the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([ann.count("OnNewRecvMessageRevoked"), bob.count("OnNewRecvMessageRevoked")]).toEqual([2, 2]);
    expect(
      bob
        .dataOf<{ clientMsgID: string; revokerID: string }>("OnNewRecvMessageRevoked")
        .map((r) => [r.clientMsgID, r.revokerID]),
    ).toEqual([
      [fromAnn.clientMsgID, "u1"],
      [fromBob.clientMsgID, "u2"],
    ]);
    // latestMsg is a JSON string, so it is parsed before its type can be compared.
    await until(
      async () => (JSON.parse((await conversationOf(ann)).latestMsg) as MessageRecord).contentType === 2101,
      "Ann's latest message",
    );
    // Revoked messages keep their places in the history under the type 2101, unlike deleted ones,
    // which leave it.
    const history = (await bob.sdk.getAdvancedHistoryMessageList({ conversationID: chat, count: 10 })).data!;
    expect(history.messageList.map((message) => message.contentType)).toEqual([2101, 2101]);
  });

  it("deleting a message takes it out of the history and the latest message", async () => {
    await sendText(ann, bob, "keep");
    const gone = await sendText(ann, bob, "drop");
    await until(
      () => ann.sdk.messageTrigger.cache.getCachedMessageByClientMsgIDs(chat, [gone.clientMsgID]).length > 0,
      "the echo",
    );
    await ann.sdk.deleteMessage({ conversationID: chat, clientMsgID: gone.clientMsgID });
    expect(
      texts(
        (await ann.sdk.getAdvancedHistoryMessageList({ conversationID: chat, count: 10 })).data!.messageList,
      ),
    ).toEqual(["keep"]);
    // With "drop" gone, the latest message falls back to the one before it.
    expect((JSON.parse((await conversationOf(ann)).latestMsg) as MessageRecord).textElem?.content).toBe(
      "keep",
    );
    // The peer keeps its copy.
    await until(() => received(bob).length === 2, "Bob's copies");
    expect(
      texts(
        (await bob.sdk.getAdvancedHistoryMessageList({ conversationID: chat, count: 10 })).data!.messageList,
      ),
    ).toEqual(["keep", "drop"]);
  });

  it("marking read clears our counts and tells the peer, whose own counts stay", async () => {
    await sendText(bob, ann, "ping");
    for (const i of range(0, 3)) await sendText(ann, bob, `m${i}`);
    await until(() => received(bob).length === 3 && received(ann).length === 1, "the messages");
    await until(async () => (await conversationOf(bob)).unreadCount === 3, "Bob's unread count");
    const annTotal = (await ann.sdk.getTotalUnreadMsgCount()).data;
    // Taken before Bob reads, so the comparison below shows that his receipt raised no further
    // total event on Ann's side.
    const totalEvents = ann.count("OnTotalUnreadMessageCountChanged");
    await markRead(bob);
    await until(() => ann.count("OnRecvC2CReadReceipt") === 1, "the receipt");
    // The first index picks the event, the destructuring the first receipt in its list. That one
    // receipt covers m0, m1 and m2.
    const [receipt] = ann.dataOf<Array<{ userID: string; msgIDList: string[] }>>("OnRecvC2CReadReceipt")[0]!;
    expect(receipt!.userID).toBe("u2");
    expect(receipt!.msgIDList).toHaveLength(3);
    expect((await bob.sdk.getTotalUnreadMsgCount()).data).toBe(0);
    expect(serverUnread("u2")).toBe(0);
    // Ann's own counts are not Bob's reading: they stay where they were.
    expect(ann.count("OnTotalUnreadMessageCountChanged")).toBe(totalEvents);
    expect((await ann.sdk.getTotalUnreadMsgCount()).data).toBe(annTotal);
    // The latest message is Ann's own m2, so its read flag reflects Bob's reading.
    expect((JSON.parse((await conversationOf(ann)).latestMsg) as MessageRecord).isRead).toBe(true);
  });

  it("pinning through setConversation comes back as a conversation change", async () => {
    await sendText(ann, bob, "hi");
    await ann.sdk.setConversation({ conversationID: chat, isPinned: true });
    // Sending "hi" can raise conversation changes as well, so any event whose first conversation
    // is pinned will do.
    await until(
      () => ann.dataOf<ConversationRecord[]>("OnConversationChanged").some(([c]) => c!.isPinned),
      "the pin",
    );
    expect((await conversationOf(ann)).isPinned).toBe(true);
    // The pin belongs to Ann's view of the chat and must not reach Bob's.
    expect((await conversationOf(bob)).isPinned).toBe(false);
  });

  it("drops bad pushes and goes on", async () => {
    // Remembers where the event log stands, so sign-in events stay out of the comparison below.
    const before = ann.events.length;
    // Each push is spoiled in another way: bare bytes, data that is not base64, data bytes that
    // should not decode, a reqIdentifier of 4242, and JSON text cut short.
    servers.controls.injectPush("u1", new Uint8Array([0xff, 0x00, 0x7b]));
    servers.controls.injectPush("u1", { reqIdentifier: 2001, data: "%%not base64%%" });
    servers.controls.injectPush("u1", {
      reqIdentifier: 2001,
      data: new Uint8Array([0x0a, 0xff, 0xff, 0xff]),
    });
    servers.controls.injectPush("u1", { reqIdentifier: 4242, data: new Uint8Array([1, 2, 3]) });
    servers.controls.injectPush("u1", "{not a connect result");
    // A good message sent after the bad ones shows that the connection still delivers.
    await sendText(bob, ann, "still here");
    await until(() => received(ann).length === 1, "the next message");
    expect(texts(received(ann))).toEqual(["still here"]);
    // The good message also moves the conversation and the totals, so those events are filtered
    // out. Anything else, such as a reconnection, would stand beside the one expected event and
    // fail the test.
    expect(
      ann.events
        .slice(before)
        .map((e) => e.event)
        .filter(
          (e) =>
            !e.startsWith("OnConversation") &&
            e !== "OnNewConversation" &&
            e !== "OnTotalUnreadMessageCountChanged",
        ),
    ).toEqual(["OnRecvNewMessages"]);
    expect((await ann.sdk.getLoginStatus()).data).toBe(3);
  });
});
