// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import type { FakeAnswer, SentRequest } from "@support/util/businessFakes";
import type { TenantInfo } from "@/util/businessTypes";
import { im } from "@support/imsdkModuleMock";
import { makeTenant, openOrgWorld, pathOf, refused, type OrgWorld, textOf } from "@support/orgPages";

// The sign-out road reaches the world's IM through the app's facade.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);
// The canvas of the test page cannot draw; the text it is asked to draw is what matters.
const drawn = vi.hoisted(() => [] as string[]);
// vi.mock is lifted above the imports, so the array its factory closes over comes from vi.hoisted;
// a plain const could still be uninitialised when the mocked module is first loaded.
vi.mock("@/platform/qrDrawing", () => ({
  drawQr: (_canvas: unknown, text: string) => void drawn.push(text),
}));

enableAutoUnmount(afterEach);
afterEach(() => {
  // Needed when the invite test fails halfway: it fakes setTimeout, and without this reset the
  // next tests would wait on a clock nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Emptied in place, because the mocked drawQr keeps pushing to this same array.
  drawn.length = 0;
  // Some lookups search the whole body, so a picker left over from one test would be found by the
  // next.
  document.body.innerHTML = "";
  resetKit();
});

/**
 * Searches the whole body instead of going through the world's page; the package picker is looked
 * up this way.
 */
const anywhere = (selector: string) => document.body.querySelector<HTMLElement>(selector);

/**
 * Opens the page for one tenant. The ID in the address defaults to the tenant's own, so a test
 * passes the third argument only to make the two differ in type or value.
 */
