// The chat screens in headless Chromium against plain pages holding the same rows as static markup:
// the conversation tab with 2,000 conversations, opening a chat of 1,000 messages at its newest page
// (the baseline holds that page's rows, as the screen shows them), a jump into the newest 999, and
// the main thread while one message a second arrives.
import type { Page } from "playwright-core";
import { historyPageSize } from "@/store/modules/message";
import { chatOpenDelayMs } from "@/util/imCommon";
import {
  firstScrollDelayMs,
  jumpDelayMs,
  jumpPageSize,
} from "@/pages/conversation/chating/components/ChatingList/listRules";
import { routes, startWorld, type AppSession, type E2EWorld } from "../test/e2e/harness";
import {
  blankPage,
  bottomAnchor,
  chatPage,
  listPage,
  messageMarkup,
  type MessageRow,
} from "./ui/baselinePages";
import { serveBaseline, type BaselineServer } from "./ui/baselineServer";
import { traceMainThread, type TaskSummary } from "./ui/mainThreadTrace";
import { afterNavigation, afterTap, median, probePath, sleep, type Shown } from "./ui/probe";
import { seedUiWorld, type UiWorld } from "./ui/uiWorld";

const sizes = { conversations: 2000, messages: 1000, jumpLoad: jumpPageSize };
const runs = 5;
const arrivals = 10;
const arrivalEveryMs = 1000;
const viewport = { width: 390, height: 844 };

const readerKey = "zhangwei";
const chatPath = "pages/conversation/chating/index";
const inPage = (path: string, selector: string) => `[data-page="${path}"] ${selector}`;
const appList = inPage(routes.conversationTab, "[data-conversation-list]");
const appChat = inPage(chatPath, ".chating-list");
const appCover = inPage(chatPath, ".chating-page__cover");

interface Figures {
  app: Shown[];
  base: Shown[];
  /** Waits the screen is told to make, left out of its time. */
  waitMs: number;
}

const conversationRow = (conversationID: string) =>
  inPage(routes.conversationTab, `.conversation-item[data-conversation-id="${conversationID}"]`);

/** The app signed in as the reader, on the conversation tab showing the row of the conversation. */
async function newApp(world: E2EWorld, conversationID: string): Promise<AppSession> {
  const session = await world.newSession({ viewport });
  await session.context.addInitScript({ path: probePath });
  await session.open();
  await session.signIn(world.demo.person(readerKey));
  await session.page.locator(conversationRow(conversationID)).waitFor();
  return session;
}

async function newBaseline(world: E2EWorld): Promise<Page> {
  const context = await world.browser.newContext({ viewport, locale: "zh-CN", deviceScaleFactor: 1 });
  await context.addInitScript({ path: probePath });
  return context.newPage();
}

class Bench {
  constructor(
    private readonly world: E2EWorld,
    private readonly ui: UiWorld,
    private readonly pages: BaselineServer,
    private readonly app: AppSession,
    private readonly base: Page,
  ) {}

  private get reader() {
    return this.world.demo.person(readerKey);
  }

  private get chatRow() {
    return conversationRow(this.ui.chat.conversationID);
  }

  private async backToList() {
    await this.app.page.goBack();
    await this.app.page.locator(`[data-page="${chatPath}"]`).waitFor({ state: "detached" });
    await this.app.page.locator(this.chatRow).waitFor();
    await sleep(300);
  }

  async list(figures: Figures) {
    figures.app.push(
      await afterNavigation(this.app.page, { filled: { view: appList, row: ".conversation-item" } }, () =>
        this.app.reload(),
      ),
    );
    await this.app.page.locator(this.chatRow).waitFor();
    await this.base.goto(this.pages.url("blank.html"));
    figures.base.push(
      await afterNavigation(this.base, { filled: { view: ".list", row: ".conversation-item" } }, () =>
        this.base.goto(this.pages.url("list.html")),
      ),
    );
  }

  async open(figures: Figures) {
    const newest = `#auchor${this.ui.chat.newestID}`;
    figures.app.push(
      await afterTap(this.app.page, this.chatRow, {
        absent: appCover,
        inView: { el: newest, view: appChat, atEnd: true },
      }),
    );
    await this.backToList();
    await this.base.goto(this.pages.url("list.html"));
    figures.base.push(
      await afterTap(this.base, ".conversation-item", { inView: { el: newest, view: ".chat", atEnd: true } }),
    );
  }

