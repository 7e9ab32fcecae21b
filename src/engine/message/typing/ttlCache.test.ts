/*
 * Checks how entries of the cache end: by their own timer, by the sweep, or silently through
 * clear. A fake clock supplies both the timers and the time, so advancing it moves the two
 * together.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@support/engine/fakeClock";
import { TtlCache } from "./ttlCache";

function makeCache(ttl: number, cleanupInterval: number) {
  const clock = new FakeClock();
  const cache = new TtlCache<string, number>(
    { ttl, cleanupInterval },
    { timers: clock, now: () => clock.now },
  );
  const ended: Array<[string, number]> = [];
  cache.onExpiry((key, value) => ended.push([key, value]));
  return { clock, cache, ended };
}

describe("time-limited cache", () => {
  it("ends an entry once, by its timer; setting it again starts a fresh life", async () => {
    const { clock, cache, ended } = makeCache(1000, 0);
    cache.set("a", 1);
    await clock.advance(600);
    cache.set("a", 2);
    // This is 1200 ms after the first set but only 600 after the second. The first timer, due at
    // 1000, must have been cancelled.
    await clock.advance(600);
    expect([cache.get("a"), ended]).toEqual([2, []]);
    await clock.advance(400);
    expect([cache.get("a"), ended]).toEqual([undefined, [["a", 2]]]);
    expect(clock.pendingCount()).toBe(0);
  });

  it("reads an entry past its life as absent before anything ends it, and the sweep ends it", async () => {
    const { clock, cache, ended } = makeCache(1000, 500);
    // Put straight into the store without a timer. At time 0 its age is already 2000 against a
    // life of 1000, so only the sweep can end it.
    cache.store.set("late", { value: 7, timer: null, created: -2000 });
    expect(cache.get("late")).toBeUndefined();
    await clock.advance(500);
    expect(ended).toEqual([["late", 7]]);
  });

  it("clears without telling the listeners; dispose stops the sweep", async () => {
    const { clock, cache, ended } = makeCache(1000, 500);
    cache.set("a", 1);
    cache.clear();
    cache.dispose();
    await clock.advance(5000);
    expect(ended).toEqual([]);
    expect(clock.pendingCount()).toBe(0);
  });
});