async function openInfo(
  tenant: TenantInfo,
  answer?: (sent: SentRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>,
  id: unknown = tenant.id,
) {
  const world = await openOrgWorld({ tenant, answer });
  // Must come after the world exists and before the page opens, so that a sign-out reaches the IM
  // whose calls the test counts.
  im.fake = world.im;
  await world.open(`/pages/contact/company/index?id=${String(id)}`);
  return world;
}

/** The parts of the page a level sees. */
const seen = (world: OrgWorld) => ({
  name: textOf(world.find(".company-info__name")),
  badge: textOf(world.find(".company-info__package")),
  buy: !!world.find(".company-info__buy"),
  exit: textOf(world.find(".company-info__exit")),
  transfer: !!world.find(".company-info__transfer"),
  rows: [...world.shown().querySelectorAll(".company-info__value")].map(textOf),
});

describe("company information", () => {
  // Each row overrides a few tenant fields and names only the parts that matter to it. Level 99
  // dissolves and transfers, as number or as text; 2 may buy but only leave; 0 loses the buy
  // entry. A missing level keeps the buy entry, so it is not the same as 0.
  it.each<[string, Partial<TenantInfo>, Partial<ReturnType<typeof seen>>]>([
    ["owner", { currentUserLevel: 99 }, { buy: true, exit: "解散企业", transfer: true }],
    ["owner as text", { currentUserLevel: "99" }, { buy: true, exit: "解散企业", transfer: true }],
    ["administrator", { currentUserLevel: 2 }, { buy: true, exit: "退出企业", transfer: false }],
    ["member", { currentUserLevel: 0 }, { buy: false, exit: "退出企业", transfer: false }],
    ["missing level", { currentUserLevel: undefined }, { buy: true, exit: "退出企业", transfer: false }],
    ["bought package", { packageId: "2", packageName: "标准版" }, { buy: false, badge: "标准版" }],
  ])("shows the %s what it may do", async (_, fields, expected) => {
    const world = await openInfo(makeTenant(fields));
    // The row's expectations are spread last over what all rows share, and toMatchObject ignores
    // the parts a row leaves out, such as the badge of a member.
    expect(seen(world)).toMatchObject({ name: "Acme", rows: ["Acme", "123456", "t1"], ...expected });
    expect(textOf(world.find(".van-nav-bar__title"))).toBe("企业信息");
    expect(textOf(world.find(".company-info__invite"))).toBe("企业二维码");
  });

  it("finds a numeric company ID from the query's text, and shows nothing of another", async () => {
    // The tenant holds the number 7 while the address carries the text "7"; a strict comparison of
    // the two would find no company and leave the rows empty.
    expect(seen(await openInfo(makeTenant({ id: 7 }), undefined, "7")).rows).toEqual(["Acme", "123456", "7"]);
    // A second world is opened within the same test, so the cleanup that normally runs between
    // tests is done by hand.
    resetKit();
    document.body.innerHTML = "";
    // An ID that matches no tenant still renders the three rows, each with empty text.
    expect(seen(await openInfo(makeTenant(), undefined, "t2")).rows).toEqual(["", "", ""]);
  });

  it("copies the company number", async () => {
    const world = await openInfo(makeTenant());
    await world.tap(".company-info__copy");
    expect(world.fake.clipboard.text).toBe("123456");
    expect(world.fake.notice.toasts).toEqual([{ title: "复制成功", icon: "success" }]);
    // The fake clipboard now rejects. The toast count staying at 1 shows that a failed copy
    // neither repeats the success message nor adds another.
    world.fake.clipboard.write = async () => Promise.reject(new Error("denied"));
    await world.tap(".company-info__copy");
    expect(world.fake.notice.toasts).toHaveLength(1);
  });

  it("dissolves the owner's company with a form-encoded body, then signs out", async () => {
    const world = await openInfo(makeTenant());
    // This answer serves one prompt only: the first tap is declined and sends nothing, and the
    // second tap goes through without a new answer being set.
    world.fake.notice.answerModal(false);
    await world.tap(".company-info__exit");
    expect(world.requests("/api/chat/tenant/t1/dismiss")).toEqual([]);
    await world.tap(".company-info__exit");
    expect(world.fake.notice.modals.at(-1)).toEqual({
      title: "提示",
      content: "确定解散【Acme】吗？",
      confirmText: "确认",
      cancelText: "取消",
    });
    const [sent] = world.requests("/api/chat/tenant/t1/dismiss", "DELETE");
    // The body is compared as plain text, since this request sends key=value pairs where leaving a
    // company sends an object.
    expect(sent.body).toBe("tenantId=t1");
    expect(sent.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(world.fake.notice.toasts.at(-1)).toEqual({ title: "已成功解散【Acme】", icon: "none" });
    // Signing out continues after the toast, so pending promises are flushed before the logout and
    // the page stack are checked.
    await flushPromises();
    expect(world.im.callsOf("logout")).toHaveLength(1);
    // The login page is the whole stack, so no company page is left underneath to go back to.
    expect(world.fake.nav.currentPages().map((page) => page.route)).toEqual(["/pages/login/index"]);
  });

  it("lets anyone else leave, and does not sign out when leaving fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The answer function reads this flag on every request, so flipping it between two taps
    // changes the outcome without reopening the page.
    let refuse = true;
    const world = await openInfo(makeTenant({ currentUserLevel: 2 }), (sent) =>
      refuse && pathOf(sent) === "/api/chat/users/exit/tenant" ? refused() : undefined,
    );
    await world.tap(".company-info__exit");
    expect(world.fake.notice.modals.at(-1)).toMatchObject({ content: "确定退出【Acme】吗？" });
    expect(world.fake.notice.toasts).toEqual([]);
    // A refused exit leaves the user signed in: logging out here would end the session of someone
    // who still belongs to the company.
    expect(world.im.callsOf("logout")).toEqual([]);
    refuse = false;
    await world.tap(".company-info__exit");
    // Both attempts are listed, which proves that the first tap reached the server and was refused
    // there, not stopped on the page.
    expect(world.requests("/api/chat/users/exit/tenant").map((s) => s.body)).toEqual([
      { platform: 2, tenantId: "t1" },
      { platform: 2, tenantId: "t1" },
    ]);
    expect(world.fake.notice.toasts.at(-1)).toEqual({ title: "已成功退出【Acme】", icon: "none" });
    await flushPromises();
    expect(world.fake.nav.currentPages().map((page) => page.route)).toEqual(["/pages/login/index"]);
  });

  it("opens the transfer picker", async () => {
    const world = await openInfo(makeTenant());
    await world.tap(".company-info__transfer");
    expect(world.fake.nav.currentPages().at(-1)?.route).toBe(
      "/pages/contact/company/addManager?type=transfer&id=t1&name=转让企业",
    );
  });
});

describe("invite code", () => {
  it("draws the company's ID, name and number 100 ms after it opens, saves it to the album, and closes on 完成", async () => {
    // The two extra fields are set so that the exact text expected below proves they stay out of
    // the code.
    const tenant = makeTenant({ serviceChatUserId: "svc", companyCode: "91110000X" });
    const world = await openInfo(tenant);
    // Faked after the page has opened but before the overlay does, so that the drawing delay is
    // scheduled on the fake clock. Only setTimeout is replaced; other clocks stay real.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await world.tap(".company-info__invite");
    expect(textOf(world.find(".invite-member .van-nav-bar__title"))).toBe("企业二维码");
    expect(world.find(".invite-member .van-nav-bar__left .van-icon")).toBeNull();
    expect(world.find('canvas[data-canvas-id="qr16"]')?.getAttribute("width")).toBe("250");
    // Checks both sides of the delay: at 99 ms nothing is drawn, and one more millisecond reaches
    // the 100 of qrDrawDelayMs.
    await vi.advanceTimersByTimeAsync(99);
    expect(drawn).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // Compared as a string, so key order counts as well as content. No department was given, hence
    // the empty object at the end.
    expect(drawn).toEqual([
      JSON.stringify({ type: 1, tenantInfo: { id: "t1", name: "Acme", code: "123456" }, deptInfo: {} }),
    ]);

    await world.tap(".invite-member__save");
    expect(world.fake.media.calls).toEqual([
      { method: "saveImageToAlbum", arg: expect.stringMatching(/qr16/) },
    ]);
    expect(world.fake.notice.toasts.at(-1)).toEqual({ title: "保存成功", icon: "success" });
    // Replaced only after a successful save, so the same open overlay shows both outcomes.
    world.fake.media.saveImageToAlbum = () => Promise.reject(new Error("no album"));
    await world.tap(".invite-member__save");
    expect(world.fake.notice.toasts.at(-1)).toEqual({ title: "保存失败", icon: "none" });

    await world.tap(".invite-member .van-nav-bar__right");
    expect(world.find(".invite-member")).toBeNull();
  });
});

describe("overlays of the page", () => {
  it.each([
    ["the invite code", ".company-info__invite", ".invite-member"],
    ["the order form", ".company-info__buy", ".buy"],
  ])("the back key closes %s and keeps the page; the next back leaves it", async (_, opener, overlay) => {
    const world = await openInfo(makeTenant());
    await world.tap(opener);
    expect(world.find(overlay)).not.toBeNull();
    // "consumed" means that the overlay took the key press and the page stayed; the overlay has to
    // give up that hold when it closes, or the second press below would not return "back".
    expect(world.fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect(world.find(overlay)).toBeNull();
    expect(world.fake.nav.pressBack()).toBe("back");
  });
});

describe("package order", () => {
  // The capital X at the end matters: the incomplete-form test lowercases this value and expects
  // the form to refuse it.
  const idCard = "11010519491231002X";

  // Fills in only the fields that are given. The checks are against undefined, so an empty string
  // would still be typed, and pick 0 still selects the first package.
  async function fill(
    world: OrgWorld,
    fields: { name?: string; idCard?: string; address?: string; pick?: number },
  ) {
    const type = (selector: string, value: string) => world.typeInto(`${selector} input`, value);
    if (fields.name !== undefined) await type(".buy__legal-name", fields.name);
    if (fields.idCard !== undefined) await type(".buy__id-card", fields.idCard);
    if (fields.address !== undefined) await type(".buy__address", fields.address);
    if (fields.pick !== undefined) {
      await world.tap(".buy__package");
      const picker = anywhere(".buy__picker")!;
      const column = picker.querySelector(".van-picker-column__wrapper") as HTMLElement;
      // pick counts from zero in the order the packages are listed: 0 is 基础版 and 1 is 标准版.
      (column.querySelectorAll(".van-picker-column__item")[fields.pick] as HTMLElement).click();
      // The choice has to settle before confirming, or the picker could still hand over the
      // earlier selection.
      await flushPromises();
      (picker.querySelector(".van-picker__confirm") as HTMLElement).click();
      await flushPromises();
    }
  }
  // Collects the error texts in page order, so the expected lists below also fix the order of the
  // fields.
  const messages = (world: OrgWorld) =>
    [...world.shown().querySelectorAll(".van-field__error-message")].map(textOf);

  it("opens with the company's name and number, lists the packages, and refuses an incomplete form", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Without a company number, and with no licence number either, the second input has nothing to
    // fall back on and starts empty.
    const world = await openInfo(makeTenant({ code: undefined }));
    await world.tap(".company-info__buy");
    expect(textOf(world.find(".buy .van-nav-bar__title"))).toBe("购买套餐");
    const values = [...world.shown().querySelectorAll<HTMLInputElement>(".buy input")].map((i) => i.value);
    expect(values.slice(0, 2)).toEqual(["Acme", ""]);
    expect(textOf(world.find(".buy__package .buy__package-placeholder"))).toBe("请选择套餐");
    await world.tap(".buy__package");
    expect([...anywhere(".buy__picker")!.querySelectorAll(".van-picker-column__item")].map(textOf)).toEqual([
      "基础版 (0元)",
      "标准版 (1999元)",
    ]);
    // Cancelling leaves no package chosen, which the message 请选择套餐 further down depends on.
    (anywhere(".buy__picker .van-picker__cancel") as HTMLElement).click();
    await flushPromises();

    await fill(world, { idCard: idCard.toLowerCase() });
    // Filling one field checks that field alone; the other empty fields get their messages only
    // once the order is confirmed.
    expect(messages(world)).toEqual(["请输入正确的身份证号码"]);
    await world.tap(".buy__confirm");
    expect(world.fake.notice.toasts.at(-1)).toEqual({ title: "请完善表单信息", icon: "none" });
    expect(messages(world)).toEqual([
      "请输入法人代表姓名",
      "请输入正确的身份证号码",
      "请输入办公地址",
      "请选择套餐",
    ]);
    // The exact list shows that the failure is logged once, with a fixed text and none of the
    // values typed.
    expect(log.mock.calls).toEqual([["表单验证失败"]]);
    expect(world.requests("/api/chat/tenant/t1/buyPackage")).toEqual([]);

    // Closing throws the draft away: after reopening, neither the messages nor the ID number typed
    // before may come back.
    await world.tap(".buy .van-nav-bar__right");
    expect(world.find(".buy")).toBeNull();
    await world.tap(".company-info__buy");
    expect(messages(world)).toEqual([]);
    expect((world.find(".buy__id-card input") as HTMLInputElement).value).toBe("");
  });

  // The last row rules out a fallback that reacts only to null or undefined: an empty licence
  // number must also give way to the company number.
  it.each<[string, Partial<TenantInfo>, string]>([
    ["the licence number when the company has one", { companyCode: "91110000X" }, "91110000X"],
    ["the company number without one", {}, "123456"],
    ["the company number for an empty licence number", { companyCode: "" }, "123456"],
  ])("fills 营业执照编号 with %s", async (_, fields, shown) => {
    const world = await openInfo(makeTenant(fields));
    await world.tap(".company-info__buy");
    expect((world.find(".buy input[name=companyCode]") as HTMLInputElement).value).toBe(shown);
  });

  it("places the order once, in the server's key order, then shows the refreshed company without the entry", async () => {
    const bought = makeTenant({ packageId: "2", packageName: "标准版" });
    // All four levels are recorded as well as silenced, so the end of the test can search them for
    // the representative's name and ID number.
    const logs = ["log", "warn", "error", "info"].map((level) =>
      vi.spyOn(console, level as "log").mockImplementation(() => undefined),
    );
    // Stands in until the order request arrives and puts its own resolver here; the order then
    // hangs until the test calls release.
    let release: () => void = () => undefined;
    const world = await openInfo(makeTenant({ code: undefined }), async (sent) => {
      if (pathOf(sent) === "/api/chat/tenant/t1/buyPackage") await new Promise<void>((go) => (release = go));
      // The method check limits this answer to the refresh that follows the order, which returns
      // the company with its new package.
      if (sent.method === "GET" && pathOf(sent) === "/api/chat/tenant/t1")
        return { data: { errCode: 0, data: bought } };
      return undefined;
    });
    await world.tap(".company-info__buy");
    await fill(world, { name: "王五", idCard, address: "北京市海淀区", pick: 1 });
    expect(textOf(world.find(".buy__package-text"))).toBe("标准版 (1999元)");
    await world.tap(".buy__confirm");
    // Tapped again while the first order is still pending; the single body expected below shows
    // that this tap sends nothing.
    await world.tap(".buy__confirm");
    expect(world.find(".buy__confirm")?.classList.contains("van-button--loading")).toBe(true);
    release();
    await flushPromises();

    const orders = world.requests("/api/chat/tenant/t1/buyPackage", "PUT");
    expect(orders.map((s) => s.body)).toEqual([
      {
        tenantId: "t1",
        name: "Acme",
        companyCode: "",
        packageId: "2",
        representative: "王五",
        representativeIdCard: idCard,
        address: "北京市海淀区",
        platform: 2,
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately through Object.keys.
    expect(Object.keys(orders[0].body as object)).toEqual([
      "tenantId",
      "name",
      "companyCode",
      "packageId",
      "representative",
      "representativeIdCard",
      "address",
      "platform",
    ]);
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "购买成功" });
    // The refreshed company is laid over the stored one, so its fields win: the package appears,
    // and the number that was missing is now filled.
    expect(world.fake.storage.get("TENANTS")).toEqual([{ ...makeTenant({ code: undefined }), ...bought }]);
    expect(seen(world)).toMatchObject({ buy: false, badge: "标准版" });
    expect(world.find(".buy")).toBeNull();
    // Each call is turned into JSON first, so that a value nested inside a logged object is found
    // too.
    const logged = logs.flatMap((spy) => spy.mock.calls.map((call) => JSON.stringify(call)));
    expect(logged.filter((line) => line.includes(idCard) || line.includes("王五"))).toEqual([]);
  });

  it("closes the form after a placed order whose refresh fails, and keeps it open when the order fails", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let orderFails = true;
    // Two separate failures: the order is refused while the flag is set, and the refresh fails
    // throughout, even after an order has gone through.
    const world = await openInfo(makeTenant(), (sent) => {
      if (pathOf(sent) === "/api/chat/tenant/t1/buyPackage" && orderFails) return refused(1001);
      if (sent.method === "GET" && pathOf(sent) === "/api/chat/tenant/t1") return { error: "network" };
      return undefined;
    });
    await world.tap(".company-info__buy");
    await fill(world, { name: "王五", idCard, address: "北京", pick: 0 });
    await world.tap(".buy__confirm");
    expect(world.find(".buy")).not.toBeNull();
    // With the order refused, the form itself shows no success message and stays open, so the
    // values can be sent again without retyping.
    expect(world.fake.notice.toasts).toEqual([]);

    orderFails = false;
    await world.tap(".buy__confirm");
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "购买成功" });
    expect(world.find(".buy")).toBeNull();
    // The failed refresh brought no new data, so the stored company stays as it was although the
    // order was placed.
    expect(world.fake.storage.get("TENANTS")).toEqual([makeTenant()]);
    expect(world.requests("/api/chat/tenant/t1/buyPackage")).toHaveLength(2);
  });

  it("says so when the packages cannot be listed", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const world = await openInfo(makeTenant(), (sent) =>
      pathOf(sent) === "/api/chat/package/enabled" ? refused(500) : undefined,
    );
    await world.tap(".company-info__buy");
    // The exact list means one message for the failure, with no second toast beside it.
    expect(world.fake.notice.toasts).toEqual([{ title: "获取套餐列表失败", icon: "none" }]);
  });
});
