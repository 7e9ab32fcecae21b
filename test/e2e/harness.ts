// Browser flows against the local IM and business servers: the servers on free loopback ports, the
// app built once for them and served by a small static server, Chromium driven by playwright-core.
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import { build } from "vite";
import { seedDemo, type DemoPerson, type DemoWorld } from "../../server/demo";
import { startServers, type RunningServers } from "../../server/index";
import { startWebSite, type RunningWebSite } from "../../server/webSite/index";
import { contentSecurityPolicy } from "../../src/util/serverAddresses";

const root = fileURLToPath(new URL("../..", import.meta.url));
/** Screenshots land here; the folder is not committed. */
export const outputDir = join(root, "test-output", "e2e");

/** A 1 × 1 PNG picture, for the pickers and file areas of the flows. */
export const pixelPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

export const routes = Object.freeze({
  login: "pages/login/index",
  conversationTab: "pages/conversation/conversationList/index",
  profileTab: "pages/profile/index/index",
});

const launchFlags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The Chromium named by VELCORA_CHROMIUM, else Debian's on the PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const onPath = (process.env.PATH ?? "").split(delimiter).filter(Boolean);
  const candidates = [
    process.env.VELCORA_CHROMIUM,
    ...onPath.flatMap((dir) => [join(dir, "chromium"), join(dir, "chromium-browser")]),
    "/usr/bin/chromium",
  ];
  const found = candidates.find((path): path is string => !!path && existsSync(path));
  if (!found) throw new Error("No Chromium found: install the chromium package or set VELCORA_CHROMIUM");
  return found;
}

/** The app built with the servers' and the web site's addresses as its built-in ones, and the browser test hooks on. */
async function buildApp(servers: RunningServers, site: RunningWebSite, outDir: string): Promise<void> {
  const env = {
    VITE_BUSINESS_URL: servers.businessUrl,
    VITE_IM_API_URL: servers.imApiUrl,
    VITE_IM_WS_URL: servers.imWsUrl,
    VITE_WEB_SITE_URL: site.url,
    VITE_DOCS_SITE_URL: site.docsUrl,
    VITE_TEST_HOOKS: "true",
  };
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  // Vite takes VITE_ settings from the process environment.
  Object.assign(process.env, env);
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true, reportCompressedSize: false, chunkSizeWarningLimit: 1 << 20 },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

async function serveStatic(dir: string, policy: string): Promise<Server> {
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = normalize(join(dir, path));
      if (!file.startsWith(dir + sep) || path === "/") file = join(dir, "index.html");
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        // Unknown paths get the app, as a web server for a single-page app does.
        file = join(dir, "index.html");
        body = await readFile(file);
      }
      res.writeHead(200, {
        "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
        "Content-Security-Policy": policy,
        "Cache-Control": "no-store",
      });
      res.end(body);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  return server;
}

/** A browser context of one person: its page, what it logged, and the app's stored keys. */
export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console line of the page, and every uncaught page error, in order. */
  readonly logs: string[];
  readonly errors: string[];
  /** Loads the app and waits until the splash is gone. */
  open(): Promise<void>;
  /** Reloads the page (a restart of the app) and waits until the splash is gone. */
  reload(): Promise<void>;
  /** The shown page (its path), once one is shown. */
  shownPage(path: string): Locator;
  /** The text of the toast that shows now (waits for one). */
  toast(): Locator;
  /** The app's key-value storage, values as the app stored them. */
  storage(): Promise<Record<string, unknown>>;
  /** Types a mobile number and a password, ticks the agreement and taps "登录". */
  fillPasswordSignIn(mobile: string, password: string): Promise<void>;
  /** Signs in with the demo password and waits for the conversation tab. */
  signIn(person: DemoPerson): Promise<void>;
  /** The system back key, page by page, until the tab bar shows; then taps the tab of that label and waits for its page. */
  openTab(label: string, path: string): Promise<Locator>;
  /** Signs out as a person does: the tab "我的", its "退出登录" and the dialog's "确认"; waits for the sign-in page. */
  logout(): Promise<void>;
  /** Opens a page by route (the hook of test builds) and waits until it shows. */
  openPage(route: string): Promise<Locator>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** 390 × 844 by default. */
  viewport?: { width: number; height: number };
  /** A phone's touch screen: taps and presses come as touches. */
  touch?: boolean;
}

export interface E2EWorld {
  readonly servers: RunningServers;
  /** The company web site the app links to (agreements, documentation). */
  readonly site: RunningWebSite;
  readonly demo: DemoWorld;
  readonly appUrl: string;
  readonly browser: Browser;
  /** Server log lines so far. */
  readonly serverLog: string[];
  /** A fresh browser context (own storage) at the app's address; one per person. */
  newSession(options?: SessionOptions): Promise<AppSession>;
  /** A fresh session of the demo person (by key) signed in with the password, on the conversation tab. */
  signedIn(personKey: string, options?: SessionOptions): Promise<AppSession>;
  close(): Promise<void>;
}

