/*
 * Drives the search panel in a real browser and checks which contacts, groups and chat records it
 * lists, in what order, and how a found message opens in its chat. The data is planted first:
 * `beforeAll` starts the world, then seeds namesakes, groups and messages, then a crowd of
 * friends, all around one reader, as whom both tests sign in. `seed` carries the ids that come out
 * of seeding to the first test. Panels are read through small helpers that turn a card into plain
 * strings, while the server's record of received frames shows what a search asked for.
 */
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PbCoder } from "../../src/protocol";
import { chatPath } from "./chatSteps";
import { routes, startWorld, type AppSession, type E2EWorld } from "./harness";

let world: E2EWorld;

// People and groups of the search world, seeded through the server's controls before anyone signs in.
const people = { upper: "searchAliceUpper", lower: "searchAliceLower", nameless: "searchNameless" };
/**
 * Three seeded messages contain this word, two in the chat with the upper-case Alice and one in a
 * group. The counts expected below rest on that.
 */
const keyword = "latte";

interface SearchSeed {
  readerID: string;
  clubID: string;
  /** The older of the two hits with the upper-case Alice, far above the newest page. */
  farHit: string;
}

/**
 * Message order matters here. The chat with the upper-case Alice gets a hit, 30 fillers, a second
 * hit and 10 more fillers, so 41 messages follow the far hit. The group's hit is sent after all of
 * them, which puts the group first in the results.
 */
function seedSearchWorld(): SearchSeed {
  const { controls } = world.servers;
  const readerID = world.demo.person("zhangwei").userID;
  controls.suppressNotifications(true);
  try {
    controls.addUser({ userID: people.upper, nickname: "Alice" });
    controls.addUser({ userID: people.lower, nickname: "alice" });
    controls.addUser({ userID: people.nameless, nickname: "" });
    for (const userID of Object.values(people)) controls.makeFriends(readerID, userID);
    const club = controls.createGroupAs(readerID, {
      memberUserIDs: [people.upper, people.lower],
      groupInfo: { groupName: "Alice 读书会" },
    });
    // Differs from the first group in the case of its name, as the two friends do, so that a
    // search can show whether case counts.
    controls.createGroupAs(readerID, {
      memberUserIDs: [people.lower],
      groupInfo: { groupName: "alice club" },
    });
    // `to` holds either a `recvID` or a `groupID`, and spreading it makes the same helper serve
    // direct and group messages.
    const say = (sendID: string, text: string, to: { recvID?: string; groupID?: string }) =>
      controls.sendMessageAs({ sendID, ...to, text });
    say(people.upper, `${keyword} at three?`, { recvID: readerID });
    for (let n = 1; n <= 30; n++) say(people.upper, `别的事 ${n}`, { recvID: readerID });
    say(readerID, `the ${keyword} was great`, { recvID: people.upper });
    for (let n = 31; n <= 40; n++) say(people.upper, `别的事 ${n}`, { recvID: readerID });
    say(people.lower, `who wants a ${keyword}`, { groupID: club.groupID });
    // Gives the lower-case Alice a chat without the keyword, which must then stay out of the
    // record results.
    say(people.lower, "no hit here", { recvID: readerID });
    // The two ids are sorted before joining, so the conversation has the same id whichever side is
    // named first.
    const stored = controls.storedMessages(`si_${[readerID, people.upper].sort().join("_")}`);
    // The stored content is bytes and has to be decoded before it can be searched. The `!` relies
    // on the "at three" message sent above.
    const farHit = stored.find((msg) => new TextDecoder().decode(msg.content).includes("at three"))!;
    return { readerID, clubID: club.groupID, farHit: farHit.clientMsgID };
  } finally {
    // Runs even if a seeding call throws, so notifications do not stay off for the rest of the
    // run.
    controls.suppressNotifications(false);
  }
}

let seed: SearchSeed;

// More friends than a card draws at first, with a group and a chat that match the same word.
const crowd = { word: "maple", friends: 40 };

/**
 * Friends are named "maple 01" to "maple 40"; the padding makes text order agree with number
 * order. The user ids are not padded, so "maple 01" is `searchCrowd1`, who also provides the one
 * group and the one chat that match.
 */
