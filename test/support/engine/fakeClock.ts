import type { TimerApi } from "@/engine/core/binding";

interface FakeTimer {
  at: number;
  callback: () => void;
  every?: number;
}

/** Lets pending promise continuations run (several hops deep). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A manual clock for the engine's timers only; sockets and servers keep real time. */
export class FakeClock implements TimerApi {
  now = 0;
  private nextID = 1;
  private readonly timers = new Map<number, FakeTimer>();

  setTimeout(callback: () => void, ms: number): number {
    const id = this.nextID++;
    this.timers.set(id, { at: this.now + ms, callback });
    return id;
  }

  setInterval(callback: () => void, ms: number): number {
    const id = this.nextID++;
    this.timers.set(id, { at: this.now + ms, callback, every: ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Timers still waiting. */
  pendingCount(): number {
    return this.timers.size;
  }

  /** Runs every timer due within `ms`, in time order, letting promises settle after each. */
  async advance(ms: number): Promise<void> {
    const target = this.now + ms;
    for (;;) {
      let dueID = -1;
      let due: FakeTimer | undefined;
      for (const [id, timer] of this.timers) {
        if (timer.at <= target && (!due || timer.at < due.at)) {
          dueID = id;
          due = timer;
        }
      }
      if (!due) break;
      this.now = due.at;
      if (due.every) due.at += due.every;
      else this.timers.delete(dueID);
      due.callback();
      await flushMicrotasks();
    }
    this.now = target;
    await flushMicrotasks();
  }
}
