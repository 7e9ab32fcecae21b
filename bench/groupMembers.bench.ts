// The group member list of a group of 10,000 in headless Chromium: opened and scrolled to its end,
// page by page (500 members each). Time per page, the longest main-thread task, the heap after the
// last page and the rows drawn at once.
import type { Page } from "playwright-core";
import { memberPageSize, memberRowHeight } from "@/pages/conversation/groupMemberList/memberListRules";
import { startWorld, type E2EWorld } from "../test/e2e/harness";
import { traceMainThread } from "./ui/mainThreadTrace";
import { median, probePath } from "./ui/probe";

const members = 10_000;
const runs = 3;
const ownerKey = "lina";
const listPath = "pages/conversation/groupMemberList/index";
/**
 * The scripts that run in the page query this selector as well. It is scoped to the list's own
 * page, so rows of another mounted page are not counted.
 */
const scroller = `[data-page="${listPath}"] [data-member-list]`;

/** A group of `members` people owned by the owner, made without notifications. */
function seedBigGroup(world: E2EWorld): string {
  const { controls } = world.servers;
  // One ID fewer than `members`, because the owner takes the remaining place: 9,999 generated
  // users and the owner make 10,000.
  const ids = Array.from({ length: members - 1 }, (_, at) => `bench${at}`);
  for (const [at, userID] of ids.entries()) controls.addUser({ userID, nickname: `成员${at}` });
  // This switch belongs to the server that all runs share, so the `finally` turns notifications
  // back on even when making the group throws.
  controls.suppressNotifications(true);
  try {
    const owner = world.demo.person(ownerKey).userID;
    const group = controls.createGroupAs(owner, { memberUserIDs: ids, groupInfo: { groupName: "万人大群" } });
    // A short latest message, so the list shows a plain row.
    controls.sendMessageAs({ sendID: owner, groupID: group.groupID, text: "欢迎" });
    return group.groupID;
  } finally {
    controls.suppressNotifications(false);
  }
}

/**
 * What one scroll step reports. `rows` comes from the height of the track divided by the row
 * height, so it counts the rows the list has room for, while `drawn` counts the row elements
 * really in the DOM. In a virtual list the first grows with each page and the second stays small.
 */
interface PageStep {
  ms: number;
  rows: number;
  drawn: number;
}

/**
 * Scrolls the list to its end and waits until the next page is drawn or the list says it has no
 * more. Kept as text: the page runs it as written, without the bundler's helpers.
 */
