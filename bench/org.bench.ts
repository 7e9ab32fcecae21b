// The organisation directory in headless Chromium over a company of 20,000 people in 500
// departments: the time each level takes to show while drilling five levels down and back up, the
// longest main-thread task on the way, and the requests sent (none on the way up).
import type { Page, Request } from "playwright-core";
import { startWorld } from "../test/e2e/harness";
import { traceMainThread } from "./ui/mainThreadTrace";
import { seedLargeOrg, type LargeOrg } from "./ui/orgWorld";
import { afterOpen, afterTap, median, probePath, sleep, type Shown } from "./ui/probe";

const sizes = { people: 20000, depts: 500, fanOut: [8, 4, 3, 2, 2], atRoot: 2000, inFirstTop: 3000 };
const runs = 5;
const viewport = { width: 390, height: 844 };
const directory = "pages/contact/company/deptOrMember";
/**
 * Selectors are confined to the directory page's element, so a matching row or back button on
 * another page can't satisfy a wait or take a tap.
 */
const inPage = (selector: string) => `[data-page="${directory}"] ${selector}`;
const view = inPage("[data-org-rows]");
const deptRow = (id: string) => inPage(`.org-row--dept[data-dept-id="${id}"]`);
const userRow = (id: string) => inPage(`.org-row--user[data-user-id="${id}"]`);
const back = inPage(".custom-nav-bar__back");

/** Five levels down, each shown once the first row of the new level is painted. */
async function goDown(page: Page, org: LargeOrg): Promise<Shown[]> {
  const shown: Shown[] = [];
  const { path } = org;
  for (let at = 0; at < path.length; at++) {
    // Tapping a department shows its children, so the wait is for the next department on the path.
    // The last one has no successor, so its first person is awaited instead: with a path of 5,
    // indexes 0 to 3 wait for a department row and index 4 for a user row. The path must therefore
    // end in a department that has an entry in firstPersonOf.
    const next = at + 1 < path.length ? deptRow(path[at + 1]) : userRow(org.firstPersonOf.get(path[at])!);
    shown.push(await afterTap(page, deptRow(path[at]), { inView: { el: next, view } }));
  }
  return shown;
}

/** Five levels up, each shown once the row it was left by is painted again. */
async function goUp(page: Page, org: LargeOrg): Promise<Shown[]> {
  const shown: Shown[] = [];
  for (let at = org.path.length - 1; at >= 0; at--) {
    // The walk runs from the deepest department to the top, so each result goes in at the front.
    // Entry 0 then belongs to path[0], matching the order goDown returns, and callers can index
    // both by level.
    shown.unshift(await afterTap(page, back, { inView: { el: deptRow(org.path[at]), view } }));
  }
  return shown;
}

const fmt = (ms: number) => ms.toFixed(1).padStart(7);

export default async function orgBench(): Promise<void> {
  const world = await startWorld();
  try {
    const org = seedLargeOrg(world.servers.controls, world.demo.tenant.id, sizes);
    const session = await world.newSession({ viewport });
    await session.context.addInitScript({ path: probePath });
    await session.open();
    await session.signIn(world.demo.person("zhangwei"));
    // Collects directory requests for the whole session and is never reset, so each run works with
    // differences in its length.
    const trees: Request[] = [];
    session.page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/chat/dept/tree") trees.push(request);
    });
    const route = `/${directory}?type=member&id=${world.demo.tenant.id}`;
    await session.openPage(route);
    // One untimed open and close comes before the runs. Its requests land in trees too, but before
    // the first run reads its starting length.
    await session.page.locator(deptRow(org.path[0])).waitFor();
    await session.page.locator(back).click();
    await session.page.locator(`[data-page="${directory}"]`).waitFor({ state: "detached" });
    await sleep(500);

    const opens: Shown[] = [];
    const downs: Shown[][] = org.path.map(() => []);
    const ups: Shown[][] = org.path.map(() => []);
    let upRequests = 0;
    let longest = 0;
    let over50 = 0;
    for (let run = 0; run < runs; run++) {
      const before = trees.length;
      let afterDown = 0;
      const tasks = await traceMainThread(world.browser, session.page, `org-run${run}`, async () => {
        opens.push(await afterOpen(session.page, { inView: { el: deptRow(org.path[0]), view } }, route));
        (await goDown(session.page, org)).forEach((shown, at) => downs[at].push(shown));
        // Read between the two walks, this count separates the requests of opening and drilling
        // down from those sent afterwards.
        afterDown = trees.length;
        (await goUp(session.page, org)).forEach((shown, at) => ups[at].push(shown));
      });
      // Leaving the page from the company; the next run opens it afresh.
      await session.page.locator(back).click();
      await session.page.locator(`[data-page="${directory}"]`).waitFor({ state: "detached" });
      // One request is expected for the opening and one per level down, so a path of 5 must give
      // 6. Any other number aborts the benchmark, since the timings would then cover different
      // work.
      if (afterDown - before !== org.path.length + 1) {
        throw new Error(`opening and the way down sent ${afterDown - before} requests`);
      }
      // Counted after the page has gone, so a request sent while leaving it also counts against
      // the way up.
      upRequests += trees.length - afterDown;
      longest = Math.max(longest, tasks.longestMs);
      over50 += tasks.over50ms;
      await sleep(300);
    }
    if (session.errors.length) throw new Error(`the app failed: ${session.errors.join("; ")}`);

    console.log(
      `${sizes.people} people in ${sizes.depts} departments, median of ${runs} runs; viewport ${viewport.width}x${viewport.height}`,
    );
    // Lists the runs in order with a dash where no long task was noted: 0, 62.4, 0 prints as "- 62
    // -".
    const longTasks = (runsOf: Shown[]) =>
      runsOf.map((run) => (run.longTaskMs ? run.longTaskMs.toFixed(0) : "-")).join(" ");
    const line = (label: string, runsOf: Shown[]) =>
      console.log(
        `${label.padEnd(52)}${fmt(median(runsOf.map((run) => run.ms)))} ms  tasks over 50 ms [${longTasks(runsOf)}]`,
      );
    // Index 0 is the opening level, so the way down reads one entry further than its path index,
    // and levels needs one more entry than path.
    const rows = (at: number) => `(${org.levels[at].depts} departments, ${org.levels[at].people} people)`;
    line(`open at level 1 ${rows(0)}`, opens);
    org.path.forEach((_, at) => line(`down to level ${at + 2} ${rows(at + 1)}`, downs[at]));
    org.path.forEach((_, at) => line(`up to level ${at + 1}`, ups[at]));
    console.log(
      `longest main-thread task ${longest.toFixed(1)} ms, tasks over 50 ms: ${over50}  ${over50 === 0 ? "ok" : "MISSED"}`,
    );
    console.log(`requests on the way up: ${upRequests}  ${upRequests === 0 ? "ok" : "MISSED"}`);
  } finally {
    await world.close();
  }
}
