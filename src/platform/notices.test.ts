// @vitest-environment happy-dom
import { flushPromises } from "@vue/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { createActionSheetState, createVantNotices } from "./notices";
import { createPageStack } from "./pageStack";

/**
 * A closed popup can stay in the document with display none, so hidden elements are left out; the
 * inline style is what gets checked.
 */
const text = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => el.style.display !== "none")
    .map((el) => el.textContent?.trim());

// Lets the control kit's leave transitions run to their end.
const settle = async () => {
  await flushPromises();
  // Two frames, since a callback requested inside a frame runs in the next one; the flushes around
  // them settle pending promises.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await flushPromises();
};

describe("notices", () => {
  const notices = createVantNotices(createActionSheetState());
  afterEach(async () => {
    // The toast lives in the shared document and the loading flag in the shared notices, so both
    // are reset between tests.
    notices.hideToast();
    await flushPromises();
  });

  it("shows a toast with its title and lets a later loading indicator replace it", async () => {
    notices.toast({ title: "复制成功", icon: "success" });
    await flushPromises();
    expect(text(".van-toast")).toEqual(["复制成功"]);
    notices.loading({ title: "加载中" });
    await flushPromises();
    expect(text(".van-toast")).toEqual(["加载中"]);
  });

  it("closes only its own loading indicator: a toast shown after it stays", async () => {
    notices.loading();
    notices.toast({ title: "发送失败", icon: "none" });
    // The toast has cleared the loading flag, so this returns without calling closeToast.
    notices.hideLoading();
    await settle();
    expect(text(".van-toast")).toEqual(["发送失败"]);
  });

  it.each([
    [".van-dialog__confirm", { confirm: true, cancel: false }],
    [".van-dialog__cancel", { confirm: false, cancel: true }],
  ])("answers a dialog by its button %s", async (button, result) => {
    // Not awaited yet: the promise settles only after a button is clicked below.
    const answer = notices.modal({ title: "提示", content: "确定要退出当前账号吗？", confirmText: "确认" });
    await flushPromises();
    expect(document.querySelector(".van-dialog__message")?.textContent).toBe("确定要退出当前账号吗？");
    document.querySelector<HTMLElement>(button)!.click();
    await expect(answer).resolves.toEqual(result);
  });

  it("shows a dialog's text as text: a name holding markup makes no element", async () => {
    const answer = notices.modal({
      title: "添加好友",
      content: '是否添加<img src=x onerror="alert(1)"><b>Ann</b>为好友?',
    });
    await flushPromises();
    const message = document.querySelector(".van-dialog__message")!;
    expect(message.textContent).toBe('是否添加<img src=x onerror="alert(1)"><b>Ann</b>为好友?');
    // No child elements means the img and b tags stayed characters.
    expect(message.children).toHaveLength(0);
    document.querySelector<HTMLElement>(".van-dialog__cancel")!.click();
    await answer;
  });

  it("answers an open question as cancelled on the back key, which it holds only while it is open", async () => {
    const stack = createPageStack();
    const held = createVantNotices(createActionSheetState(), stack.holdBack);
    const answer = held.modal({ title: "提示", content: "确定要退出当前账号吗？" });
    await flushPromises();
    // The held callback closes the dialog and resolves the dismissed promise, which wins the race
    // in modal and gives the cancel answer.
    expect(stack.pressBack()).toBe("consumed");
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    await settle();
    expect(text(".van-dialog")).toEqual([]);
    // With no pages on this stack, leave proves no overlay is still held; one would have given
    // consumed.
    expect(stack.pressBack()).toBe("leave");
  });
});
