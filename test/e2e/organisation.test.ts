// The organisation screens against the local business server, as the owner, an administrator and a
// member of the demo company; the company's hand-over and dissolution on companies of their own.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Locator, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startWorld, routes, type AppSession, type E2EWorld } from "./harness";
import { drawnCodeBox, filledCodeBox } from "./qrCanvas";

/**
 * One demo company serves all the tests, and some leave changes behind: Bob ends at the root and
 * the company ends with a package. The directory test lists the root's people as they were before
 * Bob's move, so the order of the tests matters.
 */
let world: E2EWorld;
beforeAll(async () => {
  world = await startWorld();
});
// The optional call covers a setup that failed before world was assigned.
afterAll(() => world?.close());

/**
 * Written without a leading slash, as shownPage compares them with data-page. Routes for openPage
 * add the slash and a query, and openPage strips both again before it waits for the page.
 */
const paths = {
  directory: "pages/contact/company/deptOrMember",
  picker: "pages/contact/company/addManager",
  info: "pages/contact/company/index",
  manage: "pages/contact/company/manage",
  admins: "pages/contact/company/delManager",
  chat: "pages/conversation/chating/index",
};
/**
 * A function and not a constant, because world has no value until beforeAll has run, long after
 * this line is evaluated. directoryRoute and infoRoute are functions for the same reason.
 */
const tenantId = () => world.demo.tenant.id;
const directoryRoute = (type: "member" | "manage") => `/${paths.directory}?type=${type}&id=${tenantId()}`;

/** The business requests the page sends to a path, as they leave. */
function watchRequests(session: AppSession, path: string | RegExp) {
  // The array keeps growing after it is returned, so a test holds on to it and checks its length
  // later. Requests sent before the call are missed, so it has to come before the action being
  // counted.
  const seen: Request[] = [];
  session.page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    // The query is left out of the comparison, so tree requests for different departments all
    // count under one path. A string must equal the whole path; a pattern may match part of it.
    if (typeof path === "string" ? pathname === path : path.test(pathname)) seen.push(request);
  });
  return seen;
}

/**
 * Functions rather than values, so that expect.poll can read the screen again and again.
 * allInnerTexts does not wait for rows to appear, so the first check after a change of level has
 * to be polled; the ones after it may read directly.
 */
const level = (page: Locator) => ({
  crumbs: () => page.locator(".org-level__crumb").allInnerTexts(),
  depts: () => page.locator(".org-row--dept .org-row__name").allInnerTexts(),
  users: () => page.locator(".org-row--user .org-row__name").allInnerTexts(),
});
/**
 * Rows are found by id, which stays the same when a department is renamed in a test.
 */
const deptRow = (page: Locator, id: string) => page.locator(`.org-row--dept[data-dept-id="${id}"]`);
const userRow = (page: Locator, id: string) => page.locator(`.org-row--user[data-user-id="${id}"]`);
/**
 * Limited to the visible button, since a dialog closed earlier may still be in the DOM.
 */
const confirmDialog = (session: AppSession) => session.page.locator(".van-dialog__confirm:visible").click();

/** The demo company's tree as the owner's business token sees it. */
async function treeOf(parentId?: string) {
  // Asks with the owner's token whoever is signed in in the browser, so the result does not depend
  // on the rights of the person under test.
  const token = world.servers.controls.businessToken(world.demo.person("zhangwei").userID);
  const url = new URL(`${world.servers.businessUrl}/api/chat/dept/tree`);
  // Without parentId the reply describes the top level of the company.
  if (parentId) url.searchParams.set("parentId", parentId);
  const reply = await fetch(url, { headers: { "x-auth-token": token, tenantId: tenantId() } });
  const { data } = (await reply.json()) as {
    data: {
      children: { id: string; name: string; remark?: string }[];
      users: { id: string; level: number }[];
    };
  };
  // Names and ids are pulled out for short comparisons; data keeps the full entries for tests that
  // need a department's id or remark.
  return { depts: data.children.map((d) => d.name), users: data.users.map((u) => u.id), data };
}

/**
 * The level in the reply is that of the user whose token is sent, so the same company gives
 * different answers for different people. The body is returned as it comes, refusals included, and
 * callers look at errCode where it matters.
 */
