// The benchmark's side of the page probe (bench/ui/pageProbe.js): arming a watch, tapping, and
// reading back the time to the painted state.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";

/** The probe, added to a browser context with addInitScript. */
export const probePath = fileURLToPath(new URL("./pageProbe.js", import.meta.url));

/** What the page probe watches for. */
export interface ShownSpec {
  /** The texts of the elements that match, in order. */
  texts?: { selector: string; equals: string[] };
  absent?: string;
  filled?: { view: string; row: string };
  inView?: { el: string; view: string; atEnd?: boolean };
}

/** Time to the painted state, and the longest task over 50 ms on the way (0 for none). */
export interface Shown {
  ms: number;
  longTaskMs: number;
}

interface Probe {
  shown: Promise<Shown> | null;
  armNavigation(spec: ShownSpec): void;
  tap(selector: string, spec: ShownSpec): void;
  arm(spec: ShownSpec): void;
  onNextKey(spec: ShownSpec): void;
  startFrames(): void;
  stopFrames(): { maxGapMs: number; frames: number; from: number };
  longTasksSince(from: number): { at: number; ms: number }[];
}
declare global {
  // Set by the page probe in every benchmarked page.
  var velcoraBench: Probe;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The time the armed watch reports, once the page that runs it has it. */
export async function shown(page: Page, timeout = 30000): Promise<Shown> {
  await page.waitForFunction(() => !!globalThis.velcoraBench?.shown, undefined, { timeout });
  return page.evaluate(() => velcoraBench.shown!);
}

export async function afterNavigation(
  page: Page,
  spec: ShownSpec,
  go: () => Promise<unknown>,
): Promise<Shown> {
  await page.evaluate((armed) => velcoraBench.armNavigation(armed), spec);
  await go();
  return shown(page);
}

export async function afterTap(page: Page, selector: string, spec: ShownSpec): Promise<Shown> {
  await page.evaluate(([target, armed]) => velcoraBench.tap(target, armed), [selector, spec] as const);
  return shown(page);
}

/** Times the opening of a page by the app's own navigation (the hook of test builds). */
export async function afterOpen(page: Page, spec: ShownSpec, route: string): Promise<Shown> {
  await page.evaluate(
    ([armed, url]) => {
      velcoraBench.arm(armed);
      const hooks = (window as unknown as { velcoraTestHooks: { navigateTo(url: string): Promise<void> } })
        .velcoraTestHooks;
      void hooks.navigateTo(url);
    },
    [spec, route] as const,
  );
  return shown(page);
}

/** Times from the next key pressed, which `press` presses, to the painted state. */
export async function afterKey(page: Page, spec: ShownSpec, press: () => Promise<unknown>): Promise<Shown> {
  await page.evaluate((armed) => velcoraBench.onNextKey(armed), spec);
  await press();
  return shown(page, 60000);
}
