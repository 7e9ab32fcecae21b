// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { imError } from "@support/util/fakeIM";
import { openListTab, type ListTab, type ListTabOptions } from "@support/conversationListTab";

// A search panel that opens and closes on the test's word.
vi.mock("@/components/TopSearch/index.vue", () => ({
  default: defineComponent({
    emits: ["cb"],
    // The stub returns a render function, so it needs no template compiler. Its two buttons emit
    // cb with true and false, which is how a test tells the header that the panel has opened or
    // closed.
    setup:
      (_, { emit }) =>
      () =>
        h("div", [
          h("button", { "data-open-search": "", onClick: () => emit("cb", true) }),
          h("button", { "data-close-search": "", onClick: () => emit("cb", false) }),
        ]),
  }),
}));

// Unmounting after a test runs the tab's own teardown, so IM handlers and timers from one case do
// not react in the next.
enableAutoUnmount(afterEach);
// The document body and the platform kit are shared by the cases of this file, so both are put
// back here; leftover nodes or pages would otherwise show up in later lookups.
afterEach(() => {
  document.body.innerHTML = "";
  resetKit();
});

/**
 * The texts come in document order, so comparing the array checks the order of the tags as well as
 * which ones are shown.
 */
const tagsOf = ({ wrapper }: ListTab) => wrapper.findAll("[data-tag]").map((tag) => tag.text());

/**
 * The ID is the number 7 in the company record but the text "7" in the user record. The naming
 * test relies on that difference, so keep the two types apart.
 */
const companies = {
  TENANTS: [
    { id: 7, name: "Acme", code: "A100" },
    { id: 8, name: "Globex", code: "G200" },
  ],
  IMUser: { userID: "me", tenantId: "7" },
};

/**
 * Without layout the button has no real position, so its rectangle is replaced before the click
 * that opens the menu. The values 360 and 44 are what the placement test later reads back as
 * offsets.
 */
async function withMenu(options: ListTabOptions = {}) {
  const tab = await openListTab(options);
  const plus = tab.wrapper.find("[data-plus]");
  vi.spyOn(plus.element, "getBoundingClientRect").mockReturnValue({ right: 360, bottom: 44 } as DOMRect);
  await plus.trigger("click");
  return tab;
}

/**
 * The title must match the whole text of an entry. The non-null assertion means a wrong title
 * surfaces as a failure on the following trigger call, not here.
 */
const menuEntry = (tab: ListTab, title: string) =>
  tab.wrapper.findAll("[data-plus-menu] .action-item").find((entry) => entry.text() === title)!;

