/*
 * Serializes work: `enqueue` wraps a task so that its outcome settles the caller's promise, and
 * `pending` ensures that only one `dequeue` loop runs.
 */
import { logger } from "../utils/logger";

export type Task<T> = () => Promise<T> | T;

/** Runs tasks strictly one after another, in the order they were queued. */
export class TaskQueue {
  queue: Array<() => Promise<void>> = [];
  pending = false;

  enqueue<T>(task: Task<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(async () => {
        try {
          resolve(await task());
        } catch (error) {
          reject(error);
        }
      });
      if (!this.pending) {
        this.pending = true;
        // With an idle queue the task starts synchronously, before `enqueue` returns.
        void this.dequeue();
      }
    });
  }

  async dequeue(): Promise<void> {
    while (this.queue.length > 0) {
      const next = this.queue.shift()!;
      try {
        await next();
      } catch (error) {
        logger.error("Error executing task:", error);
      }
    }
    this.pending = false;
  }
}
