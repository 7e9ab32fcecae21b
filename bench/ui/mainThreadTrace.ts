// The tasks of the pages' main threads from a Chromium trace: every task's length, where the
// long-task timing of the page shows only those over 50 ms.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

export interface TaskSummary {
  longestMs: number;
  tasks: number;
  over50ms: number;
}

const taskNames = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

export function summariseTrace(trace: Buffer): TaskSummary {
  const parsed = JSON.parse(trace.toString("utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const lengths = events
    .filter((e) => e.ph === "X" && taskNames.has(e.name) && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
  return {
    longestMs: lengths.reduce((a, b) => Math.max(a, b), 0),
    tasks: lengths.length,
    over50ms: lengths.filter((ms) => ms > 50).length,
  };
}

/**
 * Runs `work` with the page's process traced and sums up its main-thread tasks. With
 * VELCORA_BENCH_TRACE set to a folder, the trace is kept there as `name`.json for the profiler.
 */
export async function traceMainThread(browser: Browser, page: Page, name: string, work: () => Promise<void>) {
  await browser.startTracing(page, {
    categories: (
      process.env.VELCORA_BENCH_TRACE_CATEGORIES ?? "toplevel,disabled-by-default-devtools.timeline"
    ).split(","),
  });
  let trace: Buffer;
  try {
    await work();
  } finally {
    trace = await browser.stopTracing();
  }
  const keep = process.env.VELCORA_BENCH_TRACE;
  if (keep) await writeFile(join(keep, `${name}.json`), trace);
  return summariseTrace(trace);
}
