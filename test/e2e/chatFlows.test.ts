/*
 * Drives the chat pages in real browsers against a test IM server and checks delivery, read marks,
 * group notices, reconnection, failed sends and harmless display of markup. Each test signs in its
 * own sessions, acts through the page or the server's controls, then polls what the page shows
 * through helpers such as rowOf and stateOf. Sessions are closed at the end of a test, but the
 * world lives on for the whole run. Messages, renames and mutes therefore carry over to later
 * tests, which is why some undo their changes or accept any value.
 */
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { groupCallAs, leaveChat, openChat } from "./chatSteps";
import { tapGateway, type GatewayTap } from "./gatewayTap";
import { routes, startWorld, type AppSession, type E2EWorld } from "./harness";

let world: E2EWorld;

beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world?.close());

/**
 * These helpers are functions because world exists only once beforeAll has run, while the describe
 * bodies are evaluated earlier.
 */
const userID = (key: string) => world.demo.person(key).userID;
const nickname = (key: string) => world.demo.person(key).nickname;
/**
 * Sorting makes the id the same from both sides: for the ids "u2" and "u1" either argument order
 * gives si_u1_u2. The sort compares text, so "10" comes before "9".
 */
const singleChatID = (a: string, b: string) => `si_${[userID(a), userID(b)].sort().join("_")}`;
const groupChatID = () => `sg_${world.demo.group.id}`;

/** A signed-in person whose gateway traffic the test can hold or cut. */
async function tappedSession(key: string): Promise<{ session: AppSession; tap: GatewayTap }> {
  // The order matters: the tap is in place before the app opens, so that the first gateway
  // connection already runs through it. That is why the steps are spelled out here and
  // world.signedIn is not used.
  const session = await world.newSession();
  const tap = await tapGateway(session, world.servers.imWsUrl);
  await session.open();
  await session.signIn(world.demo.person(key));
  return { session, tap };
}

/**
 * One line of the conversation list as displayed. A part that is not drawn becomes an empty text,
 * so a row without unread messages has an empty badge, not "0".
 */
interface Row {
  id: string;
  name: string;
  summary: string;
  badge: string;
}

/**
 * A snapshot in display order, the top conversation first. It does not wait for rows and gives an
 * empty array while none are drawn, so callers poll it.
 */
function rows(session: AppSession): Promise<Row[]> {
  return session
    .shownPage(routes.conversationTab)
    .locator(".conversation-item")
    .evaluateAll((items) =>
      items.map((item) => ({
        id: item.getAttribute("data-conversation-id") ?? "",
        name: item.querySelector(".conversation-item__name")?.textContent?.trim() ?? "",
        summary: item.querySelector(".conversation-item__summary")?.textContent?.trim() ?? "",
        badge: item.querySelector(".van-badge")?.textContent?.trim() ?? "",
      })),
    );
}

/**
 * Undefined when the conversation is not in the list.
 */
const rowOf = async (session: AppSession, conversationID: string) =>
  (await rows(session)).find((row) => row.id === conversationID);

/**
 * The click puts the focus into the editor; the keyboard then types into whatever has the focus,
 * so the two steps cannot be swapped.
 */
async function typeAndSend(session: AppSession, chat: Locator, text: string): Promise<void> {
  await chat.locator("#editor2").click();
  await session.page.keyboard.type(text);
  await chat.locator(".chating-footer__send").click();
}

/** The drawn entry of the message with this text. */
const bubble = (chat: Locator, text: string) =>
  chat.locator(".message-item", { has: chat.page().locator(".text-message", { hasText: text }) });

/**
 * The marks on one message. An empty read text means that no label is drawn, which differs from
 * the label for unread.
 */
interface BubbleState {
  sending: boolean;
  failed: boolean;
  read: string;
}

/**
 * Evaluate waits for the entry and rejects several matches, so a test's text must occur in only
 * one message of the open chat.
 */
