// The search panel over 200 conversations of 999 text messages each, in headless Chromium: a five-letter
// word typed at an ordinary pace, first with only what sign-in left in the engine and then again over
// what the first typing brought in. Beside it a plain page that scans the same texts in memory and
// draws the same rows at every key.
import type { Page } from "playwright-core";
import { PbCoder } from "../src/protocol";
import { recordCountText, rowsPerStep, searchDebounceMs } from "../src/components/TopSearch/searchRules";
import { routes, startWorld, type AppSession, type E2EWorld } from "../test/e2e/harness";
import { serveBaseline, type BaselineServer } from "./ui/baselineServer";
import { afterKey, median, probePath, sleep, type Shown, type ShownSpec } from "./ui/probe";
import { searchBaselinePage, searchTexts, type SearchChat } from "./ui/searchWorld";

const sizes = { conversations: 200, messages: 999 };
const word = "bread";
/** Between two keys: about four letters a second. */
const keyGapMs = 250;
const runs = 5;
const readerKey = "zhangwei";
const viewport = { width: 390, height: 844 };
const pullBySeqs = 1005;

/** The record rows the panel draws first for the word, as the watch reads them. */
function expectedRows(chats: readonly SearchChat[]): string[] {
  return chats
    .map((chat) => chat.texts.filter((text) => text.includes(word)).length)
    .filter((count) => count > 0)
    .slice(0, rowsPerStep)
    .map(recordCountText);
}

const recordsSpec = (rows: string[]): ShownSpec => ({
  texts: { selector: '[data-card="聊天记录"] .result-row__detail', equals: rows },
});

/**
 * Types the word into the focused field at the pace of a person, the last key timed from its press
 * to the painted rows; gives that and the long tasks of the whole typing.
 */
async function typeWord(page: Page, rows: string[], replace: boolean) {
  const from = await page.evaluate(() => performance.timeOrigin + performance.now());
  if (replace) await page.keyboard.press("Control+A");
  for (const letter of word.slice(0, -1)) {
    await page.keyboard.type(letter);
    await sleep(keyGapMs);
  }
  const shown = await afterKey(page, recordsSpec(rows), () => page.keyboard.type(word.slice(-1)));
  // Anything a stopped sweep still had on its way lands meanwhile.
  await sleep(500);
  const longTasks = await page.evaluate((since) => velcoraBench.longTasksSince(since), from);
  return { shown, longestTaskMs: longTasks.reduce((most, task) => Math.max(most, task.ms), 0) };
}

interface Requests {
  frames: number;
  pulls: number;
  conversationsPulled: number;
  mostPullsOfOne: number;
}

function requestsOf(world: E2EWorld, userID: string): Requests {
  const frames = world.servers.controls.receivedFrames(userID);
  const pulled = frames
    .filter((entry) => (entry.frame as { reqIdentifier?: number } | undefined)?.reqIdentifier === pullBySeqs)
    .flatMap((entry) =>
      PbCoder.GetSeqMessageReq.decode(entry.bytes!).conversations.map((c) => c.conversationID),
    );
  const perConversation = new Map<string, number>();
  for (const id of pulled) perConversation.set(id, (perConversation.get(id) ?? 0) + 1);
  return {
    frames: frames.length,
    pulls: pulled.length,
    conversationsPulled: perConversation.size,
    mostPullsOfOne: Math.max(0, ...perConversation.values()),
  };
}

async function signedInApp(world: E2EWorld): Promise<AppSession> {
  const session = await world.newSession({ viewport });
  await session.context.addInitScript({ path: probePath });
  await session.open();
  await session.signIn(world.demo.person(readerKey));
  await session.page.locator(`[data-page="${routes.conversationTab}"] .conversation-item`).first().waitFor();
  return session;
}

interface AppRun {
  cold: { shown: Shown; longestTaskMs: number; requests: Requests };
  warm: { shown: Shown; longestTaskMs: number; requests: Requests };
}