async function companyOf(userID: string, id: string) {
  const token = world.servers.controls.businessToken(userID);
  const reply = await fetch(`${world.servers.businessUrl}/api/chat/tenant/${id}`, {
    headers: { "x-auth-token": token },
  });
  return (await reply.json()) as { errCode: number; data: { currentUserLevel: number; packageId: string } };
}

describe("organisation directory", () => {
  it("goes down with one request per level and back up with none, and opens a chat with a colleague", async () => {
    const session = await world.signedIn("wangfang");
    // Set up before the page opens, so that the request for the top level is counted too.
    const trees = watchRequests(session, "/api/chat/dept/tree");
    const page = await session.openPage(directoryRoute("member"));
    const shown = level(page);
    const { depts } = world.demo;
    await expect.poll(shown.depts).toEqual(["研发部", "市场部", "行政部"]);
    // The read-only directory starts its breadcrumb with "联系人"; the editor's starts with the
    // company itself.
    expect(await shown.crumbs()).toEqual(["联系人", world.demo.tenant.name]);
    expect(await shown.users()).toEqual(["张伟", "客服小维"]);
    await session.screenshot("org-directory");

    await deptRow(page, depts.rd).click();
    await expect.poll(shown.depts).toEqual(["前端组", "后端组"]);
    expect(await shown.users()).toEqual(["李娜"]);
    await deptRow(page, depts.web).click();
    await expect.poll(shown.users).toEqual(["王芳"]);
    expect(await shown.crumbs()).toEqual(["联系人", world.demo.tenant.name, "研发部", "前端组"]);
    // Three levels were opened, one request each: the company, 研发部 and 前端组.
    expect(trees).toHaveLength(3);

    await page.locator(".custom-nav-bar__back").click();
    await expect.poll(shown.crumbs).toEqual(["联系人", world.demo.tenant.name, "研发部"]);
    expect(await shown.depts()).toEqual(["前端组", "后端组"]);
    await page.locator(".custom-nav-bar__back").click();
    await expect.poll(shown.crumbs).toEqual(["联系人", world.demo.tenant.name]);
    expect(await shown.depts()).toEqual(["研发部", "市场部", "行政部"]);
    // Still three after going back twice, so the levels above were shown again without asking the
    // server.
    expect(trees).toHaveLength(3);

    // An empty department shows its breadcrumb alone.
    await deptRow(page, depts.market).click();
    // The row of the sub-department appears once its parent's level has loaded; the click waits
    // for it.
    await deptRow(page, depts.brand).click();
    await expect.poll(shown.crumbs).toEqual(["联系人", world.demo.tenant.name, "市场部", "品牌组"]);
    expect(await page.locator(".org-row").count()).toBe(0);
    // Two steps back, from 品牌组 through 市场部 to the company, where 张伟 is listed.
    await page.locator(".custom-nav-bar__back").click();
    await page.locator(".custom-nav-bar__back").click();

    await userRow(page, world.demo.person("zhangwei").userID).click();
    const chat = session.shownPage(paths.chat);
    await chat.waitFor();
    await expect.poll(() => chat.locator(".van-nav-bar__title").innerText()).toContain("张伟");
    expect(session.errors).toEqual([]);
  });
});