  async jump(figures: Figures) {
    const target = `#auchor${this.ui.chat.jumpTargetID}`;
    const { page } = this.app;
    await page.evaluate(
      (id) => localStorage.setItem("toPosiId", JSON.stringify(id)),
      this.ui.chat.jumpTargetID,
    );
    figures.app.push(
      await afterTap(page, this.chatRow, { absent: appCover, inView: { el: target, view: appChat } }),
    );
    await page.waitForFunction(() => localStorage.getItem("toPosiId") === JSON.stringify(""));
    await this.backToList();
    await this.base.goto(this.pages.url("list-jump.html"));
    figures.base.push(
      await afterTap(this.base, ".conversation-item", { inView: { el: target, view: ".chat" } }),
    );
  }

  /** Frames and tasks while one message a second comes in; the app's through its server, the baseline's as markup. */
  async arrivals(name: string, page: Page, deliver: (n: number) => Promise<void>) {
    // Both pages start from a clean heap: what earlier runs left behind is not theirs to sweep.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.detach();
    await sleep(500);
    await page.evaluate(() => velcoraBench.startFrames());
    const tasks = await traceMainThread(this.world.browser, page, name, async () => {
      for (let n = 1; n <= arrivals; n++) {
        await deliver(n);
        await sleep(arrivalEveryMs);
      }
    });
    const frames = await page.evaluate(() => velcoraBench.stopFrames());
    const longTasks = await page.evaluate((from) => velcoraBench.longTasksSince(from), frames.from);
    return { ...frames, tasks, longTasks };
  }

  /** In a fresh app, as a user who has just opened the chat: nothing left over from the runs before. */
  async appArrivals() {
    const fresh = await newApp(this.world, this.ui.chat.conversationID);
    const { page } = fresh;
    await afterTap(page, this.chatRow, {
      absent: appCover,
      inView: { el: `#auchor${this.ui.chat.newestID}`, view: appChat },
    });
    const { controls } = this.world.servers;
    const result = await this.arrivals("app-arrivals", page, async (n) => {
      controls.sendMessageAs({
        sendID: this.ui.chat.peerID,
        recvID: this.reader.userID,
        text: `arrival ${n}`,
      });
    });
    await page.locator(appChat, { hasText: `arrival ${arrivals}` }).waitFor();
    if (fresh.errors.length) throw new Error(`the app failed: ${fresh.errors.join("; ")}`);
    await fresh.close();
    return result;
  }

  async baseArrivals() {
    const page = await newBaseline(this.world);
    await page.goto(this.pages.url("list.html"));
    await afterTap(page, ".conversation-item", {
      inView: { el: `#auchor${this.ui.chat.newestID}`, view: ".chat", atEnd: true },
    });
    const last = this.ui.chat.messages[this.ui.chat.messages.length - 1];
    const result = await this.arrivals("baseline-arrivals", page, async (n) => {
      const row: MessageRow = { ...last, clientMsgID: `arrival${n}`, text: `arrival ${n}` };
      await page.evaluate(
        ([markup, anchor]) => {
          document.querySelector(".rows")!.insertAdjacentHTML("beforeend", markup);
          document.getElementById(anchor)!.scrollIntoView({ behavior: "smooth" });
        },
        [messageMarkup(row), bottomAnchor] as const,
      );
    });
    await page.context().close();
    return result;
  }
}

function baselinePages(ui: UiWorld): Map<string, string> {
  const { chat } = ui;
  const title = chat.peerID;
  return new Map([
    ["blank.html", blankPage],
    ["list.html", listPage(ui.listRows, `chat.html#${bottomAnchor}`)],
    ["list-jump.html", listPage(ui.listRows, `jump.html#auchor${chat.jumpTargetID}`)],
    ["chat.html", chatPage(title, chat.messages.slice(-historyPageSize))],
    ["jump.html", chatPage(title, chat.messages.slice(-sizes.jumpLoad))],
  ]);
}

const fmt = (ms: number) => ms.toFixed(0).padStart(6);

