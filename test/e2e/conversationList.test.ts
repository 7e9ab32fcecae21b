/*
 * Signs one reader into the app in a browser while colleagues, each an engine SDK running in the
 * test process, send texts to that reader over real sockets. The conversation tab is then read
 * back from the DOM as plain rows, and each poll compares the whole list, so order, summary and
 * badge are checked together. The colleagues and the browser talk to the same started world, so
 * the SDKs must log out before it closes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { getSDK, type SdkApi } from "@/engine";
import type { GatewaySocket } from "@/engine/core/binding";
import { routes, startWorld, type AppSession, type E2EWorld } from "./harness";

let world: E2EWorld;
const senders: SdkApi[] = [];

beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  // A failed logout is swallowed, so the remaining senders still log out and the world still
  // closes.
  for (const sdk of senders) await sdk.logout().catch(() => undefined);
  await world?.close();
});

/** A colleague on another device: the built-in engine signed in over a real socket. */
async function colleague(key: string) {
  const person = world.demo.person(key);
  const sdk = getSDK({ createSocket: (url) => new WebSocket(url) as unknown as GatewaySocket });
  senders.push(sdk);
  await sdk.login({
    userID: person.userID,
    token: world.servers.controls.issueToken(person.userID, 5),
    wsAddr: world.servers.imWsUrl,
    apiAddr: world.servers.imApiUrl,
    platformID: 5,
    logLevel: 5,
  });
  return {
    person,
    async sendText(to: string, text: string) {
      const { data: message } = await sdk.createTextMessage(text);
      const sent = await sdk.sendMessage({ recvID: to, groupID: "", message: message! });
      expect(sent.errCode).toBe(0);
    },
  };
}

interface Row {
  name: string;
  summary: string;
  badge: string;
}

/**
 * Reads the rows in one pass inside the page, so names, summaries and badges belong to the same
 * moment. A row without a badge element gives an empty string, which is how a read conversation
 * compares.
 */
async function rows(session: AppSession): Promise<Row[]> {
  return session
    .shownPage(routes.conversationTab)
    .locator(".conversation-item")
    .evaluateAll((items) =>
      items.map((item) => ({
        name: item.querySelector(".conversation-item__name")?.textContent?.trim() ?? "",
        summary: item.querySelector(".conversation-item__summary")?.textContent?.trim() ?? "",
        badge: item.querySelector(".van-badge")?.textContent?.trim() ?? "",
      })),
    );
}

describe("conversation list", () => {
  it("raises a conversation with a new text to the top with its summary and badge; opening it clears the badge", async () => {
    const reader = world.demo.person("zhangwei");
    const session = await world.newSession();
    await session.open();
    await session.signIn(reader);
    await session.shownPage(routes.conversationTab).locator(".chat-header__name-text").waitFor();
    expect(await session.page.locator(".chat-header__name-text").innerText()).toBe(world.demo.tenant.name);

    const alice = await colleague("alice");
    const bob = await colleague("bob");
    await alice.sendText(reader.userID, "早上好");
    await expect
      .poll(() => rows(session))
      .toEqual([{ name: alice.person.nickname, summary: "早上好", badge: "1" }]);

    // Markup sent as plain text: if the list rendered the summary as HTML, an img element would
    // appear and its failed load would set `window.__hit`.
    const payload = "<img src=x onerror=window.__hit=1>";
    await bob.sendText(reader.userID, "周会改到三点");
    await bob.sendText(reader.userID, payload);
    await expect
      .poll(() => rows(session))
      .toEqual([
        { name: bob.person.nickname, summary: payload, badge: "2" },
        { name: alice.person.nickname, summary: "早上好", badge: "1" },
      ]);
    expect(await session.page.locator(".conversation-item img[src=x]").count()).toBe(0);
    expect(await session.page.evaluate(() => "__hit" in window)).toBe(false);
    await session.screenshot("conversation-list");

    // The first row is Bob's at this point. Alice's badge must stay at 1, which shows that opening
    // one chat does not mark the other as read.
    await session.page.locator(".conversation-item").first().click();
    await session.shownPage("pages/conversation/chating/index").waitFor();
    await session.page.goBack();
    await session.shownPage(routes.conversationTab).waitFor();
    await expect
      .poll(() => rows(session))
      .toEqual([
        { name: bob.person.nickname, summary: payload, badge: "" },
        { name: alice.person.nickname, summary: "早上好", badge: "1" },
      ]);
    expect(session.errors).toEqual([]);
  });
});
