// The list screens of one person with a large address book, in headless Chromium: 5,000 friends,
// 2,000 joined groups, 1,000 friend applications and 1,000 join applications to a group they own,
// and 1,000 blocked people. Each list is opened from the screen that leads to it and scrolled to
// its end: the time to its first rows, the longest main-thread task on the way, and the most rows
// drawn at once. The contact picker of group creation is also used to pick 50 people.
import type { Page } from "playwright-core";
import { routes, startWorld, type AppSession, type E2EWorld } from "../test/e2e/harness";
import { traceMainThread } from "./ui/mainThreadTrace";
import { afterKey, afterOpen, afterTap, probePath, sleep, type Shown } from "./ui/probe";

const sizes = {
  friends: 5000,
  created: 1000,
  joined: 1000,
  friendApplications: 1000,
  groupApplications: 1000,
};
const blocked = 1000;
const picks = 50;
const readerKey = "lina";
const viewport = { width: 390, height: 844 };

const paths = {
  contactTab: "pages/contact/index/index",
  friendList: "pages/contact/friendList/index",
  groupList: "pages/contact/groupList/index",
  applications: "pages/contact/applicationList/index",
  allApplications: "pages/contact/applicationListDetails/index",
  accountSetting: "pages/profile/accountSetting/index",
  blockList: "pages/profile/blockList/index",
  createGroup: "pages/common/createGroup/index",
  picker: "pages/common/contactChoose/index",
};
const inPage = (path: string, selector: string) => `[data-page="${path}"] ${selector}`;

