// Steps the chat flows share: opening and leaving a chat from the conversation tab, and changes
// made by a person straight through the IM server's REST interface.
import type { Locator } from "playwright-core";
import { expect } from "vitest";
import { routes, type AppSession, type E2EWorld } from "./harness";

export const chatPath = "pages/conversation/chating/index";

/** Taps the conversation on the tab and waits until the chat's newest page is in place. */
export async function openChat(session: AppSession, conversationID: string): Promise<Locator> {
  await session
    .shownPage(routes.conversationTab)
    .locator(`.conversation-item[data-conversation-id="${conversationID}"]`)
    .click();
  const chat = session.shownPage(chatPath);
  // The chat opens a moment after the tap; its cover goes once the newest page is in place.
  await chat.locator(".chating-list").waitFor();
  await chat.locator(".chating-page__cover").waitFor({ state: "detached" });
  return chat;
}

export async function leaveChat(session: AppSession): Promise<void> {
  await session.shownPage(chatPath).locator(".custom-nav-bar__back").click();
  await session.shownPage(routes.conversationTab).waitFor();
}

/** A change of the demo group made by a person through the IM server's REST interface. */
export async function groupCallAs(
  world: E2EWorld,
  userID: string,
  path: string,
  body: Record<string, unknown>,
): Promise<void> {
  const token = world.servers.controls.issueToken(userID, 2);
  const response = await fetch(`${world.servers.imApiUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", token, operationID: `op${Date.now()}` },
    body: JSON.stringify({ groupID: world.demo.group.id, ...body }),
  });
  expect(((await response.json()) as { errCode: number }).errCode).toBe(0);
}
