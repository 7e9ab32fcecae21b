// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { parseRoute } from "@/platform/route";
import { createFakeIM, imError } from "@support/util/fakeIM";
import { im } from "@support/imsdkModuleMock";
import { makePageKit, openPage, type PageKit } from "@support/pageWorld";
import FriendSettings from "./index.vue";

// These tests drive the friend settings page: its links to the remark and profile pages, the
// blacklist switch and the deletion dialog. The page gets the friend as JSON in its route, while
// the switch and the delete button follow the store, so a finished IM call alone changes neither.
// Operations can be held open to look at the state between tap and answer. The factory imports its
// helper dynamically because vitest hoists this call above the imports.
vi.mock("@/util/imsdk", async (original) =>
  (await import("@support/imsdkModuleMock")).fakeIMSDKModule(original),
);

enableAutoUnmount(afterEach);

const path = "pages/common/userCardMore/index";
/**
 * The nickname contains markup, so the dialog test can tell a name shown as text from one rendered
 * as HTML.
 */
const ann = { userID: "u2", nickname: "<img src=x onerror=alert(1)>Ann", remark: "boss", mobile: "138" };

let world: PageKit;

/** An operation that answers only when the test lets it. */
function held(method: string) {
  // The release does nothing until the operation has been called, because the call installs the
  // real one. A test therefore taps first and releases afterwards.
  const gate = { release: (_fail?: boolean) => {} };
  im.fake.answer(
    method,
    () =>
      new Promise((done, fail) => {
        // release() resolves the call with null, release(true) rejects it with an IM error. A
        // further call of the operation would replace the function again.
        gate.release = (failing = false) => (failing ? fail(imError(10002)) : done(null));
      }),
  );
  return gate;
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  im.fake = createFakeIM();
  world = makePageKit(im.fake);
  // The friend has to be in the store's list for the delete button to show; one test removes the
  // friend and sees the button go.
  world.store.commit("contact/SET_FRIEND_LIST", [ann]);
});
afterEach(() => {
  resetKit();
  vi.restoreAllMocks();
  // The dialog is searched for in document.body, so one left there by an earlier test would be
  // found by the next.
  document.body.innerHTML = "";
});

async function openSettings() {
  const { page } = await openPage(world, path, FriendSettings, { sourceInfo: JSON.stringify(ann) });
  // Looked up anew on each use, so the classes read are those of the current render.
  const toggle = () => page().find(".user-card-more__switch");
  return {
    page,
    toggle,
    switchState: () => ({
      on: toggle().classes("van-switch--on"),
      loading: toggle().classes("van-switch--loading"),
    }),
    // Looks in the whole document rather than inside the page wrapper. The result is null as long
    // as no dialog has been rendered.
    dialog: () => document.body.querySelector<HTMLElement>(".user-card-more__dialog"),
  };
}