describe("ChatHeader", () => {
  it("shows the avatar and the connection and sync tags by their own rules", async () => {
    const tab = await openListTab();
    // An empty avatar address makes the header fall back to a letter, here the first one of "Zoe".
    tab.store.commit("user/SET_SELF_INFO", { userID: "me", nickname: "Zoe", avatar: "" });
    await flushPromises();
    expect(tab.wrapper.find(".chat-header .my-avatar__letter").text()).toBe("Z");
    expect(tagsOf(tab)).toEqual([]);

    // The steps build on each other and must stay in order. Syncing is still on when the
    // connection succeeds, so one tag remains; the failure then adds a second. Reinstall hides
    // both, and ending it brings both back because the states beneath were kept.
    const steps: [() => void, string[]][] = [
      [() => tab.im.emit("onConnecting", null), ["连接中"]],
      [() => tab.store.commit("user/SET_IS_SYNCING", true), ["同步中", "连接中"]],
      [() => tab.im.emit("onConnectSuccess", null), ["同步中"]],
      [() => tab.im.emit("onConnectFailed", null), ["同步中", "连接失败"]],
      [() => tab.store.commit("user/SET_REINSTALL", true), []],
      [() => tab.store.commit("user/SET_REINSTALL", false), ["同步中", "连接失败"]],
    ];
    for (const [step, tags] of steps) {
      // The DOM follows a state change asynchronously, so the tags are read after the flush; read
      // earlier, they would still be those of the previous step.
      step();
      await flushPromises();
      expect(tagsOf(tab)).toEqual(tags);
    }
    expect(tab.wrapper.find("[data-tag=failed]").classes()).toContain("chat-header__tag--danger");

    // Unmounting by hand lets the handler counts be read inside the test. Zero for the three
    // events shows that the tab removed what it had subscribed.
    tab.wrapper.unmount();
    expect(
      ["onConnecting", "onConnectSuccess", "onConnectFailed"].map((event) => tab.im.handlerCount(event)),
    ).toEqual([0, 0, 0]);
  });

  // In the second case 9 matches neither 7 nor 8, so the name must stay empty instead of falling
  // back to the first company. The name element has to exist even then, since reading the text of
  // a missing one throws.
  it.each([
    ['the company the user record names, 7 and "7" as one', companies, "Acme"],
    ["nothing when no stored company matches", { ...companies, IMUser: { tenantId: 9 } }, ""],
    ["nothing without stored companies", {}, ""],
  ])("names %s", async (_, storage, name) => {
    const tab = await openListTab({ storage });
    expect(tab.wrapper.find(".chat-header__name-text").text()).toBe(name);
  });

  it("lists every stored company in the pop-up; a code tap copies it and keeps it open, other taps close it", async () => {
    const tab = await openListTab({ storage: { ...companies, IMUser: { tenantId: 9 } } });
    // The pop-up is looked up anew at each use, because it leaves the document and comes back
    // during the test and an old wrapper would not notice.
    const popup = () => tab.wrapper.find("[data-company-popup]");
    await tab.wrapper.find("[data-company]").trigger("click");
    const rows = popup().findAll(".company-popup__row");
    expect(
      rows.map((row) => [row.find(".company-popup__name").text(), row.find("[data-code]").text()]),
    ).toEqual([
      ["Acme", "A100"],
      ["Globex", "G200"],
    ]);
    expect(tab.wrapper.find("[data-company] .van-icon").classes()).toContain("van-icon-arrow-up");

    // Tapping the second row's code tells "the tapped row" from "the first row": G200 has to reach
    // the clipboard, not A100.
    await popup().findAll("[data-code]")[1]!.trigger("click");
    await flushPromises();
    expect(tab.fake.clipboard.text).toBe("G200");
    expect(tab.fake.notice.toasts).toEqual([{ title: "复制成功", icon: "success" }]);
    expect(popup().exists()).toBe(true);

    await popup().find(".company-popup__name").trigger("click");
    expect(popup().exists()).toBe(false);
    // The first tap opens the pop-up again and the second closes it, so the company name works as
    // a toggle.
    await tab.wrapper.find("[data-company]").trigger("click");
    await tab.wrapper.find("[data-company]").trigger("click");
    expect(popup().exists()).toBe(false);
  });

  it("closes the company pop-up when another page covers the tab", async () => {
    const tab = await openListTab({ storage: companies });
    await tab.wrapper.find("[data-company]").trigger("click");
    // The check comes after returning to the tab, so a pop-up that was merely covered by the other
    // page would still be found and fail the test.
    await tab.fake.nav.navigateTo("/pages/common/createGroup/index");
    await tab.fake.nav.navigateBack();
    await flushPromises();
    expect(tab.wrapper.find("[data-company-popup]").exists()).toBe(false);
  });

  it("hides its row while the search panel is open", async () => {
    const tab = await openListTab();
    const row = () => tab.wrapper.find("[data-header-row]");
    await tab.wrapper.find("[data-open-search]").trigger("click");
    // The row is hidden, not removed: it must still be found for its visibility to be read.
    expect(row().isVisible()).toBe(false);
    await tab.wrapper.find("[data-close-search]").trigger("click");
    expect(row().isVisible()).toBe(true);
  });

  it.each([
    ["the plus menu", () => withMenu(), "[data-plus-menu]"],
    [
      "the company pop-up",
      async () => {
        const tab = await openListTab({ storage: companies });
        await tab.wrapper.find("[data-company]").trigger("click");
        return tab;
      },
      "[data-company-popup]",
    ],
  ])("the back key closes %s and keeps the tab; the next back leaves", async (_, open, shown) => {
    const tab = await open();
    expect(tab.wrapper.find(shown).exists()).toBe(true);
    // The press is answered at once, while the layer leaves the document only after the flush. The
    // second press must return "leave", which shows that a closed layer no longer holds the back
    // key.
    expect(tab.fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect(tab.wrapper.find(shown).exists()).toBe(false);
    expect(tab.fake.nav.pressBack()).toBe("leave");
  });

  it("places the plus menu under the button, lists its entries and opens their pages", async () => {
    const tab = await withMenu();
    const menu = tab.wrapper.find("[data-plus-menu] .plus-menu__list");
    expect(menu.attributes("style")).toContain("top: 44px");
    // The top offset is the button's bottom edge, 44. The right offset is the window width less
    // the button's right edge, so 15 corresponds to a width of 375: 375 - 360.
    expect(menu.attributes("style")).toContain("right: 15px");
    expect(menu.findAll(".action-item").map((entry) => entry.text())).toEqual([
      "扫一扫",
      "添加好友",
      "添加群聊",
      "创建群聊",
    ]);

    await tab.wrapper.find("[data-plus-menu]").trigger("click");
    expect(tab.wrapper.find("[data-plus-menu]").exists()).toBe(false);

    const routes: string[] = [];
    // Choosing an entry closes the menu and opens a page, so each round opens the menu again and
    // ends by going back to the tab.
    for (const title of ["添加好友", "添加群聊", "创建群聊"]) {
      await tab.wrapper.find("[data-plus]").trigger("click");
      await menuEntry(tab, title).trigger("click");
      expect(tab.wrapper.find("[data-plus-menu]").exists()).toBe(false);
      routes.push(tab.fake.nav.currentPages().at(-1)!.route);
      await tab.fake.nav.navigateBack();
    }
    expect(routes).toEqual([
      "/pages/common/searchUserOrGroup/index?isSearchGroup=false",
      "/pages/common/searchUserOrGroup/index?isSearchGroup=true",
      "/pages/common/createGroup/index",
    ]);
  });
});

describe("scanning from the plus menu", () => {
  // This card carries its type as text and the group card as a number, so both spellings pass
  // through the scanner. The markup in the nickname must reach the dialog unchanged.
  const userCard = JSON.stringify({ type: "99", selfInfo: { userID: "u9", nickname: "<b>Ann</b>" } });
  const groupCard = JSON.stringify({ type: 22, groupInfo: { groupID: "g5", showName: "Team" } });

  // Runs one scan from tap to outcome. A null text queues no scan result, which makes the scan
  // fail, while an empty text plays a cancelled one. The dialog is confirmed unless the options
  // say otherwise.
  async function scan(text: string | null, options: { confirm?: boolean; fails?: boolean } = {}) {
    const tab = await withMenu({
      prepare: (im) => {
        const answer = () => {
          if (options.fails) throw imError(10100, "refused");
          return null;
        };
        im.answer("addFriend", answer).answer("joinGroup", answer);
      },
    });
    // The scan result and the dialog's answer are set before the tap, because the flow runs
    // through both without stopping for the test.
    if (text !== null) tab.fake.queueScan(text);
    tab.fake.notice.answerModal(options.confirm ?? true);
    await menuEntry(tab, "扫一扫").trigger("click");
    await flushPromises();
    const requests = [...tab.im.callsOf("addFriend"), ...tab.im.callsOf("joinGroup")];
    return {
      modals: tab.fake.notice.modals.map(({ title, content }) => [title, content]),
      requests: requests.map((call) => [call.method, call.args[0]]),
      toasts: tab.fake.notice.toasts.map((toast) => toast.title),
    };
  }

  it("asks to add the friend a user card names, its name as text, and sends the request", async () => {
    expect(await scan(userCard)).toEqual({
      modals: [["添加好友", "是否添加<b>Ann</b>为好友?"]],
      requests: [["addFriend", { toUserID: "u9", reqMsg: "扫码添加好友" }]],
      toasts: ["发送成功"],
    });
  });

  it("asks to join the group a group card names and sends the request from the QR code", async () => {
    expect(await scan(groupCard)).toEqual({
      modals: [["申请加入群聊", "是否加入【Team】?"]],
      requests: [["joinGroup", { groupID: "g5", reqMsg: "扫码入群", joinSource: 4 }]],
      toasts: ["发送成功"],
    });
  });

  it("shows the failure of a refused request", async () => {
    // The dialog is confirmed and the request throws, so the single toast must be the failure and
    // no success may come with it.
    expect((await scan(groupCard, { fails: true })).toasts).toEqual(["发送失败"]);
  });

  // The last column counts the dialogs shown. Cancelling happens after the dialog has appeared,
  // hence 1; the other inputs stop before any dialog, hence 0.
  it.each([
    ["a cancelled dialog", userCard, { confirm: false }, 1],
    ["a cancelled scan", "", {}, 0],
    ["a failed scan", null, {}, 0],
    ["a web address", "https://example.com", {}, 0],
    ["the company invite", JSON.stringify({ type: 1, tenantInfo: { id: 7 } }), {}, 0],
  ])("does nothing more after %s", async (_, text, options, modals) => {
    const outcome = await scan(text, options);
    expect(outcome.modals).toHaveLength(modals);
    expect(outcome.requests).toEqual([]);
    expect(outcome.toasts).toEqual([]);
  });
});
