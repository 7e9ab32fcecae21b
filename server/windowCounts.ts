/**
 * Events per key within a sliding window, on the servers' clock: a daily cap counts the last 24
 * hours at any moment, a budget of lookups the last hour.
 */
export class WindowCounts {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length > 0) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  /** The ms until `key` has room for `amount` more under `cap`; 0 when it has now. */
  waitFor(key: string, cap: number, amount = 1): number {
    if (amount > cap) return this.windowMs;
    const now = this.now();
    const recent = this.recent(key, now);
    const over = recent.length + amount - cap;
    return over <= 0 ? 0 : recent[over - 1]! + this.windowMs - now;
  }

  add(key: string, amount = 1): void {
    const now = this.now();
    this.times.set(key, [...this.recent(key, now), ...Array<number>(amount).fill(now)]);
  }

  /** Counts `amount` when it fits under `cap` and gives 0; else counts nothing and gives the wait. */
  spend(key: string, cap: number, amount = 1): number {
    const wait = this.waitFor(key, cap, amount);
    if (wait === 0) this.add(key, amount);
    return wait;
  }
}