async function appRun(world: E2EWorld, rows: string[]): Promise<AppRun> {
  const session = await signedInApp(world);
  const { page } = session;
  const userID = world.demo.person(readerKey).userID;
  await page.locator(`[data-page="${routes.conversationTab}"] [data-search-bar]`).click();
  await page.locator("[data-search-panel] input").focus();
  // The engine's own catching up after sign-in is not the search's.
  await sleep(1000);
  world.servers.controls.clearReceivedFrames();
  const cold = await typeWord(page, rows, false);
  const coldRequests = requestsOf(world, userID);
  // From a field whose word finds nothing, so the rows of the first typing are gone.
  await page.locator("[data-search-panel] input").fill("zzzz");
  await page.locator('[data-search-panel] [data-card="聊天记录"]').waitFor({ state: "detached" });
  await sleep(500);
  world.servers.controls.clearReceivedFrames();
  const warm = await typeWord(page, rows, true);
  const warmRequests = requestsOf(world, userID);
  if (session.errors.length) throw new Error(`the app failed: ${session.errors.join("; ")}`);
  await session.close();
  return { cold: { ...cold, requests: coldRequests }, warm: { ...warm, requests: warmRequests } };
}

async function baselineRun(world: E2EWorld, pages: BaselineServer, rows: string[]) {
  const context = await world.browser.newContext({ viewport, locale: "zh-CN", deviceScaleFactor: 1 });
  await context.addInitScript({ path: probePath });
  const page = await context.newPage();
  await page.goto(pages.url("search.html"));
  await page.locator("input").focus();
  const run = await typeWord(page, rows, false);
  await context.close();
  return run;
}

const fmt = (ms: number) => ms.toFixed(0).padStart(6);
const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");

export default async function searchBench(): Promise<void> {
  const world = await startWorld();
  let pages: BaselineServer | null = null;
  try {
    const reader = world.demo.person(readerKey);
    const chats = searchTexts(world.servers.controls, reader.userID, sizes);
    const rows = expectedRows(chats);
    pages = await serveBaseline(new Map([["search.html", searchBaselinePage(chats, rowsPerStep)]]));

    const app: AppRun[] = [];
    const base: { shown: Shown; longestTaskMs: number }[] = [];
    for (let run = 0; run < runs; run++) {
      app.push(await appRun(world, rows));
      base.push(await baselineRun(world, pages, rows));
    }

    const baseMs = median(base.map((run) => run.shown.ms));
    console.log(
      `${sizes.conversations} conversations of ${sizes.messages} texts, "${word}" typed a key every ${keyGapMs} ms, ` +
        `median of ${runs}; the panel's ${searchDebounceMs} ms wait is left out of its times`,
    );
    for (const phase of ["cold", "warm"] as const) {
      const runsOf = app.map((run) => run[phase]);
      const net = median(runsOf.map((run) => run.shown.ms - searchDebounceMs));
      const ratio = net / baseMs;
      const label = phase === "cold" ? "first typing (sign-in cache)" : "typed again";
      console.log(
        `${label.padEnd(30)} app ${fmt(net)} ms  baseline ${fmt(baseMs)} ms  ratio ${ratio.toFixed(2)}` +
          (phase === "warm" ? `  ${verdict(ratio <= 2)}` : ""),
      );
      console.log(
        `${"".padEnd(30)} runs: app [${runsOf.map((run) => (run.shown.ms - searchDebounceMs).toFixed(0)).join(" ")}]` +
          ` baseline [${base.map((run) => run.shown.ms.toFixed(0)).join(" ")}]`,
      );
      const requests = runsOf.map((run) => run.requests);
      const pullsOk =
        phase === "cold"
          ? requests.every((r) => r.mostPullsOfOne <= 1)
          : requests.every((r) => r.pulls === 0);
      console.log(
        `${"".padEnd(30)} history pulls [${requests.map((r) => r.pulls).join(" ")}] of conversations ` +
          `[${requests.map((r) => r.conversationsPulled).join(" ")}], at most [${requests
            .map((r) => r.mostPullsOfOne)
            .join(
              " ",
            )}] per conversation; gateway frames [${requests.map((r) => r.frames).join(" ")}]  ${verdict(pullsOk)}`,
      );
      const longest = runsOf.map((run) => run.longestTaskMs);
      console.log(
        `${"".padEnd(30)} longest task while typing and drawing: app [${longest.map((ms) => ms.toFixed(0)).join(" ")}] ` +
          `baseline [${base.map((run) => run.longestTaskMs.toFixed(0)).join(" ")}]  ` +
          verdict(longest.every((ms) => ms <= 50)),
      );
    }
  } finally {
    await pages?.close();
    await world.close();
  }
}
