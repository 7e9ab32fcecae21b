// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createBrowserAppLifecycle } from "./appLifecycle";

describe("app show and hide", () => {
  it("follows the document's visibility, once per change, until a listener leaves", () => {
    let state: DocumentVisibilityState = "visible";
    // The getter must be in place before the lifecycle is created, which reads the visibility once
    // as its starting state.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    const lifecycle = createBrowserAppLifecycle(document);
    const seen: string[] = [];
    const stopShow = lifecycle.onShow(() => seen.push("show"));
    lifecycle.onHide(() => seen.push("hide"));
    const flip = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event("visibilitychange"));
    };
    flip("hidden");
    // The state is still hidden, so this event must add no second "hide".
    flip("hidden");
    flip("visible");
    stopShow();
    flip("hidden");
    // Raises a show that nobody listens to any more, while the hide before it was still heard.
    flip("visible");
    expect(seen).toEqual(["hide", "show", "hide"]);
  });
});