const nextPageInPage = `([selector, rowHeight, count]) => new Promise((resolve, reject) => {
  const view = document.querySelector(selector);
  const track = view.querySelector(".group-member-list__track");
  const rowsNow = () => Math.round(Number.parseFloat(track.style.height) / rowHeight);
  const start = performance.now();
  let sawLoading = false;
  const give = setTimeout(() => reject(new Error("no page came")), 30000);
  view.scrollTop = view.scrollHeight;
  const check = () => {
    const loading = !!view.querySelector("[data-loading]");
    sawLoading ||= loading;
    if (rowsNow() > count || (sawLoading && !loading)) {
      // Timed once the frame with the new state has been drawn.
      requestAnimationFrame(() => setTimeout(() => {
        clearTimeout(give);
        resolve({
          ms: performance.now() - start,
          rows: rowsNow(),
          drawn: view.querySelectorAll(".group-member-list__row").length,
        });
      }));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/**
 * `before` is the row count the list must exceed for the step to count as a new page. The script
 * text is wrapped in parentheses and called with its arguments written in as JSON, and `evaluate`
 * waits for the promise this gives.
 */
function nextPage(page: Page, before: number): Promise<PageStep> {
  return page.evaluate(`(${nextPageInPage})(${JSON.stringify([scroller, memberRowHeight, before])})`);
}

/**
 * Collects garbage before reading, so the figure reflects objects still held and not leftovers of
 * earlier work. Bytes are divided by 2^20: 52,428,800 gives 50.
 */
async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1 << 20);
}

interface RunFigures {
  firstPageMs: number;
  laterPageMs: number[];
  pages: number;
  longTaskMs: number;
  /**
   * Taken from the main-thread trace, independently of `longTaskMs`, which the page's own
   * long-task records give.
   */
  traced: { longestMs: number; over50ms: number };
  heapBeforeMB: number;
  heapAfterMB: number;
  maxDrawn: number;
  rows: number;
}

async function run(world: E2EWorld, groupID: string, index: number): Promise<RunFigures> {
  const session = await world.newSession({ viewport: { width: 390, height: 844 } });
  // Init scripts reach only documents loaded after they are added, so this must come before
  // `open()`.
  await session.context.addInitScript({ path: probePath });
  await session.open();
  await session.signIn(world.demo.person(ownerKey));
  const page = session.page;
  // Sign-in syncs the big group's members; the list is measured once that has settled.
  await page.waitForTimeout(3000);
  const heapBeforeMB = await heapMB(page);
  // An absolute time on the page's own clock. `performance.now()` alone would restart from zero in
  // a newly loaded document.
  const from = await page.evaluate(() => performance.timeOrigin + performance.now());
  const steps: PageStep[] = [];
  let firstPageMs = 0;
  const traced = await traceMainThread(world.browser, page, `group-members-${index}`, async () => {
    // The first page is timed from Node, so it includes the round trips to the browser; later
    // pages are timed inside the page.
    const opened = Date.now();
    await session.openPage(`/${listPath}?type=Preview&groupID=${groupID}`);
    await page.waitForFunction(
      (selector) => document.querySelectorAll(`${selector} .group-member-list__row`).length > 0,
      scroller,
    );
    firstPageMs = Date.now() - opened;
    // Starts from one full page already shown. With pages of 500, the steps report 1,000, 1,500
    // and so on to 10,000, and one more step that still reports 10,000 ends the loop.
    let rows = memberPageSize;
    for (;;) {
      const step = await nextPage(page, rows);
      // Stored before the check, so the last step, which adds no rows, also counts in the page
      // times and in `pages`.
      steps.push(step);
      if (step.rows === rows) break;
      rows = step.rows;
    }
  });
  // Starting the reduction at 0 gives 0 when the page recorded no long task.
  const longTaskMs = await page.evaluate(
    (since) => velcoraBench.longTasksSince(since).reduce((most, task) => Math.max(most, task.ms), 0),
    from,
  );
  // Must be read before the session closes, while the page is still there to query.
  const heapAfterMB = await heapMB(page);
  await session.close();
  return {
    firstPageMs,
    laterPageMs: steps.map((step) => step.ms),
    pages: steps.length + 1,
    longTaskMs,
    traced: { longestMs: traced.longestMs, over50ms: traced.over50ms },
    heapBeforeMB,
    heapAfterMB,
    maxDrawn: Math.max(...steps.map((step) => step.drawn)),
    rows: steps.at(-1)?.rows ?? 0,
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export default async function main(): Promise<void> {
  const world = await startWorld();
  try {
    // The group is made once and shared, so the runs differ only in their browser session.
    const groupID = seedBigGroup(world);
    const figures: RunFigures[] = [];
    // Runs go one after another, so they do not compete for the processor.
    for (let index = 0; index < runs; index += 1) figures.push(await run(world, groupID, index));
    for (const [index, f] of figures.entries()) {
      console.log(
        `run ${index + 1}: ${f.rows} rows in ${f.pages} requests; first page ${ms(f.firstPageMs)}, ` +
          `later pages median ${ms(median(f.laterPageMs))} (max ${ms(Math.max(...f.laterPageMs))}); ` +
          `longest task ${ms(f.traced.longestMs)} traced, ${f.traced.over50ms} over 50 ms ` +
          `(long-task timing ${ms(f.longTaskMs)}); heap ${f.heapBeforeMB.toFixed(1)} → ${f.heapAfterMB.toFixed(1)} MB; ` +
          `at most ${f.maxDrawn} rows drawn`,
      );
    }
    // Pools the later pages of all runs for one median, so each page weighs the same. The longest
    // task and the rows drawn are instead the worst of any run, and the heap growth is the median
    // of the differences within each run.
    const all = figures.flatMap((f) => f.laterPageMs);
    console.log(
      `group member list, ${members} members, pages of ${memberPageSize}: per page median ${ms(median(all))}, ` +
        `longest task ${ms(Math.max(...figures.map((f) => f.traced.longestMs)))}, ` +
        `heap after the last page +${median(figures.map((f) => f.heapAfterMB - f.heapBeforeMB)).toFixed(1)} MB, ` +
        `rows drawn at once ≤ ${Math.max(...figures.map((f) => f.maxDrawn))}`,
    );
  } finally {
    await world.close();
  }
}
