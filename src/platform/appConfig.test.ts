/*
 * Pins down the static page and tab tables and checks them against each other, so a page added,
 * dropped or flagged in one place only makes a test fail.
 */
import { describe, expect, it } from "vitest";
import { appSettings, findPage, pageTable, tabBar, updatePopupPath } from "./appConfig";

describe("app configuration", () => {
  it("has 53 distinct pages with the entry page first", () => {
    expect(pageTable).toHaveLength(53);
    // A repeated path would silently overwrite the earlier entry in the map behind findPage.
    expect(new Set(pageTable.map((page) => page.path)).size).toBe(53);
    expect(pageTable[0]!.path).toBe(appSettings.entryPage);
    expect(appSettings.entryPage).toBe("pages/login/index");
    expect(findPage(updatePopupPath)?.outside).toBe(true);
  });

  it("has the three tabs in order, each a tab page the back key leaves the app from", () => {
    expect(tabBar.map((tab) => [tab.index, tab.text, tab.pagePath])).toEqual([
      [0, "消息", "pages/conversation/conversationList/index"],
      [1, "通讯录", "pages/contact/index/index"],
      [2, "我的", "pages/profile/index/index"],
    ]);
    const quitPages = pageTable.filter((page) => page.isQuit).map((page) => page.path);
    // Both sides are sorted because the page table lists the profile tab before the other two.
    // filter and map give new arrays, so the frozen table is not touched.
    expect(quitPages.sort()).toEqual([appSettings.entryPage, ...tabBar.map((tab) => tab.pagePath)].sort());
    expect(
      pageTable
        .filter((page) => page.isTabBar)
        .map((page) => page.path)
        .sort(),
    ).toEqual(tabBar.map((tab) => tab.pagePath).sort());
  });

  it("keeps the network time-outs at 60000 ms", () => {
    expect(Object.values(appSettings.networkTimeout)).toEqual([60000, 60000, 60000, 60000]);
  });
});
