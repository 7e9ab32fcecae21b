/** Events per key within a sliding window: a daily cap counts the last 24 hours at any moment. */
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

  /** The ms until `key` is under `cap` again; 0 when it is already. */
  waitFor(key: string, cap: number): number {
    const now = this.now();
    const recent = this.recent(key, now);
    return recent.length < cap ? 0 : recent[recent.length - cap]! + this.windowMs - now;
  }

  add(key: string): void {
    const now = this.now();
    this.times.set(key, [...this.recent(key, now), now]);
  }
}
