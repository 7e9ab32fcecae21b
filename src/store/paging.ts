/** A failed page is asked again at most this often, this far apart; 10004 (not signed in) stops at once. */
export const pageRetry = Object.freeze({ retries: 3, delayMs: 1000, stopOn: [10004] as readonly number[] });

export interface PagePlan {
  /** Entries asked for on the first request. */
  firstSize: number;
  /** Entries asked for on every later request. */
  nextSize: number;
  /** Logged with each failure. */
  failureText: string;
}

function errCodeOf(failure: unknown): number | undefined {
  const code = (failure as { errCode?: unknown } | null | undefined)?.errCode;
  return typeof code === "number" ? code : undefined;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function withRetry<T>(run: () => Promise<T>, failureText: string): Promise<{ value: T } | null> {
  for (let retry = 0; ; retry++) {
    try {
      return { value: await run() };
    } catch (failure) {
      console.error(failureText, failure);
      const code = errCodeOf(failure);
      if (retry >= pageRetry.retries || (code !== undefined && pageRetry.stopOn.includes(code))) return null;
      await pause(pageRetry.delayMs);
    }
  }
}

/**
 * Gathers every page: the next request starts where the last one's size ends, and a page shorter
 * than its size is the last. Null when a page could not be had.
 */
export async function gatherPages<T>(
  fetchPage: (offset: number, count: number) => Promise<readonly T[]>,
  plan: PagePlan,
): Promise<T[] | null> {
  const gathered: T[] = [];
  let offset = 0;
  let size = plan.firstSize;
  for (;;) {
    const page = await withRetry(() => fetchPage(offset, size), plan.failureText);
    if (!page) return null;
    gathered.push(...page.value);
    offset += size;
    if (page.value.length < size) return gathered;
    size = plan.nextSize;
  }
}