describe("organisation directory, deep", () => {
  it("keeps the level shown in view at the end of a breadcrumb longer than the screen", async () => {
    const name = "基础设施与平台工程持续集成交付运维保障中心";
    // Created through the server's controls before the sign-in. It hangs below 后端组 and is not
    // removed, which leaves the top-level lists that other tests compare untouched.
    const deep = world.servers.controls.addDept({
      tenantId: tenantId(),
      name,
      parentId: world.demo.depts.backend,
    });
    const session = await world.signedIn("wangfang");
    const page = await session.openPage(directoryRoute("member"));
    // Goes down one level per id: 研发部, then 后端组, then the new department. Each click waits for its
    // row, so no extra wait is needed between levels.
    for (const id of [world.demo.depts.rd, world.demo.depts.backend, deep.id]) {
      await deptRow(page, id).click();
    }
    const last = page.locator(".org-level__crumb--last");
    await expect.poll(() => last.innerText()).toBe(name);
    const inView = async () => {
      const [box, bar] = await Promise.all([
        last.boundingBox(),
        page.locator("[data-breadcrumb]").boundingBox(),
      ]);
      // The crumb must lie within the bar from left to right, with one pixel of slack for
      // fractional widths. With a bar from 0 to 390, a crumb at 250 that is 140.4 wide ends at
      // 390.4 and passes, while one at 260 ends at 400.4 and fails. A missing box counts as not in
      // view.
      return !!box && !!bar && box.x >= bar.x && box.x + box.width <= bar.x + bar.width + 1;
    };
    // Polled because the breadcrumb may still be scrolling when its text is already there.
    await expect.poll(inView).toBe(true);
    await page.locator(".custom-nav-bar__back").click();
    await expect.poll(() => last.innerText()).toBe("后端组");
    // Going up shortens the breadcrumb, and its new end has to be in view as well.
    await expect.poll(inView).toBe(true);
    expect(session.errors).toEqual([]);
  });
});