function seedCrowd(readerID: string): void {
  const { controls } = world.servers;
  controls.suppressNotifications(true);
  try {
    for (let n = 1; n <= crowd.friends; n++) {
      const userID = `searchCrowd${n}`;
      controls.addUser({ userID, nickname: `${crowd.word} ${String(n).padStart(2, "0")}` });
      controls.makeFriends(readerID, userID);
    }
    controls.createGroupAs(readerID, {
      memberUserIDs: ["searchCrowd1"],
      groupInfo: { groupName: `${crowd.word} club` },
    });
    controls.sendMessageAs({ sendID: "searchCrowd1", recvID: readerID, text: `${crowd.word} syrup` });
  } finally {
    controls.suppressNotifications(false);
  }
}

// Each step needs the one before: seeding uses `world.servers`, and the crowd is attached to the
// reader whose id the first seeding returns.
beforeAll(async () => {
  world = await startWorld();
  seed = seedSearchWorld();
  seedCrowd(seed.readerID);
});
afterAll(() => world?.close());

const tab = (session: AppSession) => session.shownPage(routes.conversationTab);
/**
 * Takes the host page because the conversation tab and an open chat can each hold a panel at the
 * same time.
 */
const panelOf = (host: Locator) => host.locator("[data-search-panel]");
const card = (panel: Locator, title: string) => panel.locator(`[data-card="${title}"]`);
/** Each row of a card as its name, and its line below when it has one: "name | line". */
const rowTexts = (panel: Locator, title: string) =>
  card(panel, title)
    .locator("[data-result-row]")
    .evaluateAll((rows) =>
      rows.map((row) =>
        [".result-row__name", ".result-row__detail"]
          .map((part) => row.querySelector(part)?.textContent)
          .filter((text) => text != null)
          .join(" | "),
      ),
    );

/** The conversations the reader's gateway was asked to pull since the frames were last cleared. */
function pulledConversations(userID: string): string[] {
  // Keeps the frames with request number 1005 and decodes them as `GetSeqMessageReq`. Repeated ids
  // are kept on purpose, so that a caller can tell when a conversation was pulled twice.
  return world.servers.controls
    .receivedFrames(userID)
    .filter((entry) => (entry.frame as { reqIdentifier?: number } | undefined)?.reqIdentifier === 1005)
    .flatMap((entry) =>
      PbCoder.GetSeqMessageReq.decode(entry.bytes!).conversations.map((c) => c.conversationID),
    );
}

/** Whether the row of a message shows inside the chat list's view. */
async function inView(chat: Locator, clientMsgID: string): Promise<boolean> {
  const row = chat.locator(`.chating-list__row[data-row-key="${clientMsgID}"]`);
  // A row that is not in the document counts as out of view, which lets callers poll while the
  // list is still loading.
  if ((await row.count()) !== 1) return false;
  const [box, view] = await Promise.all([row.boundingBox(), chat.locator(".chating-list").boundingBox()]);
  // The row's top edge decides, with one pixel of slack for rounding. For a view at y 100 that is
  // 500 high, a top from 99 up to but not including 600 passes, even if the row runs on below the
  // edge.
  return !!box && !!view && box.y >= view.y - 1 && box.y < view.y + view.height;
}

