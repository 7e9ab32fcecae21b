/**
 * A budget per key that comes back whole once its window has passed on the servers' clock: how
 * much one account may do of something limited (searches, lookups of IDs that name nothing).
 */
export class WindowBudget {
  private readonly windows = new Map<string, { since: number; used: number }>();

  constructor(
    private readonly size: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Spends `amount` of the key's budget: 0 when it fits. Otherwise nothing is done, the rest of
   * the budget counts as spent too, and the ms until it comes back are given.
   */
  spend(key: string, amount = 1): number {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.since >= this.windowMs) {
      window = { since: now, used: 0 };
      this.windows.set(key, window);
    }
    if (window.used + amount <= this.size) {
      window.used += amount;
      return 0;
    }
    window.used = this.size;
    return window.since + this.windowMs - now;
  }
}
