import { logger } from "../utils/logger";

export type Listener<T = unknown> = (data: T) => unknown;

/** Named events with ordered listeners. A listener that throws or rejects is logged and skipped. */
export class Emitter {
  events = new Map<string, Listener[]>();

  emit(event: string, data: unknown): this {
    const listeners = this.events.get(event);
    if (!listeners) return this;
    // A listener may add or remove listeners; this round calls the ones registered now.
    for (const listener of [...listeners]) {
      try {
        const outcome = listener(data);
        if (outcome && typeof (outcome as Promise<unknown>).then === "function") {
          (outcome as Promise<unknown>).then(undefined, (error: unknown) =>
            logger.error("listener of", event, "failed:", error),
          );
        }
      } catch (error) {
        logger.error("listener of", event, "failed:", error);
      }
    }
    return this;
  }

  on(event: string, listener: Listener): this {
    const listeners = this.events.get(event);
    if (listeners) listeners.push(listener);
    else this.events.set(event, [listener]);
    return this;
  }

  off(event: string, listener: Listener): this {
    if (!event || typeof listener !== "function") return this;
    const listeners = this.events.get(event);
    if (!listeners || listeners.length === 0) return this;
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
    return this;
  }
}