describe("friend settings", () => {
  it("opens the remark page and the profile fields with the record", async () => {
    const settings = await openSettings();
    await settings.page().find(".user-card-more__remark").trigger("click");
    await flushPromises();
    const remark = parseRoute(world.routes().at(-1)!);
    expect(remark.path).toBe("pages/common/markOrIDPage/index");
    expect(remark.query.isRemark).toBe("true");
    expect(JSON.parse(remark.query.sourceInfo!)).toEqual(ann);
    // The settings page must be on top again before its second link is tapped.
    await world.fake.nav.navigateBack();
    await settings.page().find(".user-card-more__details").trigger("click");
    await flushPromises();
    const details = parseRoute(world.routes().at(-1)!);
    expect([details.path, JSON.parse(details.query.sourceInfo!)]).toEqual([
      "pages/common/detailsFileds/index",
      ann,
    ]);
  });

  it("moves the blacklist switch only when the store's blacklist does, loading while a call runs", async () => {
    const settings = await openSettings();
    expect(settings.switchState()).toEqual({ on: false, loading: false });

    // Held before the tap, so the loading state can be seen while the call is still open.
    const add = held("addBlack");
    await settings.toggle().trigger("click");
    expect(settings.switchState()).toEqual({ on: false, loading: true });
    expect(im.fake.callsOf("addBlack")[0]!.args).toEqual([{ toUserID: "u2", ex: "" }]);
    add.release();
    await flushPromises();
    // The call has succeeded, yet the switch is still off: success ends the loading and nothing
    // more.
    expect(settings.switchState()).toEqual({ on: false, loading: false });
    // The new entry in the store's blacklist is what turns the switch on.
    await world.store.dispatch("contact/pushNewBlack", { userID: "u2", nickname: "Ann" });
    expect(settings.switchState()).toEqual({ on: true, loading: false });

    const remove = held("removeBlack");
    await settings.toggle().trigger("click");
    expect(im.fake.callsOf("removeBlack")[0]!.args).toEqual(["u2"]);
    // A failed removal leaves the blacklist as it was, so the switch stays on and the user is
    // told.
    remove.release(true);
    await flushPromises();
    expect(settings.switchState()).toEqual({ on: true, loading: false });
    // The list has one entry for the whole test, so the earlier successful call gave no notice.
    expect(world.toasts()).toEqual(["操作失败"]);
  });

  it("asks before ending the friendship, the name as text, and keeps the dialog until the call ends", async () => {
    const settings = await openSettings();
    await settings.page().find(".user-card-more__delete").trigger("click");
    await flushPromises();
    const text = settings.dialog()!.querySelector(".user-card-more__dialog-text")!;
    expect(text.textContent).toBe(`确定要解除与${ann.nickname}的好友关系吗？`);
    // With the name rendered as HTML, an img element would be found here.
    expect(text.querySelector("img")).toBeNull();

    settings.dialog()!.querySelector<HTMLElement>(".van-dialog__cancel")!.click();
    await flushPromises();
    // A closed dialog stays in the document and is merely hidden, so the test reads its display
    // style and not its presence.
    expect(settings.dialog()!.style.display).toBe("none");
    expect(im.fake.callsOf("deleteFriend")).toEqual([]);

    await settings.page().find(".user-card-more__delete").trigger("click");
    // Holding the deletion keeps the dialog in its waiting state, open with a spinner in the
    // confirm button, until the release below.
    const remove = held("deleteFriend");
    settings.dialog()!.querySelector<HTMLElement>(".van-dialog__confirm")!.click();
    await flushPromises();
    expect(im.fake.callsOf("deleteFriend")[0]!.args).toEqual(["u2"]);
    expect(settings.dialog()!.style.display).not.toBe("none");
    expect(settings.dialog()!.querySelector(".van-dialog__confirm .van-loading")).not.toBeNull();
    remove.release();
    await flushPromises();
    expect(world.toasts()).toEqual(["操作成功"]);
    // The page stays; the button goes once the friend-deleted event reached the store.
    expect(settings.page().find(".user-card-more__delete").exists()).toBe(true);
    // The successful call did not touch the friend list. Removing the friend from the store, as
    // done here, makes the button disappear, and the page stays open.
    await world.store.dispatch("contact/updateFriendInfo", { friendInfo: ann, isRemove: true });
    expect(settings.page().find(".user-card-more__delete").exists()).toBe(false);
    expect(world.routes().at(-1)).toContain(path);
  });

  it("keeps the friendship and says so when the deletion fails", async () => {
    im.fake.answer("deleteFriend", () => {
      throw imError(10002);
    });
    const settings = await openSettings();
    await settings.page().find(".user-card-more__delete").trigger("click");
    settings.dialog()!.querySelector<HTMLElement>(".van-dialog__confirm")!.click();
    await flushPromises();
    expect(world.toasts()).toEqual(["操作失败"]);
    // The friend is still in the store, so the button remains and the deletion can be tried again.
    expect(settings.page().find(".user-card-more__delete").exists()).toBe(true);
  });

  it("closes the question on the back key and keeps the page and the friendship", async () => {
    const settings = await openSettings();
    await settings.page().find(".user-card-more__delete").trigger("click");
    await flushPromises();
    // The open dialog takes the back key for itself; had it passed the key on, the settings page
    // would have been left.
    expect(world.fake.nav.pressBack()).toBe("consumed");
    await flushPromises();
    expect(settings.dialog()!.style.display).toBe("none");
    expect([world.routes().at(-1), im.fake.callsOf("deleteFriend")]).toEqual([
      expect.stringContaining(path),
      [],
    ]);
  });
});
