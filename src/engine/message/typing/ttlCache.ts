/*
 * Keeps values for a fixed time and tells listeners when one runs out. Setting a key starts a
 * timer for that entry, and an optional sweep catches entries whose time has passed without it.
 * Both end in the same step, which calls the listeners and then removes the entry. Reads check the
 * age themselves, so a late timer never exposes an old value.
 */
import type { TimerApi } from "../../core/binding";

export interface TtlCacheOptions {
  /** Life of an entry in ms. */
  ttl: number;
  /** Period of the sweep in ms; 0 for none. */
  cleanupInterval: number;
}

export interface TtlClock {
  timers: TimerApi;
  now(): number;
}

interface TtlEntry<V> {
  value: V;
  timer: unknown;
  created: number;
}

type ExpiryListener<K, V> = (key: K, value: V) => void;

/** Host timers keep a process alive; a sweep that runs for the engine's life must not. */
function unref(handle: unknown): void {
  // Timer handles differ by host: where they are plain numbers there is no unref, and the optional
  // calls then do nothing.
  (handle as { unref?: () => void } | null)?.unref?.();
}

/** A key/value cache whose entries live a fixed time; listeners hear of each entry that ends. */
export class TtlCache<K, V> {
  readonly store = new Map<K, TtlEntry<V>>();
  readonly options: TtlCacheOptions;
  readonly expiryListeners: Array<ExpiryListener<K, V>> = [];
  cleanupTimer: unknown = null;
  private readonly clock: TtlClock;

  constructor(options: TtlCacheOptions, clock: TtlClock) {
    this.options = options;
    this.clock = clock;
    if (options.cleanupInterval > 0) {
      this.cleanupTimer = clock.timers.setInterval(() => this.deleteExpired(), options.cleanupInterval);
      unref(this.cleanupTimer);
    }
  }

  onExpiry(listener: ExpiryListener<K, V>): void {
    this.expiryListeners.push(listener);
  }

  triggerExpiry(key: K, value: V): void {
    for (const listener of this.expiryListeners) listener(key, value);
    this.delete(key);
  }

  set(key: K, value: V): void {
    // Cancels the timer of the earlier value; otherwise it would fire and end the new one too
    // soon.
    this.delete(key);
    let timer: unknown = null;
    if (this.options.ttl > 0) {
      timer = this.clock.timers.setTimeout(() => this.triggerExpiry(key, value), this.options.ttl);
      unref(timer);
    }
    this.store.set(key, { value, timer, created: this.clock.now() });
  }

  get(key: K): V | undefined {
    const entry = this.store.get(key);
    return entry && this.isLive(entry) ? entry.value : undefined;
  }

  delete(key: K): boolean {
    const entry = this.store.get(key);
    if (!entry) return false;
    if (entry.timer !== null) this.clock.timers.clearTimeout(entry.timer);
    this.store.delete(key);
    return true;
  }

  clear(): void {
    for (const entry of this.store.values()) {
      if (entry.timer !== null) this.clock.timers.clearTimeout(entry.timer);
    }
    this.store.clear();
  }

  deleteExpired(): void {
    const now = this.clock.now();
    // Loops over a copy, because ending an entry changes the store and listeners may change it
    // too.
    for (const [key, entry] of [...this.store]) {
      // The same boundary as isLive: with a ttl of 1000, an entry made at 0 is live at 999 and
      // ended at 1000.
      if (entry.created + this.options.ttl <= now) this.triggerExpiry(key, entry.value);
    }
  }

  dispose(): void {
    if (this.cleanupTimer !== null) this.clock.timers.clearInterval(this.cleanupTimer);
    this.cleanupTimer = null;
    this.clear();
  }

  private isLive(entry: TtlEntry<V>): boolean {
    return this.clock.now() - entry.created < this.options.ttl;
  }
}