const line = (label: string, app: number, base: number, verdictOf?: (ratio: number) => boolean) => {
  const ratio = app / base;
  const judged = verdictOf ? `  ${verdictOf(ratio) ? "ok" : "MISSED"}` : "";
  return `${label.padEnd(30)} app ${fmt(app)} ms  baseline ${fmt(base)} ms  ratio ${ratio.toFixed(2)}${judged}`;
};
const within2x = (ratio: number) => ratio <= 2;
const indent = "".padEnd(30);

/** The app's time net of its own deliberate waits, which the raw figures beside it still hold. */
function report(label: string, { app, base, waitMs }: Figures) {
  const appMs = app.map((run) => run.ms);
  const baseMs = base.map((run) => run.ms);
  const each = (values: number[], less = 0) => values.map((ms) => (ms - less).toFixed(0)).join(" ");
  const longTasks = (runs: Shown[]) =>
    runs.map((run) => (run.longTaskMs ? run.longTaskMs.toFixed(0) : "-")).join(" ");
  console.log(line(label, median(appMs) - waitMs, median(baseMs), within2x));
  if (waitMs) {
    console.log(
      `${indent} app raw ${fmt(median(appMs))} ms with its own timers of ${waitMs} ms, net ${fmt(median(appMs) - waitMs)} ms`,
    );
    console.log(
      `${indent} runs: app net [${each(appMs, waitMs)}] raw [${each(appMs)}] baseline [${each(baseMs)}]`,
    );
  } else {
    console.log(`${indent} runs: app [${each(appMs)}] baseline [${each(baseMs)}]`);
  }
  console.log(`${indent} tasks over 50 ms: app [${longTasks(app)}] baseline [${longTasks(base)}]`);
}

interface ArrivalFigures {
  maxGapMs: number;
  frames: number;
  tasks: TaskSummary;
  longTasks: { ms: number }[];
}

function reportArrivals(app: ArrivalFigures, base: ArrivalFigures) {
  const over50 = (run: ArrivalFigures) => Math.max(run.tasks.over50ms, run.longTasks.length);
  const longest = (run: ArrivalFigures) =>
    Math.max(run.tasks.longestMs, ...run.longTasks.map((task) => task.ms));
  console.log(line(`${arrivals} arrivals: frame gap`, app.maxGapMs, base.maxGapMs, within2x));
  console.log(
    `${indent} frames: app ${app.frames} baseline ${base.frames}; tasks over 50 ms: app ${over50(app)} ` +
      `baseline ${over50(base)}  ${over50(app) === 0 ? "ok" : "MISSED"}`,
  );
  console.log(line(`${arrivals} arrivals: longest task`, longest(app), longest(base)));
}

export default async function uiBench(): Promise<void> {
  const world = await startWorld();
  let pages: BaselineServer | null = null;
  try {
    const ui = seedUiWorld(world.servers.controls, world.demo.person(readerKey), sizes);
    pages = await serveBaseline(baselinePages(ui));
    const app = await newApp(world, ui.chat.conversationID);
    const base = await newBaseline(world);
    const bench = new Bench(world, ui, pages, app, base);

    const list: Figures = { app: [], base: [], waitMs: 0 };
    const open: Figures = { app: [], base: [], waitMs: chatOpenDelayMs + firstScrollDelayMs };
    const jump: Figures = { app: [], base: [], waitMs: chatOpenDelayMs + jumpDelayMs };
    for (let run = 0; run < runs; run++) await bench.list(list);
    for (let run = 0; run < runs; run++) await bench.open(open);
    for (let run = 0; run < runs; run++) await bench.jump(jump);
    if (app.errors.length) throw new Error(`the app failed: ${app.errors.join("; ")}`);
    await app.close();
    await base.context().close();
    const appArrivals = await bench.appArrivals();
    const baseArrivals = await bench.baseArrivals();

    console.log(
      `${sizes.conversations} conversations, a chat of ${sizes.messages} messages (pages of ${historyPageSize}), ` +
        `jump load ${sizes.jumpLoad}, median of ${runs}; viewport ${viewport.width}x${viewport.height}`,
    );
    report("list of 2,000 shown", list);
    report("tap to the newest page", open);
    report("jump into 999", jump);
    reportArrivals(appArrivals, baseArrivals);
  } finally {
    await pages?.close();
    await world.close();
  }
}
