/*
 * Checks with fake timers that toastWithCallback shows its notice at once and runs the action only
 * after the delay.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useFakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { toastWithCallback } from "./notice";

afterEach(() => {
  resetKit();
  vi.useRealTimers();
});

describe("notices", () => {
  it("shows the notice, then runs the action after the delay", () => {
    vi.useFakeTimers();
    const kit = useFakeKit();
    const action = vi.fn();
    toastWithCallback("操作成功", action);
    expect(kit.notice.toasts).toEqual([{ title: "操作成功", icon: "none" }]);
    // The default delay is 1000 ms, so at 999 the action must still be waiting.
    vi.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledOnce();
    // An explicit delay replaces the default.
    toastWithCallback("稍后", action, 250);
    vi.advanceTimersByTime(250);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