const stateOf = (entry: Locator): Promise<BubbleState> =>
  entry.evaluate((item) => ({
    sending: !!item.querySelector(".message-item__sending"),
    failed: !!item.querySelector(".message-item__failed"),
    read: item.querySelector(".message-item__read")?.textContent?.trim() ?? "",
  }));

/**
 * What the server has stored for the conversation, with the content bytes decoded as UTF-8.
 */
const storedTexts = (conversationID: string) =>
  world.servers.controls
    .storedMessages(conversationID)
    .map((message) => new TextDecoder().decode(message.content));

describe("chat between two browsers", () => {
  it("carries a typed text to the peer's list and chat, with the sender's bubble going from sending to sent and read", async () => {
    const [{ session: sender, tap }, reader] = await Promise.all([
      tappedSession("wangfang"),
      world.signedIn("lina"),
    ]);
    const chatID = singleChatID("wangfang", "lina");
    // Waits for the list to load and fixes the starting order: the group is on top, so finding the
    // single chat there later shows that the new message moved it up.
    await expect.poll(async () => (await rows(reader))[0]?.id).toBe(groupChatID());
    // A missing row or an empty badge counts as 0. With a badge of "2" the row is expected to show
    // "3" after the message.
    const unreadBefore = Number((await rowOf(reader, chatID))?.badge || 0);

    const text = "娜姐，改版稿第二版也上传了";
    const senderChat = await openChat(sender, chatID);
    // Set before sending. Holding back the reply keeps the bubble in its sending state long enough
    // to be observed.
    const release = tap.holdNextSendReply();
    await typeAndSend(sender, senderChat, text);
    // Still unanswered after two seconds: the bubble shows it is sending.
    await expect
      .poll(() => stateOf(bubble(senderChat, text)), { timeout: 5000 })
      .toEqual({ sending: true, failed: false, read: "未读" });
    // The peer already has the message while the sender's reply is still held, so delivery does
    // not hinge on the sender's confirmation.
    await expect
      .poll(async () => (await rows(reader))[0])
      .toEqual({ id: chatID, name: nickname("wangfang"), summary: text, badge: String(unreadBefore + 1) });
    await reader.screenshot("chat-flows-list");

    release();
    await expect
      .poll(() => stateOf(bubble(senderChat, text)))
      .toEqual({ sending: false, failed: false, read: "未读" });

    // Opening the chat is what marks the message as read; the empty badge and the sender's label
    // further down follow from it.
    const readerChat = await openChat(reader, chatID);
    await expect.poll(() => readerChat.locator(".text-message").last().innerText()).toBe(text);
    expect(await stateOf(bubble(readerChat, text))).toEqual({ sending: false, failed: false, read: "已读" });
    await reader.screenshot("chat-flows-chat");
    await leaveChat(reader);
    await expect.poll(async () => (await rowOf(reader, chatID))?.badge).toBe("");

    // The peer has read it: the sender sees it marked so.
    await leaveChat(sender);
    const again = await openChat(sender, chatID);
    await expect
      .poll(() => stateOf(bubble(again, text)))
      .toEqual({ sending: false, failed: false, read: "已读" });
    await leaveChat(sender);
    for (const session of [sender, reader]) expect(session.errors).toEqual([]);
    await Promise.all([sender.close(), reader.close()]);
  });
});

