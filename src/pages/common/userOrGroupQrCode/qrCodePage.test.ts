// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import jsQR from "jsqr";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { createFakeIM } from "@support/util/fakeIM";
import { makePageKit, openPage, type PageKit } from "@support/pageWorld";
import QrCodePage from "./index.vue";

// The tests let the QR page paint on a small software canvas and read the code back with jsQR, so
// they check what a scanner would get. Painting waits for a timer, which the tests move by hand:
// before 100 ms there is no picture, afterwards it can be read and saved. The pixels are shared
// through `painted`, which the fake context fills and readCode decodes.
enableAutoUnmount(afterEach);

const path = "pages/common/userOrGroupQrCode/index";
/**
 * Width and height of the square canvas. It has to equal the width the page gives its canvas, as
 * the pixel positions below are computed from it.
 */
const size = 250;

/** What the page painted on its canvas, kept as pixels so the code can be read back. */
let painted: Uint8ClampedArray;
let world: PageKit;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Length 0 means that nothing has been painted yet.
  painted = new Uint8ClampedArray(0);
  // Offers just a fill colour and filled rectangles, so the page's drawing has to manage with
  // these two.
  const context = {
    fillStyle: "#000000",
    fillRect(x: number, y: number, width: number, height: number) {
      // Exactly "#ffffff" paints white; any other colour, also another spelling of white, paints
      // black.
      const shade = context.fillStyle === "#ffffff" ? 255 : 0;
      for (let row = y; row < y + height; row += 1)
        for (let column = x; column < x + width; column += 1) {
          // Four bytes per pixel, row by row. Column 3 in row 2 starts at (2 * 250 + 3) * 4 =
          // 2012: bytes 2012 to 2014 take the shade and 2015 makes the pixel opaque.
          const at = (row * size + column) * 4;
          painted.fill(shade, at, at + 3);
          painted[at + 3] = 255;
        }
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
    // Asking for the context starts a blank picture of 250 * 250 * 4 = 250000 bytes, so a second
    // request would drop what was painted before.
    painted = new Uint8ClampedArray(size * size * 4);
    return context as unknown as CanvasRenderingContext2D;
  });
  world = makePageKit(createFakeIM());
  // Mobile, birthday and email are set so that the test can prove they are left out of the code.
  world.store.commit("user/SET_SELF_INFO", {
    userID: "u1",
    nickname: "张伟",
    faceURL: "https://x/a.png",
    mobile: "13800000001",
    birth: 631123200000,
    email: "zw@example.com",
  });
});
afterEach(() => {
  resetKit();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives null both when nothing was painted and when the pixels hold no readable code.
 */
const readCode = () => (painted.length ? (jsQR(painted, size, size)?.data ?? null) : null);

async function openQrPage(query: Record<string, string> = {}) {
  const { page } = await openPage(world, path, QrCodePage, query);
  return {
    page,
    title: () => page().find(".van-nav-bar__title").text(),
    save: () => page().find(".qr-page__save").trigger("click"),
  };
}

describe("QR page", () => {
  it("draws the own code 100 ms after it appears, carrying only who the user is", async () => {
    const qr = await openQrPage();
    expect(qr.title()).toBe("我的二维码");
    const canvas = qr.page().find("canvas");
    expect([canvas.attributes("data-canvas-id"), canvas.attributes("width")]).toEqual(["qr17", "250"]);
    await vi.advanceTimersByTimeAsync(99);
    expect(readCode()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // toEqual fails on extra members, so the private fields of the signed-in user cannot slip in
    // unnoticed.
    expect(JSON.parse(readCode()!)).toEqual({
      type: 99,
      selfInfo: { userID: "u1", nickname: "张伟", faceURL: "https://x/a.png" },
    });
    expect(qr.page().find(".qr-page__name").exists()).toBe(false);
  });

  it("draws a group's code under its name, and saves the picture from the name too", async () => {
    const showName = "<b>研发部</b>";
    const qr = await openQrPage({
      type: "group",
      options: JSON.stringify({ groupID: "g1", showName, unreadCount: 3 }),
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(qr.title()).toBe("群聊二维码");
    // Compared as a string, so the order of the members counts too. The unreadCount from the
    // options must be missing.
    expect(readCode()).toBe(JSON.stringify({ type: 22, groupInfo: { groupID: "g1", showName } }));
    const name = qr.page().find(".qr-page__name");
    expect([name.text(), name.find("b").exists()]).toEqual([showName, false]);

    await name.trigger("click");
    await flushPromises();
    expect(world.fake.media.calls).toEqual([
      { method: "saveImageToAlbum", arg: expect.stringContaining("qr17") },
    ]);
    expect(world.fake.notice.toasts).toEqual([{ title: "保存成功", icon: "success" }]);
  });

  it("says when the album refuses the picture, and says nothing when there is no picture yet", async () => {
    const qr = await openQrPage();
    // No timer has moved yet, so there is no picture; the tap must reach neither the album nor the
    // notices.
    await qr.save();
    await flushPromises();
    expect([world.fake.media.calls, world.fake.notice.toasts]).toEqual([[], []]);

    await vi.advanceTimersByTimeAsync(100);
    world.fake.media.saveImageToAlbum = async () => {
      throw new Error("album refused");
    };
    await qr.save();
    await flushPromises();
    expect(world.fake.notice.toasts).toEqual([{ title: "保存失败", icon: "none" }]);
  });
});