describe("department and member editor", () => {
  it("adds, renames and deletes a department as an administrator", async () => {
    const session = await world.signedIn("lina");
    const page = await session.openPage(directoryRoute("manage"));
    const shown = level(page);
    await expect.poll(shown.depts).toEqual(["研发部", "市场部", "行政部"]);
    // The top level is the company itself and no department, so it offers no edit button.
    expect(await page.locator(".dept-or-member__edit").count()).toBe(0);

    await page.locator(".dept-or-member__add").click();
    await page.locator(".add-dept__name input").fill("测试部");
    await page.locator(".add-dept__remark textarea").fill("质量保障");
    await page.locator(".add-dept .van-nav-bar__right").click();
    await expect.poll(() => session.toast().innerText()).toBe("添加成功");
    await expect.poll(shown.depts).toEqual(["研发部", "市场部", "行政部", "测试部"]);
    // The department was made through the form, so its id is not known here and is fetched from
    // the server by name.
    const created = (await treeOf()).data.children.find((d) => d.name === "测试部")!;

    await deptRow(page, created.id).click();
    await expect.poll(shown.crumbs).toEqual([world.demo.tenant.name, "测试部"]);
    await page.locator(".dept-or-member__edit").click();
    // The form opens with the stored name, polled since it may be filled in after the form shows.
    await expect.poll(() => page.locator(".add-dept__name input").inputValue()).toBe("测试部");
    await page.locator(".add-dept__name input").fill("测试中心");
    await page.locator(".add-dept .van-nav-bar__right").click();
    await expect.poll(() => session.toast().innerText()).toBe("修改成功");
    await expect.poll(shown.depts).toEqual(["研发部", "市场部", "行政部", "测试中心"]);
    // Saving an edit leads back to the level above, where the renamed department stands in its old
    // place.
    expect(await shown.crumbs()).toEqual([world.demo.tenant.name]);

    // The id from before the rename still finds the row.
    await deptRow(page, created.id).click();
    await page.locator(".dept-or-member__edit").click();
    await page.locator(".add-dept__delete").click();
    await expect
      .poll(() => session.page.locator(".van-dialog__message").innerText())
      .toBe("确定删除【测试中心】吗？");
    await confirmDialog(session);
    await expect.poll(() => session.toast().innerText()).toBe("删除成功");
    await expect.poll(shown.depts).toEqual(["研发部", "市场部", "行政部"]);
    // Compares with the server as well, since the list on screen alone would not prove the
    // deletion.
    expect((await treeOf()).depts).toEqual(["研发部", "市场部", "行政部"]);
  });

  it("clears a description, and shows the server's refusal of a name of blanks on an add and an edit", async () => {
    const { market } = world.demo.depts;
    // Placed under 市场部 and not at the top, because the top-level list is compared at the end of
    // this test and in others.
    const dept = world.servers.controls.addDept({
      tenantId: tenantId(),
      name: "客服部",
      remark: "售后",
      parentId: market,
    });
    const session = await world.signedIn("lina");
    const page = await session.openPage(directoryRoute("manage"));
    // These two are shared by the add form and the edit form, which use the same classes.
    const name = page.locator(".add-dept__name input");
    const done = () => page.locator(".add-dept .van-nav-bar__right").click();
    await page.locator(".dept-or-member__add").click();
    // Blanks get past the form and are turned down by the server, whose message the toast shows.
    await name.fill("   ");
    await done();
    await expect.poll(() => session.toast().innerText()).toBe("部门昵称不能为空");
    // After a refusal the form stays open with what was typed, so nothing has to be entered again.
    expect(await name.inputValue()).toBe("   ");
    await page.locator(".add-dept .van-nav-bar__left").click();

    await deptRow(page, market).click();
    await deptRow(page, dept.id).click();
    await page.locator(".dept-or-member__edit").click();
    await page.locator(".add-dept__remark textarea").fill("");
    await done();
    await expect.poll(() => session.toast().innerText()).toBe("修改成功");
    // Reads the department from the server at each call, so it can be compared after the edit and
    // again after the refused one.
    const stored = async () => (await treeOf(market)).data.children.find((d) => d.id === dept.id);
    // An emptied description must arrive as an empty string; if the form left it out, "售后" could
    // remain.
    expect(await stored()).toMatchObject({ name: "客服部", remark: "" });

    // The successful save went back to 市场部, so the department is opened again for the second edit.
    await deptRow(page, dept.id).click();
    await page.locator(".dept-or-member__edit").click();
    await name.fill("  ");
    await done();
    await expect.poll(() => session.toast().innerText()).toBe("部门昵称不能为空");
    expect(await page.locator(".add-dept").count()).toBe(1);
    // The refused rename left the stored name as it was.
    expect(await stored()).toMatchObject({ name: "客服部" });
    expect((await treeOf()).depts).toEqual(["研发部", "市场部", "行政部"]);
    expect(session.errors).toEqual([]);
  });

  it("moves a member to another department through the picker, then to the root", async () => {
    const session = await world.signedIn("lina");
    const page = await session.openPage(directoryRoute("manage"));
    const shown = level(page);
    const { depts } = world.demo;
    const bob = world.demo.person("bob").userID;
    await deptRow(page, depts.admin).click();
    await userRow(page, bob).click();
    // The department shown on the member form. It changes as soon as the picker returns, while the
    // server learns of it at the save further down.
    const dept = page.locator(".edit-member__dept .van-cell__value");
    await expect.poll(() => dept.innerText()).toBe("行政部");

    await page.locator(".edit-member__dept").click();
    // Found anew at each use, so the same locator serves the second opening of the picker too.
    const picker = session.shownPage(paths.picker);
    await picker.waitFor();
    await expect.poll(() => picker.locator(".van-nav-bar__title").innerText()).toBe("选择部门");
    await expect.poll(() => deptRow(picker, depts.market).count()).toBe(1);
    // When a department is being chosen, the picker lists no people.
    expect(await picker.locator(".org-row--user").count()).toBe(0);
    // The radio button selects a department; the choice counts once the confirm button is pressed.
    await deptRow(picker, depts.market).locator(".org-row__radio").click();
    await picker.locator(".add-manager__confirm").click();
    await expect.poll(() => dept.innerText()).toBe("市场部");
    await page.locator(".edit-member .van-nav-bar__right").click();
    await expect.poll(() => session.toast().innerText()).toBe("成员编辑成功");
    // Bob was the only person directly in 行政部, so its list is empty after the move.
    await expect.poll(shown.users).toEqual([]);
    expect((await treeOf(depts.market)).users).toContain(bob);

    await page.locator(".custom-nav-bar__back").click();
    await deptRow(page, depts.market).click();
    await userRow(page, bob).click();
    await expect.poll(() => dept.innerText()).toBe("市场部");
    await page.locator(".edit-member__dept").click();
    await picker.waitFor();
    // 品牌组 lies inside 市场部, so with its row gone the picker is not showing that level.
    await deptRow(picker, depts.brand).waitFor({ state: "detached" });
    // Chooses the company itself, which has no row of its own in the list.
    await picker.locator(".add-manager__root").click();
    // Back at the company, with the member form still open.
    await expect.poll(shown.crumbs).toEqual([world.demo.tenant.name]);
    await expect.poll(() => dept.innerText()).toBe(world.demo.tenant.name);
    await page.locator(".edit-member .van-nav-bar__right").click();
    await expect.poll(() => session.toast().innerText()).toBe("成员编辑成功");
    await expect.poll(shown.users).toContain("Bob Martin");
    // Bob stays at the top level from here on; later tests use him just as an ordinary member.
    expect((await treeOf()).users).toContain(bob);
  });
});

