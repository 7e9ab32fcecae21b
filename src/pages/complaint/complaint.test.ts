// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { useFakeBusinessServer, type FakeAnswer } from "@support/util/businessFakes";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import { mountPageWorld, type PageWorld } from "@support/pageWorld";
import { complaintBody, complaintTarget } from "./complaintForm";
import ComplaintPage from "./index.vue";

// Vitest hoists this call above the imports, so the page imported at the top already gets the fake
// module. That is also why the factory loads its helper with an import of its own: the static
// bindings are not ready when it runs.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

// Unmounts what a test mounted once that test ends, so a page left open cannot react to the next
// test's store, toasts or document.
enableAutoUnmount(afterEach);

const path = "pages/complaint/index";
let world: PageWorld;
let business: ReturnType<typeof useFakeBusinessServer>;
/**
 * Called afresh for each request. A test may swap it between two reports, or return a promise to
 * hold the answer back.
 */
let answer: () => FakeAnswer | Promise<FakeAnswer>;

const toasts = () => world.fake.notice.toasts.map((toast) => toast.title);
const bodies = () => business.sent.map((sent) => sent.body);

/**
 * Each test opens its own world here. The default query reports the person u2, which is why that
 * id turns up in the expected bodies of tests that pass no query.
 */
async function openForm(query = "?complaintPersonId=u2") {
  world = await mountPageWorld({ screens: { [path]: ComplaintPage }, im: im.fake });
  await world.open(`/${path}${query}`);
  const page = world.page(path);
  return {
    page,
    async pickReason(index: number) {
      await page.find('[data-field="reason"]').trigger("click");
      await flushPromises();
      // The picker is looked up in the whole document rather than under the page wrapper, so
      // options left by an earlier test would be found first. The index follows the order of the
      // offered reasons: 0 is 色情, 1 is 诈骗, 2 is 恐怖/暴力.
      const options = document.querySelectorAll<HTMLElement>(".van-picker-column__item");
      options[index]!.click();
      await flushPromises();
      (document.querySelector(".van-picker__confirm") as HTMLElement).click();
      await flushPromises();
    },
    describe: (text: string) => page.find("textarea").setValue(text),
    async choosePicture(name = "proof.png") {
      // The file has to be queued before the tap, because the tap is what asks for it.
      world.fake.queuePick(new File(["x"], name, { type: "image/png" }));
      await page.find(".complaint__add").trigger("click");
      await flushPromises();
    },
    submit: () => page.find(".complaint__submit").trigger("click"),
    reason: () => page.find(".complaint__reason").text(),
    preview: () => page.find(".complaint__preview").exists(),
  };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // A new fake for each test keeps one test's recorded calls and answers out of the next. Tests
  // about slow or failing uploads replace this answer before they open the form.
  im.fake = createFakeIM().answer("uploadFile", () => ({ url: "http://files/proof.png" }));
  answer = () => ({ data: { errCode: 0, data: { id: "1" } } });
  // The arrow reads the variable at each request. Passing the function itself would fix the
  // default answer and ignore what a test assigns later.
  business = useFakeBusinessServer(() => answer());
});
afterEach(() => {
  resetKit();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("the report body", () => {
  it("takes only whom the report is about from the query, and the form's own fields always win", () => {
    // The query tries to set the form's own fields, adds an unknown key and leaves the group id
    // blank. Only the two id keys are copied, and blank ones are skipped, so u2 alone remains.
    const target = complaintTarget({
      complaintPersonId: "u2",
      reason: "spam",
      details: "x",
      description: "mine",
      other: "1",
      complaintGroupId: "",
    });
    expect(target).toEqual({ complaintPersonId: "u2" });
    // The body spreads the target last, so a reason in the target would overwrite the chosen one.
    // The form's fields win only because the target can hold nothing but the two ids.
    expect(complaintBody({ selectedReason: "诈骗", description: "d", imagePathUrl: "" }, target)).toEqual({
      reason: "诈骗",
      description: "d",
      details: { imgs: [] },
      complaintPersonId: "u2",
    });
  });
});

describe("report form", () => {
  it("asks for a reason and a description, then reports once however often 提交投诉 is tapped", async () => {
    // Does nothing until the request is made; the promise then puts its own resolver here. It must
    // be called after the submit has been flushed.
    let release: (answer: FakeAnswer) => void = () => {};
    answer = () => new Promise((done) => (release = done));
    // The reason in the query must not fill the form, so the placeholder is still expected below.
    const form = await openForm("?complaintGroupId=g1&reason=hack");
    expect(form.page.find(".van-nav-bar__title").text()).toBe("投诉");
    expect(form.reason()).toBe("请选择投诉原因");
    expect(form.page.find("textarea").attributes("placeholder")).toBe("请输入投诉描述");
    // The first try lacks both fields and the second only the description. Both give the same
    // notice, hence two equal toasts and no report sent.
    await form.submit();
    await form.pickReason(2);
    expect(form.reason()).toBe("恐怖/暴力");
    await form.submit();
    expect(toasts()).toEqual(["请填写完整信息", "请填写完整信息"]);

    await form.describe("他发了不好的东西");
    // Both taps come while the answer is held, so the second one meets a report still under way
    // and must add no body.
    await form.submit();
    await form.submit();
    await flushPromises();
    expect(form.page.find(".loading-com").exists()).toBe(true);
    expect(bodies()).toEqual([
      { reason: "恐怖/暴力", description: "他发了不好的东西", details: { imgs: [] }, complaintGroupId: "g1" },
    ]);
    release({ data: { errCode: 0, data: { id: "1" } } });
    await flushPromises();
    expect(world.fake.notice.toasts.at(-1)).toMatchObject({ title: "投诉提交成功", icon: "success" });
    expect(world.routes().at(-1)).not.toContain(path);
  });

  it("keeps the form filled when the report is refused, ready to go again", async () => {
    answer = () => ({ data: { errCode: 1001, errMsg: "bad" } });
    const form = await openForm();
    await form.pickReason(0);
    await form.describe("x");
    await form.submit();
    await flushPromises();
    expect(form.page.find(".loading-com").exists()).toBe(false);
    // Only the server's answer changes here. The second report goes out without touching the form,
    // which shows that the reason and description survived the refusal.
    answer = () => ({ data: { errCode: 0, data: { id: "2" } } });
    await form.submit();
    await flushPromises();
    expect(bodies()).toHaveLength(2);
    expect(bodies()[1]).toEqual({
      reason: "色情",
      description: "x",
      details: { imgs: [] },
      complaintPersonId: "u2",
    });
  });

  // The server's message is shown when there is one. The errMsg alone is not shown to the person,
  // who gets the general 操作失败 instead.
  it.each([
    [
      "its own text",
      { errCode: 1001, errMsg: "description is required", message: "请填写投诉描述" },
      "请填写投诉描述",
    ],
    ["操作失败 without either", { errCode: 1001, errMsg: "description is required" }, "操作失败"],
  ])("a refused report of only blanks shows the refusal: %s", async (_, refusal, shown) => {
    answer = () => ({ data: refusal });
    const form = await openForm();
    await form.pickReason(0);
    // Three blanks are a non-empty string, so the form's own check lets them pass. They travel
    // untrimmed and the server decides.
    await form.describe("   ");
    await form.submit();
    await flushPromises();
    expect((bodies()[0] as { description: string }).description).toBe("   ");
    expect(toasts()).toEqual([shown]);
    expect(world.routes().at(-1)).toContain(path);
  });

  it("leaves no further page when the person went back before the report was answered", async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    answer = () => new Promise((done) => (release = done));
    world = await mountPageWorld({ screens: { [path]: ComplaintPage }, im: im.fake });
    // The card lies under the form so that one step too many would show: if the late answer still
    // moved back, the card would be gone from the end of the routes.
    await world.open("/pages/common/userCard/index?sourceID=u2");
    await world.open(`/${path}?complaintPersonId=u2`);
    const page = world.page(path);
    await page.find('[data-field="reason"]').trigger("click");
    await flushPromises();
    (document.querySelector(".van-picker__confirm") as HTMLElement).click();
    await page.find("textarea").setValue("x");
    await page.find(".complaint__submit").trigger("click");
    await world.fake.nav.navigateBack();
    release({ data: { errCode: 0, data: { id: "1" } } });
    await flushPromises();
    expect(world.routes().at(-1)).toBe("/pages/common/userCard/index?sourceID=u2");
  });

  it("takes 200 characters of description and no more", async () => {
    const form = await openForm();
    await form.describe("字".repeat(201));
    expect((form.page.find("textarea").element as HTMLTextAreaElement).value).toHaveLength(200);
  });

  it("sends the uploaded picture, and waits for an upload still running", async () => {
    // Filled in when the upload starts, so the test decides when the picture gets its address.
    let release: () => void = () => {};
    im.fake.answer(
      "uploadFile",
      () => new Promise((done) => (release = () => done({ url: "http://files/proof.png" }))),
    );
    const form = await openForm();
    await form.pickReason(1);
    await form.describe("骗钱");
    await form.choosePicture();
    expect(form.preview()).toBe(true);
    // The picture is chosen but has no address yet, which is the state the form refuses to send.
    // Once the upload is released the same tap goes through, so one body is expected in all.
    await form.submit();
    expect(toasts()).toEqual(["图片正在上传，请3～5秒后再试"]);
    release();
    await flushPromises();
    await form.submit();
    await flushPromises();
    const upload = im.fake.callsOf("uploadFile")[0]!.args[0] as Record<string, string>;
    // The content type handed to the upload is the bare "png", although the file's own type is
    // "image/png".
    expect([upload.name, upload.contentType]).toEqual(["proof.png", "png"]);
    expect(bodies()).toEqual([
      {
        reason: "诈骗",
        description: "骗钱",
        details: { imgs: ["http://files/proof.png"] },
        complaintPersonId: "u2",
      },
    ]);
  });

  it("drops the answer of an earlier picture once another was chosen", async () => {
    // Holds one resolver for each upload in starting order: 0 for first.png, 1 for second.png.
    // They are released in reverse, so the older answer comes last and would overwrite the newer
    // address if it were not dropped.
    const releases: Array<(url: string) => void> = [];
    im.fake.answer("uploadFile", () => new Promise((done) => releases.push((url) => done({ url }))));
    const form = await openForm();
    await form.pickReason(1);
    await form.describe("骗钱");
    await form.choosePicture("first.png");
    await form.choosePicture("second.png");
    releases[1]!("http://files/second.png");
    await flushPromises();
    releases[0]!("http://files/first.png");
    await flushPromises();
    await form.submit();
    await flushPromises();
    expect((bodies()[0] as { details: unknown }).details).toEqual({ imgs: ["http://files/second.png"] });
  });

  it("clears a picture whose upload failed and says so, so the next report is not held back", async () => {
    im.fake.answer("uploadFile", () => {
      throw imError(10005);
    });
    const form = await openForm();
    await form.pickReason(0);
    await form.describe("x");
    await form.choosePicture();
    // A chosen picture without an address blocks the report, so a failed upload has to take the
    // picture away as well. The report below then goes out with an empty imgs list.
    expect(form.preview()).toBe(false);
    expect(toasts()).toEqual(["图片上传失败，请重新选择"]);
    await form.submit();
    await flushPromises();
    expect(bodies()).toEqual([
      { reason: "色情", description: "x", details: { imgs: [] }, complaintPersonId: "u2" },
    ]);
  });
});
