import type { Navigator } from "./pageStack";

const marker = "velcora-page";

/**
 * Makes the browser's back act as the phone's back key. One history entry is kept above the
 * app's own; a back lands below it, the key goes to the page stack, and the entry is put back
 * unless the app is to be left.
 */
export function attachBrowserBack(nav: Pick<Navigator, "pressBack">, win: Window = window): () => void {
  const arm = () => win.history.pushState({ [marker]: "top" }, "");
  win.history.replaceState({ [marker]: "base" }, "");
  arm();
  const onPop = (event: PopStateEvent) => {
    const state = (event.state ?? {}) as Record<string, unknown>;
    if (state[marker] !== "base") return;
    if (nav.pressBack() === "leave") win.history.back();
    else arm();
  };
  win.addEventListener("popstate", onPop);
  return () => win.removeEventListener("popstate", onPop);
}