describe("administrators", () => {
  it("are made and removed by the owner only", async () => {
    const member = world.demo.person("wangfang").userID;
    const admin = await world.signedIn("lina");
    const hubForAdmin = await admin.openPage(`/${paths.manage}`);
    // An administrator sees one entry; the two that concern administrators appear for the owner,
    // as the next session shows.
    await expect.poll(() => hubForAdmin.locator(".van-cell__title").allInnerTexts()).toEqual(["成员与部门"]);

    const session = await world.signedIn("zhangwei");
    const hub = await session.openPage(`/${paths.manage}`);
    await expect
      .poll(() => hub.locator(".van-cell__title").allInnerTexts())
      .toEqual(["成员与部门", "管理员设置", "添加管理员"]);
    await hub.locator(".company-manage__add-admin").click();
    const picker = session.shownPage(paths.picker);
    // The picker opens at the top level, so 王芳 is reached through 研发部 and 前端组. Tapping a person
    // here asks for confirmation at once, with no radio button.
    await deptRow(picker, world.demo.depts.rd).click();
    await deptRow(picker, world.demo.depts.web).click();
    await userRow(picker, member).click();
    await expect
      .poll(() => session.page.locator(".van-dialog__message").innerText())
      .toBe("确定设置【王芳】为企业管理员吗？");
    await confirmDialog(session);
    await expect.poll(() => session.toast().innerText()).toBe("设置成功");
    // Asked with 王芳's own token, since the reply holds the level of the person asking; 2 is an
    // administrator.
    await expect.poll(async () => (await companyOf(member, tenantId())).data.currentUserLevel).toBe(2);

    // The picker still stands at 前端组 after the confirmation. Three steps back lead to 研发部, to the
    // company and then out to the management page.
    await picker.locator(".custom-nav-bar__back").click();
    await picker.locator(".custom-nav-bar__back").click();
    await picker.locator(".custom-nav-bar__back").click();
    await hub.locator(".company-manage__admins").click();
    const list = session.shownPage(paths.admins);
    const names = () => list.locator(".del-manager__name").allInnerTexts();
    // The order of the list is left open, so just the presence of both names is checked.
    await expect.poll(names).toEqual(expect.arrayContaining(["李娜", "王芳"]));
    await list.locator(`.del-manager__row[data-user-id="${member}"] .del-manager__delete`).click();
    await confirmDialog(session);
    await expect.poll(() => session.toast().innerText()).toBe("删除成功");
    await expect.poll(names).toEqual(["李娜"]);
    // Back at level 0, so the demo company has the same administrators as before the test.
    expect((await companyOf(member, tenantId())).data.currentUserLevel).toBe(0);
  });
});