describe("search panel", () => {
  it("finds friends, groups and records as the user types, and opens a found message in its chat", async () => {
    const session = await world.signedIn("zhangwei");
    const { page } = session;
    await tab(session).locator("[data-search-bar]").click();
    const panel = panelOf(tab(session));
    await expect.poll(() => page.locator(".van-tabbar").count()).toBe(0);
    expect(await tab(session).locator("[data-header-row]").isVisible()).toBe(false);

    // Cleared just before typing, so that the pulls counted below stem from this search.
    world.servers.controls.clearReceivedFrames();
    // Typed at an ordinary pace: each letter starts a sweep that the next one stops.
    await panel.locator("input").pressSequentially(keyword, { delay: 250 });
    // Conversations come newest message first: the group's hit was sent last, so it stands above
    // Alice with her two.
    await expect
      .poll(() => rowTexts(panel, "聊天记录"))
      .toEqual(["Alice 读书会 | 1条相关聊天记录", "Alice | 2条相关聊天记录"]);
    const pulled = pulledConversations(seed.readerID);
    // Five letters start up to five sweeps, yet no conversation may be asked for twice; a repeat
    // would make the list longer than its set.
    expect(pulled.length).toBe(new Set(pulled).size);
    await session.screenshot("search-view1");

    await panel.locator("input").fill("Alice");
    // The lower-case friend is missing, as the group "alice club" is below: names are matched with
    // their case.
    await expect.poll(() => rowTexts(panel, "联系人")).toEqual(["Alice Chen", "Alice"]);
    expect(await rowTexts(panel, "群聊")).toEqual(["Alice 读书会"]);
    await panel.locator("input").fill("alice");
    await expect.poll(() => rowTexts(panel, "联系人")).toEqual(["alice"]);
    expect(await rowTexts(panel, "群聊")).toEqual(["alice club"]);

    // A new message arrives; the next search finds it among what the engine holds, asking the server nothing.
    world.servers.controls.sendMessageAs({
      sendID: people.upper,
      recvID: seed.readerID,
      text: `one more ${keyword}`,
    });
    // `attached` asks only that the row exists, not that it can be seen, since the panel is still
    // open.
    await tab(session)
      .locator(".conversation-item", { hasText: `one more ${keyword}` })
      .waitFor({ state: "attached" });
    // Cleared only after the new message has arrived, so that any fetching its arrival caused is
    // not charged to the search.
    world.servers.controls.clearReceivedFrames();
    await panel.locator("input").fill(keyword);
    // Now three hits, and Alice has moved above the group because her chat holds the newest
    // message.
    await expect
      .poll(() => rowTexts(panel, "聊天记录"))
      .toEqual(["Alice | 3条相关聊天记录", "Alice 读书会 | 1条相关聊天记录"]);
    expect(pulledConversations(seed.readerID)).toEqual([]);

    // Opening the first row narrows the panel to Alice's chat and lists its hits one by one,
    // oldest first, each under its sender's name; the reader's own shows as 张伟.
    await card(panel, "聊天记录").locator("[data-result-row]").first().click();
    expect(await rowTexts(panel, "联系人")).toEqual(["Alice"]);
    expect(await rowTexts(panel, "聊天记录")).toEqual([
      `Alice | ${keyword} at three?`,
      `张伟 | the ${keyword} was great`,
      `Alice | one more ${keyword}`,
    ]);
    await session.screenshot("search-view2");

    await panel.locator(`[data-message-id="${seed.farHit}"]`).click();
    const chat = session.shownPage(chatPath);
    await chat.locator(".chating-page__cover").waitFor({ state: "detached" });
    await expect.poll(() => inView(chat, seed.farHit), { timeout: 5000 }).toBe(true);
    // The stored jump target must be emptied once the chat has reached the message, so it does not
    // outlast this jump.
    await expect.poll(async () => (await session.storage()).toPosiId, { timeout: 5000 }).toBe("");
    await session.screenshot("search-found-message");

    // The chat's own copy of the panel sits at the end of its list.
    await chat.locator(".chating-list").evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await chat.locator("[data-search-bar]").click();
    const chatPanel = panelOf(chat);
    await chatPanel.locator("input").fill("读书");
    await expect.poll(() => rowTexts(chatPanel, "群聊")).toEqual(["Alice 读书会"]);
    await chatPanel.locator("[data-search-cancel]").click();
    expect(await chatPanel.count()).toBe(0);

    await chat.locator(".custom-nav-bar__back").click();
    await tab(session).waitFor();
    // The tab's panel was left open under the chat, with its results.
    expect(await rowTexts(panel, "聊天记录")).toHaveLength(3);
    await panel.locator("[data-search-cancel]").click();
    await expect.poll(() => page.locator(".van-tabbar").count()).toBe(1);
    expect(await tab(session).locator("[data-header-row]").isVisible()).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it("draws the first rows of every card at once, and more of a card as the user nears its end", async () => {
    const session = await world.signedIn("zhangwei");
    await tab(session).locator("[data-search-bar]").click();
    const panel = panelOf(tab(session));
    await panel.locator("input").fill(crowd.word);
    await expect.poll(() => rowTexts(panel, "聊天记录")).toEqual(["maple 01 | 1条相关聊天记录"]);
    expect(await rowTexts(panel, "群聊")).toEqual(["maple club"]);
    // Only 30 of the 40 matching friends are drawn at first, while the cards for groups and
    // records are already there.
    expect(await rowTexts(panel, "联系人")).toHaveLength(30);
    await session.screenshot("search-cards-at-once");

    // Scrolled to the last contact drawn: the rest of the contacts come, the other cards stay as they were.
    await card(panel, "联系人").locator("[data-result-row]").last().scrollIntoViewIfNeeded();
    // Nearing the end of the card brings the remaining 10 contacts, up to the full 40.
    await expect.poll(async () => (await rowTexts(panel, "联系人")).length).toBe(crowd.friends);
    expect(await rowTexts(panel, "群聊")).toEqual(["maple club"]);
    expect(await rowTexts(panel, "聊天记录")).toHaveLength(1);
    expect(session.errors).toEqual([]);
  });
});