describe("group events in the open chat", () => {
  it("show as centred notice lines with their texts, naming the reader as 你", async () => {
    const reader = await world.signedIn("wangfang");
    const chat = await openChat(reader, groupChatID());
    const owner = nickname("lina");
    // Each entry holds the call, its body and the exact notice expected, spaces included. The
    // order is part of the setup: the invited person is removed again and each mute is lifted, so
    // only the new group name outlasts the test.
    const events: [path: string, body: Record<string, unknown>, notice: string][] = [
      [
        "/group/invite_user_to_group",
        { invitedUserIDs: [userID("bob")] },
        `${owner} 邀请了${nickname("bob")}加入群聊`,
      ],
      [
        "/group/mute_group_member",
        { userID: userID("alice"), mutedSeconds: 600 },
        `${nickname("alice")} 被 ${owner}禁言`,
      ],
      [
        "/group/cancel_mute_group_member",
        { userID: userID("alice") },
        `${nickname("alice")} 被 ${owner}取消了禁言`,
      ],
      ["/group/mute_group_member", { userID: userID("wangfang"), mutedSeconds: 600 }, `你 被 ${owner}禁言`],
      ["/group/cancel_mute_group_member", { userID: userID("wangfang") }, `你 被 ${owner}取消了禁言`],
      ["/group/kick_group", { kickedUserIDs: [userID("bob")] }, `${owner}将${nickname("bob")}移出了群聊`],
      ["/group/mute_group", {}, `${owner}开启全员禁言`],
      ["/group/cancel_mute_group", {}, `${owner}解除全员禁言`],
      [
        "/group/set_group_info_ex",
        { groupName: "研发部技术交流群" },
        `${owner}修改了群名称为研发部技术交流群`,
      ],
    ];
    // One call at a time, so the server records the events in the order in which the notices are
    // expected.
    for (const [path, body] of events) await groupCallAs(world, userID("lina"), path, body);

    const notices = chat.locator(".message-notice");
    // Compares the complete list, so a missing, doubled or swapped notice fails. The first line,
    // about the creation of the group, comes from before these calls.
    await expect
      .poll(() => notices.locator(".message-notice__text").allInnerTexts())
      .toEqual([`${owner}创建了群聊`, ...events.map(([, , notice]) => notice)]);
    // A line of its own: no avatar, no time, centred in the list.
    expect(await notices.locator(".my-avatar, .message-item__sender, .message-item__read").count()).toBe(0);
    const list = (await chat.locator(".chating-list").boundingBox())!;
    for (const text of await notices.locator(".message-notice__text").all()) {
      const box = (await text.boundingBox())!;
      // Compares the horizontal centres and allows under two pixels for rounding. A list at 0 with
      // width 375 has its centre at 187.5; a notice at 100 with width 176 has its centre at 188,
      // which is 0.5 apart.
      expect(Math.abs(box.x + box.width / 2 - (list.x + list.width / 2))).toBeLessThan(2);
    }
    // The chat was open throughout, so the header must take up the new name without being
    // reopened.
    await expect.poll(() => chat.locator(".chating-header__name").innerText()).toBe("研发部技术交流群");
    await reader.screenshot("chat-flows-notices");
    await leaveChat(reader);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});

describe("a dropped connection", () => {
  it("brings what the peer sent meanwhile into the open chat once, before what came after", async () => {
    const reader = await world.signedIn("liuyang");
    const chatID = singleChatID("liuyang", "lina");
    const chat = await openChat(reader, chatID);
    const send = (text: string) =>
      world.servers.controls.sendMessageAs({ sendID: userID("lina"), recvID: userID("liuyang"), text });
    const accepted = () =>
      world.servers.controls.connections(userID("liuyang")).filter((connection) => connection.accepted)
        .length;
    // The 1 is checked so that the test cannot go on without a connection having been cut.
    expect(world.servers.controls.dropConnection(userID("liuyang"))).toBe(1);
    // Nothing is awaited between the drop and this message, so it is sent before the test waits
    // for the client's return.
    send("断线时发的");
    // The client comes back by itself a few seconds later.
    await expect.poll(accepted, { timeout: 15000 }).toBe(1);
    send("重连后发的");
    const texts = () => chat.locator(".text-message").allInnerTexts();
    // The ending picks out this test's two messages from the older ones in the chat. A message
    // shown twice would make three entries and fail the comparison, as would the wrong order.
    await expect
      .poll(async () => (await texts()).filter((text) => text.endsWith("发的")), { timeout: 10000 })
      .toEqual(["断线时发的", "重连后发的"]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });

  it("leaves no unread badge when the chat is closed right after it caught up", async () => {
    const reader = await world.signedIn("bob");
    const chatID = singleChatID("bob", "alice");
    const chat = await openChat(reader, chatID);
    expect(world.servers.controls.dropConnection(userID("bob"))).toBe(1);
    world.servers.controls.sendMessageAs({
      sendID: userID("alice"),
      recvID: userID("bob"),
      text: "断线时的提醒",
    });
    // Leaves as soon as the missed message is drawn, to catch a read report that would be lost by
    // closing the chat so early.
    await chat.locator(".text-message", { hasText: "断线时的提醒" }).waitFor({ timeout: 15000 });
    await leaveChat(reader);
    await expect.poll(async () => (await rowOf(reader, chatID))?.badge).toBe("");
    const seqs = () => world.servers.controls.conversationSeqs(userID("bob"))[chatID];
    // Checks the server's side as well as the badge. With a highest number of 7, a read position
    // of 6 would still mean one unread message. The highest number is taken once, when polling
    // begins.
    await expect.poll(() => seqs().hasReadSeq).toBe(seqs().maxSeq);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});

describe("a refused reconnection", () => {
  it("signs in again by itself a little later, and what came meanwhile arrives", async () => {
    const person = await world.signedIn("zhangwei");
    const chatID = singleChatID("zhangwei", "lina");
    const tab = person.shownPage(routes.conversationTab);
    // Armed before the drop, because the client may try to reconnect at any moment after it.
    world.servers.controls.refuseNextConnect(500, "busy");
    expect(world.servers.controls.dropConnection(userID("zhangwei"))).toBe(1);
    // The failed tag shows that the refusal has reached the client, so the message below is sent
    // while it is still signed out.
    await tab.locator('[data-tag="failed"]').waitFor({ timeout: 15000 });
    world.servers.controls.sendMessageAs({
      sendID: userID("lina"),
      recvID: userID("zhangwei"),
      text: "在吗",
    });
    await expect.poll(async () => (await rowOf(person, chatID))?.badge, { timeout: 20000 }).toBe("1");
    await tab.locator('[data-tag="failed"]').waitFor({ state: "detached" });
    expect(person.errors).toEqual([]);
    await person.close();
  });
});

describe("a message that cannot be sent", () => {
  // Both chatID and fault are functions, since this table is built while the tests are collected
  // and world is not there yet.
  const causes: {
    cause: string;
    sender: string;
    chatID: () => string;
    /** Sets the fault up; gives what undoes it. */
    fault(tap: GatewayTap): Promise<() => Promise<void>>;
  }[] = [
    {
      cause: "the server refuses it: the sender was muted, and the device has not heard of it yet",
      sender: "alice",
      chatID: groupChatID,
      async fault(tap) {
        // Pushes are stopped first; otherwise the device would learn of the mute and the send
        // would no longer start from outdated knowledge.
        const hearAgain = tap.dropPushes();
        await groupCallAs(world, userID("lina"), "/group/mute_group_member", {
          userID: userID("alice"),
          mutedSeconds: 600,
        });
        return async () => {
          // Pushes resume before the mute is lifted, so the device can receive the news of it.
          hearAgain();
          await groupCallAs(world, userID("lina"), "/group/cancel_mute_group_member", {
            userID: userID("alice"),
          });
        };
      },
    },
    {
      cause: "the connection drops as it leaves",
      sender: "wangfang",
      chatID: () => singleChatID("wangfang", "lina"),
      async fault(tap) {
        tap.cutOnNextSend();
        return async () => undefined;
      },
    },
  ];

  it.each(causes)("shows the failure mark when $cause", async ({ sender, chatID, fault }) => {
    const { session, tap } = await tappedSession(sender);
    // The chat is opened before the fault is set up, so that only the send meets it.
    const chat = await openChat(session, chatID());
    const text = `这条发不出去：${sender}`;
    const undo = await fault(tap);
    try {
      await typeAndSend(session, chat, text);
      // A message that reached nobody has no read label, in a group or not.
      await expect
        .poll(() => stateOf(bubble(chat, text)))
        .toEqual({ sending: false, failed: true, read: "" });
      await session.screenshot(`chat-flows-failed-${sender}`);
    } finally {
      // Runs even when a check fails. A mute left in place would reach into later tests, where
      // alice writes to the same group.
      await undo();
    }
    // Makes sure that the mark is true: the server has no stored message containing the text.
    expect(storedTexts(chatID()).some((content) => content.includes(text))).toBe(false);
    expect(session.errors).toEqual([]);
    await session.close();
  });
});

describe("markup from peers", () => {
  it("stays text in the list, the chat header and the bubbles, and runs nothing", async () => {
    // The name and the text try different ways in: an image error, a script element, an SVG load
    // and a click handler. They set different values or raise different alerts, so a failure tells
    // which one ran.
    const name = `<img src=x onerror="window.__xss=1;alert('name')">Eve`;
    const text = `<script>window.__xss=2</script><svg onload="window.__xss=3"></svg><b onclick="alert(4)">粗体</b>`;
    const reader = await world.newSession();
    // Markup that got in would trip the content policy's script rules before it could run.
    await reader.context.addInitScript(() => {
      // The array is shared with the window by reference, so violations recorded later can be read
      // at the end of the test.
      const seen: string[] = [];
      Object.assign(window, { __violations: seen });
      document.addEventListener("securitypolicyviolation", (event) => {
        // The prefix also covers script-src-elem and script-src-attr, while blocked images or
        // styles are left out.
        if (event.violatedDirective.startsWith("script-src")) seen.push(event.violatedDirective);
      });
    });
    const dialogs: string[] = [];
    // With a listener attached, Playwright no longer dismisses dialogs by itself; one left open
    // would stall the page.
    reader.page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Renamed before the reader signs in, so that every cache of the reader starts with the new name.
    world.servers.controls.updateUserAs(userID("alice"), { nickname: name });
    await reader.open();
    await reader.signIn(world.demo.person("lina"));

    world.servers.controls.sendMessageAs({ sendID: userID("alice"), recvID: userID("lina"), text });
    world.servers.controls.sendMessageAs({ sendID: userID("alice"), groupID: world.demo.group.id, text });
    const single = singleChatID("alice", "lina");
    await expect
      .poll(async () => [await rowOf(reader, groupChatID()), await rowOf(reader, single)])
      .toEqual([
        {
          id: groupChatID(),
          name: expect.any(String),
          summary: `${name}：${text}`,
          badge: expect.any(String),
        },
        { id: single, name, summary: text, badge: "1" },
      ]);

    const singleChat = await openChat(reader, single);
    expect(await singleChat.locator(".chating-header__name").innerText()).toBe(name);
    // Equality with the raw text is the proof: had the markup been parsed, its tags would be
    // missing from the inner text.
    await expect.poll(() => singleChat.locator(".text-message").last().innerText()).toBe(text);
    await leaveChat(reader);
    const groupChat = await openChat(reader, groupChatID());
    const last = groupChat.locator(".message-item").last();
    await expect.poll(() => last.locator(".text-message").innerText()).toBe(text);
    expect(await last.locator(".message-item__name").innerText()).toBe(name);
    await reader.screenshot("chat-flows-markup");

    // Counts handler attributes and elements that the markup would have created, anywhere in the
    // document. The app's own page must therefore contain no inline script, svg or b element at
    // this point.
    const injected = await reader.page.evaluate(() => ({
      elements: document.querySelectorAll("[onerror], [onload], [onclick], svg, b, script:not([src])").length,
      ran: "__xss" in window,
      violations: (window as unknown as { __violations: string[] }).__violations,
    }));
    // All findings are compared as one object, so a failure shows them together.
    expect({ ...injected, dialogs, errors: reader.errors }).toEqual({
      elements: 0,
      ran: false,
      violations: [],
      dialogs: [],
      errors: [],
    });
    await leaveChat(reader);
    await reader.close();
  });
});