describe("company information", () => {
  const infoRoute = () => `/${paths.info}?id=${tenantId()}`;

  it("shows each level what it may do, and draws an invite code that reads back as the company", async () => {
    const member = await world.signedIn("bob");
    const forMember = await member.openPage(infoRoute());
    await expect.poll(() => forMember.locator(".company-info__exit").innerText()).toBe("退出企业");
    // The selector covers both the purchase and the transfer button, so a count of 0 rules out
    // either one.
    expect(await forMember.locator(".company-info__buy, .company-info__transfer").count()).toBe(0);

    const session = await world.signedIn("zhangwei");
    const page = await session.openPage(infoRoute());
    await expect.poll(() => page.locator(".company-info__exit").innerText()).toBe("解散企业");
    expect(await page.locator(".company-info__transfer").count()).toBe(1);
    expect(await page.locator(".company-info__value").allInnerTexts()).toEqual([
      world.demo.tenant.name,
      world.demo.tenant.code,
      tenantId(),
    ]);
    await session.screenshot("company-info");

    await page.locator(".company-info__invite").click();
    const canvas = page.locator('canvas[data-canvas-id="qr16"]');
    await canvas.waitFor();
    // The decoder runs in the page, where the test's imports do not exist, so its source is read
    // as text here and handed over. createRequire finds the installed package from an ES module.
    const jsQR = await readFile(createRequire(import.meta.url).resolve("jsqr/dist/jsQR.js"), "utf8");
    // Decoded by jsQR inside the page, from the canvas the app drew.
    const read = () =>
      session.page.evaluate(
        ([source]) => {
          const module = { exports: {} as unknown };
          new Function("module", "exports", source)(module, module.exports);
          const decode = module.exports as (
            d: Uint8ClampedArray,
            w: number,
            h: number,
          ) => { data: string } | null;
          const el = document.querySelector<HTMLCanvasElement>('canvas[data-canvas-id="qr16"]')!;
          // Uses the canvas's own pixel size, not its size on screen, so the decoder gets the
          // picture as drawn.
          const image = el.getContext("2d")!.getImageData(0, 0, el.width, el.height);
          return decode(image.data, image.width, image.height)?.data ?? "";
        },
        [jsQR] as const,
      );
    // The canvas exists before the code is drawn on it. The reader returns an empty string until a
    // code can be decoded, and the poll keeps trying until then.
    await expect.poll(read).not.toBe("");
    expect(await drawnCodeBox(session, 'canvas[data-canvas-id="qr16"]')).toEqual(filledCodeBox);
    const stored = (await session.storage()).TENANTS as Record<string, unknown>[];
    const { id, name, code } = stored[0]!;
    // Nothing beyond what the server shows an outsider: no mobile, licence number or level.
    expect(await read()).toBe(JSON.stringify({ type: 1, tenantInfo: { id, name, code }, deptInfo: {} }));
    await session.screenshot("company-invite");

    // The wait starts before the click; a download that began earlier than the wait would be
    // missed.
    const download = session.page.waitForEvent("download");
    await page.locator(".invite-member__save").click();
    expect((await download).suggestedFilename()).toBe("qr16.png");
    await expect.poll(() => session.toast().innerText()).toBe("保存成功");
    await page.locator(".invite-member .van-nav-bar__right").click();
    await canvas.waitFor({ state: "detached" });
  });

  it("places one package order, never logs it, and shows the package after", async () => {
    // Kept in a constant because the same text is typed into the form and later searched for in
    // the console lines.
    const idCard = "11010519491231002X";
    const session = await world.signedIn("lina");
    const orders = watchRequests(session, /\/buyPackage$/);
    const page = await session.openPage(infoRoute());
    await page.locator(".company-info__buy").click();
    const form = page.locator(".buy");
    // The first field arrives filled with the company's name, which is why the empty form below
    // reports four missing entries and not this one.
    await expect.poll(() => form.locator("input").first().inputValue()).toBe(world.demo.tenant.name);
    await form.locator(".buy__confirm").click();
    await expect.poll(() => session.toast().innerText()).toBe("请完善表单信息");
    await expect
      .poll(() => form.locator(".van-field__error-message").allInnerTexts())
      .toEqual(["请输入法人代表姓名", "请输入法人代表身份证号", "请输入办公地址", "请选择套餐"]);

    await form.locator(".buy__legal-name input").fill("李娜");
    await form.locator(".buy__id-card input").fill(idCard);
    await form.locator(".buy__address input").fill("北京市海淀区中关村大街1号");
    await form.locator(".buy__package").click();
    const picker = session.page.locator(".buy__picker");
    await picker.locator(".van-picker-column__item", { hasText: "标准版 (1999元)" }).click();
    await picker.locator(".van-picker__confirm").click();
    await expect.poll(() => form.locator(".buy__package-text").innerText()).toBe("标准版 (1999元)");
    await expect.poll(() => form.locator(".van-field__error-message").count()).toBe(0);
    // Picker and toast are both gone before going on: the screenshot shows the bare form, and the
    // next toast read cannot be the earlier complaint about missing entries.
    await picker.waitFor({ state: "hidden" });
    await session.toast().waitFor({ state: "hidden" });
    await session.screenshot("company-order-form");

    // A double click on purpose: the second click must not place a second order, which the count
    // of requests below checks.
    await form.locator(".buy__confirm").dblclick();
    await expect.poll(() => session.toast().innerText()).toBe("购买成功");
    await form.waitFor({ state: "detached" });
    await expect.poll(() => page.locator(".company-info__package").innerText()).toBe("标准版");
    expect(await page.locator(".company-info__buy").count()).toBe(0);
    expect(orders).toHaveLength(1);
    expect(orders[0].postDataJSON()).toMatchObject({
      tenantId: tenantId(),
      packageId: "2",
      representative: "李娜",
    });
    // The stored company list already carries the package, without a new sign-in; the next line
    // checks the same on the server.
    expect((await session.storage()).TENANTS).toEqual([expect.objectContaining({ packageId: "2" })]);
    expect((await companyOf(world.demo.person("lina").userID, tenantId())).data.packageId).toBe("2");
    // Neither the identity number nor the address may turn up in the console, with a piece of the
    // address enough to count as a find.
    expect(session.logs.filter((line) => line.includes(idCard) || line.includes("中关村"))).toEqual([]);
  });
});