async function makeSession(
  world: Omit<E2EWorld, "newSession" | "signedIn" | "close">,
  { viewport = { width: 390, height: 844 }, touch = false }: SessionOptions = {},
) {
  const context = await world.browser.newContext({
    viewport,
    locale: "zh-CN",
    deviceScaleFactor: 1,
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => errors.push(String(error)));
  const splashGone = () => page.locator("[data-splash]").waitFor({ state: "detached" });

  const session: AppSession = {
    context,
    page,
    logs,
    errors,
    async open() {
      await page.goto(world.appUrl);
      await splashGone();
    },
    async reload() {
      await page.reload();
      await splashGone();
    },
    shownPage: (path) => page.locator(`[data-page="${path}"]:visible`),
    toast: () => page.locator(".van-toast:visible").last(),
    storage: () =>
      page.evaluate(() =>
        Object.fromEntries(
          Object.keys(localStorage).map((key) => [key, JSON.parse(localStorage.getItem(key) ?? "null")]),
        ),
      ),
    async fillPasswordSignIn(mobile, password) {
      await page.locator(".login__phone input").fill(mobile);
      await page.locator(".login__password input").fill(password);
      await page.locator(".protocol-checkbox__box").click();
      await page.locator(".login__submit").click();
    },
    async signIn(person) {
      await session.fillPasswordSignIn(person.mobile, world.demo.password);
      await session.shownPage(routes.conversationTab).waitFor();
    },
    async openTab(label, path) {
      const tabBar = page.locator(".van-tabbar");
      while (!(await tabBar.isVisible())) {
        const shown = await page.locator("[data-page]:visible").getAttribute("data-page");
        await page.evaluate(() => history.back());
        await page.locator(`[data-page="${shown}"]`).waitFor({ state: "detached" });
      }
      await tabBar.locator(".van-tabbar-item", { hasText: label }).click();
      const tab = session.shownPage(path);
      await tab.waitFor();
      return tab;
    },
    async logout() {
      await (await session.openTab("我的", routes.profileTab)).locator('[data-menu="4"]').click();
      await page.locator(".van-dialog__confirm:visible", { hasText: "确认" }).click();
      await session.shownPage(routes.login).waitFor();
    },
    async openPage(route) {
      await page.waitForFunction(() => "velcoraTestHooks" in window);
      await page.evaluate(
        (url) =>
          (
            window as unknown as { velcoraTestHooks: { navigateTo(url: string): Promise<void> } }
          ).velcoraTestHooks.navigateTo(url),
        route,
      );
      const shown = session.shownPage(route.replace(/^\//, "").replace(/\?.*$/, ""));
      await shown.waitFor();
      return shown;
    },
    async screenshot(name) {
      await mkdir(outputDir, { recursive: true });
      const path = join(outputDir, `${name}.png`);
      await page.screenshot({ path, fullPage: true });
      return path;
    },
    close: () => context.close(),
  };
  return session;
}

/** Starts the servers (seeded with the demo world), builds and serves the app, and launches Chromium (with extra flags, if given). */
export async function startWorld(options: { browserArgs?: readonly string[] } = {}): Promise<E2EWorld> {
  const serverLog: string[] = [];
  const servers = await startServers({ port: 0, businessPort: 0, log: (line) => serverLog.push(line) });
  const cleanups: (() => Promise<unknown>)[] = [() => servers.close()];
  const closeAll = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  };
  try {
    const demo = await seedDemo(servers.controls);
    const site = await startWebSite();
    cleanups.push(() => site.close());
    const outDir = resolve(await mkdtemp(join(tmpdir(), "velcora-e2e-")));
    cleanups.push(() => rm(outDir, { recursive: true, force: true }));
    await buildApp(servers, site, outDir);
    // The policy the built page carries itself, served as a header as well.
    const web = await serveStatic(
      outDir,
      contentSecurityPolicy(
        { business: servers.businessUrl, imApi: servers.imApiUrl, imWs: servers.imWsUrl },
        [],
        [site.url, site.docsUrl],
      ),
    );
    cleanups.push(() => new Promise((done) => web.close(done)));
    const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...launchFlags, ...(options.browserArgs ?? [])],
    });
    cleanups.push(() => browser.close());
    const base = { servers, site, demo, appUrl, browser, serverLog };
    const sessions: AppSession[] = [];
    const newSession: E2EWorld["newSession"] = async (options) => {
      const session = await makeSession(base, options);
      sessions.push(session);
      return session;
    };
    return {
      ...base,
      newSession,
      async signedIn(personKey, options) {
        const session = await newSession(options);
        await session.open();
        await session.signIn(demo.person(personKey));
        return session;
      },
      async close() {
        for (const session of sessions) await session.close().catch(() => undefined);
        await closeAll();
      },
    };
  } catch (failure) {
    await closeAll();
    throw failure;
  }
}