/** A REST call to the IM server as the user, as the engine sends it. */
async function callAs(world: E2EWorld, token: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(world.servers.imApiUrl + path, {
    method: "POST",
    headers: { token, operationID: "bench-seed", "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { errCode: number; errMsg: string };
  if (reply.errCode !== 0) throw new Error(`${path}: ${reply.errCode} ${reply.errMsg}`);
}

/** Runs the calls a few at a time. */
async function inBatches<T>(items: readonly T[], work: (item: T) => Promise<void>, width = 32) {
  for (let at = 0; at < items.length; at += width) await Promise.all(items.slice(at, at + width).map(work));
}

async function seedAddressBook(world: E2EWorld): Promise<void> {
  const { controls } = world.servers;
  const reader = world.demo.person(readerKey).userID;
  const people = (prefix: string, name: string, count: number) =>
    Array.from({ length: count }, (_, at) => {
      const userID = `${prefix}${at}`;
      controls.addUser({ userID, nickname: `${name}${at}` });
      return userID;
    });
  const friends = people("lf", "好友", sizes.friends);
  const askers = people("la", "申请人", sizes.friendApplications);
  const joiners = people("lj", "入群人", sizes.groupApplications);
  const blocks = people("lb", "拉黑", blocked);
  const others = friends.slice(0, 3);

  controls.suppressNotifications(true);
  try {
    for (const friend of friends) controls.makeFriends(reader, friend);
    let owned = "";
    for (let at = 0; at < sizes.created; at++) {
      const group = controls.createGroupAs(reader, {
        memberUserIDs: others,
        groupInfo: { groupName: `我的群 ${at}`, needVerification: 1 },
      });
      owned ||= group.groupID;
    }
    for (let at = 0; at < sizes.joined; at++) {
      controls.createGroupAs(others[at % others.length], {
        memberUserIDs: [reader],
        groupInfo: { groupName: `加入的群 ${at}` },
      });
    }
    const readerToken = controls.issueToken(reader, 5);
    await inBatches(askers, (userID) =>
      callAs(world, controls.issueToken(userID, 5), "/friend/add_friend", {
        fromUserID: userID,
        toUserID: reader,
        reqMsg: "你好",
      }),
    );
    await inBatches(joiners, (userID) =>
      callAs(world, controls.issueToken(userID, 5), "/group/join_group", {
        groupID: owned,
        reqMessage: "请让我加入",
        joinSource: 3,
      }),
    );
    await inBatches(blocks, (blackUserID) =>
      callAs(world, readerToken, "/friend/add_black", { ownerUserID: reader, blackUserID }),
    );
  } finally {
    controls.suppressNotifications(false);
  }
}

interface Scrolled {
  /** The most rows drawn at once, and the rows the list holds or says it holds. */
  drawn: number;
  steps: number;
  ms: number;
}

/**
 * Scrolls the list's scrolling element to its end, a few screens per frame, counting the rows drawn
 * after each frame. Kept as text: the page runs it as written, without the bundler's helpers.
 */
const scrollToEndInPage = `async ([within, row]) => {
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  const root = document.querySelector(within);
  if (!root) throw new Error("no list: " + within);
  const scrolls = (el) => el.scrollHeight > el.clientHeight + 1 &&
    /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  let view = [root, ...root.querySelectorAll("*")].find(scrolls);
  for (let up = root.parentElement; !view && up; up = up.parentElement) if (scrolls(up)) view = up;
  view ||= document.scrollingElement;
  const count = () => root.querySelectorAll(row).length;
  const start = performance.now();
  let drawn = count();
  let steps = 0;
  for (;;) {
    const before = view.scrollTop;
    view.scrollTop = before + view.clientHeight * 2;
    view.dispatchEvent(new Event("scroll"));
    await frame();
    drawn = Math.max(drawn, count());
    if (Math.abs(view.scrollTop - before) < 1) break;
    steps += 1;
  }
  return { drawn, steps, ms: performance.now() - start };
}`;

function scrollToEnd(page: Page, within: string, row: string): Promise<Scrolled> {
  return page.evaluate(`(${scrollToEndInPage})(${JSON.stringify([within, row])})`);
}

/** Ticks the first `count` people not yet ticked, scrolling on when the view has none left. */
const pickInPage = `async ([within, count]) => {
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  const view = document.querySelector(within + " .choose-index-list");
  view.scrollTop = 0;
  await frame();
  let picked = 0;
  while (picked < count) {
    const rect = view.getBoundingClientRect();
    const next = [...view.querySelectorAll(".user-item")].find((el) => {
      const box = el.getBoundingClientRect();
      return box.top >= rect.top && box.bottom <= rect.bottom &&
        !el.querySelector(".van-checkbox__icon--checked") && !el.classList.contains("user-item--disabled");
    });
    if (!next) {
      view.scrollTop += view.clientHeight;
      await frame();
      continue;
    }
    next.click();
    picked += 1;
    await frame();
  }
  return picked;
}`;

interface Figures {
  label: string;
  rows: number;
  first: Shown;
  scrolled: Scrolled;
  longestMs: number;
  over50ms: number;
  /** The longest task over 50 ms the page noted while opening, scrolling and picking (0 for none). */
  phases: number[];
  extra?: string;
  /** Rows once drawn stay drawn (the search panel's cards), so only the long tasks count. */
  growing?: boolean;
}

const pageNow = (page: Page) => page.evaluate(() => performance.timeOrigin + performance.now());
const longestSince = (page: Page, from: number) =>
  page.evaluate(
    (since) => velcoraBench.longTasksSince(since).reduce((most, task) => Math.max(most, task.ms), 0),
    from,
  );

async function measure(
  world: E2EWorld,
  session: AppSession,
  label: string,
  rows: number,
  open: () => Promise<Shown>,
  list: { within: string; row: string },
  more?: () => Promise<string>,
): Promise<Figures> {
  let first: Shown = { ms: 0, longTaskMs: 0 };
  let scrolled: Scrolled = { drawn: 0, steps: 0, ms: 0 };
  let extra: string | undefined;
  const phases: number[] = [];
  const tasks = await traceMainThread(world.browser, session.page, label, async () => {
    first = await open();
    const scrolling = await pageNow(session.page);
    scrolled = await scrollToEnd(session.page, list.within, list.row);
    phases.push(await longestSince(session.page, scrolling));
    if (more) {
      const using = await pageNow(session.page);
      extra = await more();
      phases.push(await longestSince(session.page, using));
    }
  });
  return {
    label,
    rows,
    first,
    scrolled,
    longestMs: tasks.longestMs,
    over50ms: tasks.over50ms,
    phases: [first.longTaskMs, ...phases],
    extra,
  };
}

const back = async (session: AppSession, path: string) => {
  await session.page.locator(inPage(path, ".custom-nav-bar__back")).first().click();
  await session.page.locator(`[data-page="${path}"]`).waitFor({ state: "detached" });
};

export default async function listsBench(): Promise<void> {
  const world = await startWorld();
  try {
    const seedStart = Date.now();
    await seedAddressBook(world);
    const seedMs = Date.now() - seedStart;
    const session = await world.newSession({ viewport });
    await session.context.addInitScript({ path: probePath });
    await session.open();
    await session.signIn(world.demo.person(readerKey));
    // Sign-in syncs the address book; the lists are measured once that has settled.
    await sleep(4000);
    const page = session.page;
    const figures: Figures[] = [];
    const firstRow = (path: string, row: string) => ({ inView: { el: inPage(path, row), view: "" } });

    const contactTab = await session.openTab("通讯录", paths.contactTab);
    await contactTab.waitFor();
    const friendRow = ".choose-index-list .user-item";
    figures.push(
      await measure(
        world,
        session,
        "friend list (我的好友)",
        sizes.friends,
        () =>
          afterTap(
            page,
            inPage(paths.contactTab, '[data-menu="MyFriend"]'),
            firstRow(paths.friendList, friendRow),
          ),
        { within: `[data-page="${paths.friendList}"]`, row: ".user-item" },
      ),
    );
    await back(session, paths.friendList);

    const groupPane = (title: string) => inPage(paths.groupList, `[data-pane="${title}"]`);
    for (const [title, rows, tap] of [
      ["我创建的", sizes.created, inPage(paths.contactTab, '[data-menu="MyGroup"]')],
      ["我加入的", sizes.joined, inPage(paths.groupList, ".van-tab:nth-child(2)")],
    ] as const) {
      figures.push(
        await measure(
          world,
          session,
          `group list, ${title}`,
          rows,
          () => afterTap(page, tap, { inView: { el: `${groupPane(title)} .group-item`, view: "" } }),
          { within: groupPane(title), row: ".group-item" },
        ),
      );
    }
    await back(session, paths.groupList);

    const applicationRow = "[data-application-item]";
    for (const [label, isGroupApplication, rows] of [
      ["friend applications (新的好友 → all)", false, sizes.friendApplications],
      ["group applications (新的群聊 → all)", true, sizes.groupApplications],
    ] as const) {
      figures.push(
        await measure(
          world,
          session,
          label,
          rows,
          () =>
            afterOpen(
              page,
              firstRow(paths.allApplications, applicationRow),
              `/${paths.allApplications}?isGroupApplication=${isGroupApplication}&isRecv=true`,
            ),
          { within: `[data-page="${paths.allApplications}"]`, row: applicationRow },
        ),
      );
      await back(session, paths.allApplications);
    }

    const meTab = await session.openTab("我的", routes.profileTab);
    await meTab.locator(".profile-tab__row", { hasText: "账号设置" }).click();
    await session.shownPage(paths.accountSetting).waitFor();
    figures.push(
      await measure(
        world,
        session,
        "block list",
        blocked,
        () =>
          afterTap(
            page,
            inPage(paths.accountSetting, '[data-row="blockList"]'),
            firstRow(paths.blockList, ".block-list__row"),
          ),
        { within: `[data-page="${paths.blockList}"]`, row: ".block-list__row" },
      ),
    );
    await back(session, paths.blockList);
    await back(session, paths.accountSetting);

    // The search panel over the same address book: every card shows its first rows at once, and each
    // takes its further rows as the user scrolls to its end, so here the rows drawn only grow.
    const conversations = await session.openTab("消息", routes.conversationTab);
    const searchPanel = inPage(routes.conversationTab, "[data-search-panel]");
    const searched = "1";
    const containing = (count: number) =>
      Array.from({ length: count }, (_, at) => String(at)).filter((name) => name.includes(searched)).length;
    const cardRows = async () =>
      (
        await page
          .locator(`${searchPanel} [data-card]`)
          .evaluateAll((cards) =>
            cards.map(
              (card) =>
                `${card.getAttribute("data-card")} ${card.querySelectorAll("[data-result-row]").length}`,
            ),
          )
      ).join(", ");
    let atFirst = "";
    const search = await measure(
      world,
      session,
      `global search, "${searched}" typed`,
      containing(sizes.friends) + containing(sizes.created) + containing(sizes.joined),
      async () => {
        await conversations.locator("[data-search-bar]").click();
        await page.locator(`${searchPanel} input`).focus();
        const first = await afterKey(
          page,
          { inView: { el: `${searchPanel} [data-result-row]`, view: "" } },
          () => page.keyboard.type(searched),
        );
        atFirst = await cardRows();
        return first;
      },
      { within: searchPanel, row: "[data-result-row]" },
      async () => `rows of the cards at first: ${atFirst}; at the end: ${await cardRows()}`,
    );
    figures.push({ ...search, growing: true });
    await page.locator(`${searchPanel} [data-search-cancel]`).click();

    await conversations.locator(".chat-header__plus").click();
    await page.locator(".plus-menu__entry", { hasText: "创建群聊" }).click();
    const create = session.shownPage(paths.createGroup);
    await create.locator("[data-member-row]").click();
    const picker = session.shownPage(paths.picker);
    await picker.locator(".setting-item", { hasText: "我的好友" }).waitFor();
    figures.push(
      await measure(
        world,
        session,
        `contact picker, ${picks} picked`,
        sizes.friends,
        () => afterTap(page, `${inPage(paths.picker, ".setting-item")}`, firstRow(paths.picker, friendRow)),
        { within: `[data-page="${paths.picker}"]`, row: ".user-item" },
        async () => {
          const start = Date.now();
          const picked = (await page.evaluate(
            `(${pickInPage})(${JSON.stringify([`[data-page="${paths.picker}"]`, picks])})`,
          )) as number;
          const footer = await picker.locator(".choose-footer__confirm").innerText();
          return `${picked} picked in ${Date.now() - start} ms, footer "${footer}"`;
        },
      ),
    );
    if (session.errors.length) throw new Error(`the app failed: ${session.errors.join("; ")}`);

    console.log(
      `${sizes.friends} friends, ${sizes.created + sizes.joined} groups, ${sizes.friendApplications} + ` +
        `${sizes.groupApplications} applications, ${blocked} blocked (seeded in ${seedMs} ms); ` +
        `viewport ${viewport.width}x${viewport.height}`,
    );
    for (const f of figures) {
      const fewDrawn = f.growing || f.scrolled.drawn < Math.min(f.rows, 200);
      const verdict = f.over50ms === 0 && fewDrawn ? "ok" : "MISSED";
      console.log(
        `${f.label.padEnd(40)} ${String(f.rows).padStart(5)} rows: first rows ${f.first.ms.toFixed(0).padStart(5)} ms, ` +
          `scrolled to the end in ${f.scrolled.ms.toFixed(0)} ms (${f.scrolled.steps} steps), ` +
          `longest task ${f.longestMs.toFixed(1)} ms (${f.over50ms} over 50 ms; by phase [${f.phases.map((ms) => ms.toFixed(0)).join(" ")}]), ` +
          `at most ${f.scrolled.drawn} rows drawn  ${verdict}${f.extra ? `; ${f.extra}` : ""}`,
      );
    }
  } finally {
    await world.close();
  }
}