describe("hand-over and dissolution", () => {
  it("hands a company to a member and signs out; the new owner dissolves it and signs out", async () => {
    const { controls } = world.servers;
    const { password } = world.demo;
    // A company of its own, since this test dissolves it and the demo company is needed by the
    // others. Giving a name without an id creates the company; the heir below joins it by id.
    const boss = await controls.addAccount({
      mobile: "13900000101",
      password,
      nickname: "周总",
      tenant: { name: "转让测试公司" },
    });
    const id = boss.tenantId as string;
    const heir = await controls.addAccount({
      mobile: "13900000102",
      password,
      nickname: "吴敏",
      tenant: { id, level: 0 },
    });
    // world.signedIn looks people up among the demo persons by key, so accounts made here sign in
    // by mobile number instead.
    const signInAs = async (mobile: string) => {
      const session = await world.newSession();
      await session.open();
      await session.fillPasswordSignIn(mobile, password);
      await session.shownPage(routes.conversationTab).waitFor();
      return session;
    };

    const session = await signInAs(boss.mobile);
    const page = await session.openPage(`/${paths.info}?id=${id}`);
    await page.locator(".company-info__transfer").click();
    const picker = session.shownPage(paths.picker);
    // The same picker page again, this time to choose the new owner; the title tells which use is
    // open.
    await expect.poll(() => picker.locator(".van-nav-bar__title").innerText()).toBe("转让企业");
    await userRow(picker, heir.userID).click();
    await expect
      .poll(() => session.page.locator(".van-dialog__message").innerText())
      .toBe("确定将企业转让给【吴敏】吗？");
    await confirmDialog(session);
    await expect.poll(() => session.toast().innerText()).toBe("已成功转让");
    await session.shownPage(routes.login).waitFor();
    // The hand-over signs the old owner out, and the stored company list has to go with the
    // session.
    expect(await session.storage()).not.toHaveProperty("TENANTS");
    // The two levels have changed places: the heir goes from 0 to 99 and the old owner from 99 to
    // 0, each read with that person's own token.
    expect((await companyOf(heir.userID, id)).data.currentUserLevel).toBe(99);
    expect((await companyOf(boss.userID, id)).data.currentUserLevel).toBe(0);

    const heirSession = await signInAs(heir.mobile);
    const info = await heirSession.openPage(`/${paths.info}?id=${id}`);
    // The same button reads "退出企业" for an ordinary member, so matching the text also proves that
    // the heir is treated as the owner.
    await info.locator(".company-info__exit", { hasText: "解散企业" }).click();
    await expect
      .poll(() => heirSession.page.locator(".van-dialog__message").innerText())
      .toBe("确定解散【转让测试公司】吗？");
    await confirmDialog(heirSession);
    await expect.poll(() => heirSession.toast().innerText()).toBe("已成功解散【转让测试公司】");
    await heirSession.shownPage(routes.login).waitFor();
    // The server no longer hands out the company, even to its last owner. Any error code passes,
    // as the exact one is not part of what is tested.
    expect((await companyOf(heir.userID, id)).errCode).not.toBe(0);
    expect(heirSession.errors).toEqual([]);
  });
});
