// @vitest-environment happy-dom
import { enableAutoUnmount } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import BareWebPage from "@/pages/common/webviewWrapper/index.vue";
import FilePreviewPage from "@/pages/iframe/iframe.vue";
import WorkbenchPage from "@/pages/workbench/index/index.vue";
import { resetKit } from "@/platform/kit";
import { buildRoute } from "@/platform/route";
import { siteSettings } from "@/util/siteSettings";
import { mountPageWorld, type PageWorld } from "@support/pageWorld";
import WebPage from "./webview.vue";

enableAutoUnmount(afterEach);

const paths = {
  web: "pages/webview/webview",
  bare: "pages/common/webviewWrapper/index",
  file: "pages/iframe/iframe",
  workbench: "pages/workbench/index/index",
};
let world: PageWorld;

/**
 * Each call mounts a new world and replaces `world`. The page is then looked up by its bare path:
 * "/pages/webview/webview?url=x" becomes "pages/webview/webview".
 */
async function open(route: string) {
  world = await mountPageWorld({
    screens: {
      [paths.web]: WebPage,
      [paths.bare]: BareWebPage,
      [paths.file]: FilePreviewPage,
      [paths.workbench]: WorkbenchPage,
    },
  });
  await world.open(route);
  return world.page(route.slice(1).replace(/\?.*$/, ""));
}
/**
 * The result may be an empty wrapper, so absence is checked with `exists()`.
 */
const frame = (page: ReturnType<PageWorld["page"]>) => page.find("iframe");

// Timeouts are faked for all tests here, so a page's delay passes only when a test advances the
// clock.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  vi.useRealTimers();
  resetKit();
  document.body.innerHTML = "";
});

describe("web page with a title bar", () => {
  it("places the sandboxed view under the bar and shows the address no earlier than 300 ms", async () => {
    // The address has a query of its own; without encoding, its & would end the `url` parameter
    // and `b` would be read as a parameter of the page.
    const address = "https://site.example/about/privacy.html?a=1&b=2";
    const page = await open(`/${paths.web}?url=${encodeURIComponent(address)}&title=隐私保护协议`);
    expect(page.find(".van-nav-bar__title").text()).toBe("隐私保护协议");
    // One step short of the limit and then onto it: nothing at 299 ms, the view at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(frame(page).exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const view = frame(page);
    expect(view.attributes("src")).toBe(address);
    // Sorted so that the order of the tokens doesn't matter. The list must match exactly, so an
    // added permission such as allow-same-origin fails here.
    expect(view.attributes("sandbox")!.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-popups",
      "allow-scripts",
    ]);
    expect(view.attributes("style")).toContain("top: 80px");
    // The view takes what the 80 px above it leave of the 667 px window: 587 px.
    expect(view.attributes("style")).toContain(`height: ${667 - 80}px`);
  });

  it('calls itself "协议详情" without a title', async () => {
    const page = await open(buildRoute(paths.web, { url: "https://site.example/" }));
    expect(page.find(".van-nav-bar__title").text()).toBe("协议详情");
  });

  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "/pages/login/index", "about:blank", ""])(
    "shows nothing for %j",
    async (url) => {
      const page = await open(buildRoute(paths.web, { url, title: "x" }));
      // Well past the 300 ms delay, so a missing view means that the address was refused and not
      // that it is still to come.
      await vi.advanceTimersByTimeAsync(1000);
      expect(frame(page).exists()).toBe(false);
    },
  );
});

describe("pages without a bar", () => {
  it("shows a given address, or nothing when it is no web address", async () => {
    const bare = await open(buildRoute(paths.bare, { url: "http://127.0.0.1:9/x.html" }));
    // Checked without advancing the clock: unlike the page with a bar, this one shows its view at
    // once.
    expect(frame(bare).attributes("src")).toBe("http://127.0.0.1:9/x.html");
    expect(bare.find(".van-nav-bar").exists()).toBe(false);
    // This page reads its address from `fileUrl`, not `url`.
    const file = await open(buildRoute(paths.file, { fileUrl: "javascript:alert(1)" }));
    expect(frame(file).exists()).toBe(false);
    const shown = await open(buildRoute(paths.file, { fileUrl: "http://127.0.0.1:7/object/f/a.pdf" }));
    expect(frame(shown).attributes("src")).toBe("http://127.0.0.1:7/object/f/a.pdf");
  });

  it("shows the documentation site, placed under the status bar once the page is ready", async () => {
    const page = await open(`/${paths.workbench}`);
    // Compared in the normalized form that `URL` gives, which for example adds the slash after a
    // bare host.
    expect(frame(page).attributes("src")).toBe(new URL(siteSettings.docsSite).href);
    // Runs the timeouts of zero delay. The address is there before this step, the position is
    // checked after it.
    await vi.advanceTimersByTimeAsync(0);
    // The status bar has no height in this world, so the view starts at 0 and fills all 667 px.
    expect(frame(page).attributes("style")).toContain("top: 0px");
    expect(frame(page).attributes("style")).toContain("height: 667px");
  });
});
