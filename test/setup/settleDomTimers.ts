// Some control-kit widgets measure themselves on timers up to 300 ms after mounting and do not
// cancel them on unmount. Let those fire while the page environment still exists, so a fast test
// file never ends in an error thrown after its environment was taken down.
import { afterAll } from "vitest";

const lateWidgetTimerMs = 350;
// Taken before any test can install fake timers.
const realSetTimeout = globalThis.setTimeout;

afterAll(async () => {
  if (typeof window === "undefined") return;
  await new Promise((settled) => realSetTimeout(settled, lateWidgetTimerMs));
});
