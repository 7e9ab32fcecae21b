/** How wrong tries are limited for one kind of key: an account, a number, or the address tries come from. */
export interface AttemptRule {
  /** Wrong tries in a row that lock the key. */
  free: number;
  /** The first lock; each wrong try after it doubles the next. */
  lockMs: number;
  maxLockMs: number;
  /** Wrong tries are forgotten this long after the last one. */
  forgetMs: number;
}

/** How long a key stays locked after this many wrong tries in a row. */
export function lockAfter(failures: number, rule: AttemptRule): number {
  if (failures < rule.free) return 0;
  return Math.min(rule.maxLockMs, rule.lockMs * 2 ** Math.min(failures - rule.free, 20));
}

interface Tally {
  failures: number;
  lastAt: number;
  lockedUntil: number;
}

export type AttemptKey = readonly [key: string, rule: AttemptRule];

/**
 * Wrong-try tallies by key (passwords, company numbers, codes). With `begin` a try counts as wrong
 * from the moment it starts, so tries sent in parallel count too, and a right password takes it back.
 */
export class PasswordAttempts {
  private readonly tallies = new Map<string, Tally>();

  constructor(private readonly now: () => number) {}

  /** The key's tally while its wrong tries are still remembered. */
  private remembered(key: string, rule: AttemptRule, now: number): Tally | undefined {
    const known = this.tallies.get(key);
    return known && now - known.lastAt < rule.forgetMs ? known : undefined;
  }

  private tally(key: string, rule: AttemptRule, now: number): Tally {
    const known = this.remembered(key, rule, now);
    if (known) return known;
    const fresh = { failures: 0, lastAt: now, lockedUntil: 0 };
    this.tallies.set(key, fresh);
    return fresh;
  }

  /** The ms to wait while any key is locked, else 0; counts nothing. */
  lockedFor(keys: readonly AttemptKey[]): number {
    const now = this.now();
    return Math.max(
      0,
      ...keys.map(([key, rule]) => (this.remembered(key, rule, now)?.lockedUntil ?? now) - now),
    );
  }

  /** Counts a wrong try against every key. */
  fail(keys: readonly AttemptKey[]): void {
    const now = this.now();
    for (const [key, rule] of keys) {
      const tally = this.tally(key, rule, now);
      tally.failures += 1;
      tally.lastAt = now;
      tally.lockedUntil = now + lockAfter(tally.failures, rule);
    }
  }

  /** Starts a try: the ms to wait when any key is locked (then nothing is counted), else 0. */
  begin(keys: readonly AttemptKey[]): number {
    const wait = this.lockedFor(keys);
    if (wait === 0) this.fail(keys);
    return wait;
  }

  /** Starts a key afresh: its owner proved who they are another way. */
  forget(key: string): void {
    this.tallies.delete(key);
  }

  /** The password was right: the try is taken back, and the account's own tally starts afresh. */
  succeed(keys: readonly AttemptKey[], accountKey: string): void {
    for (const [key, rule] of keys) {
      const tally = this.tallies.get(key);
      if (!tally) continue;
      if (key === accountKey) {
        this.tallies.delete(key);
        continue;
      }
      tally.failures = Math.max(0, tally.failures - 1);
      tally.lockedUntil = tally.lastAt + lockAfter(tally.failures, rule);
    }
  }
}
