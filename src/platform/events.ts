export type EventHandler<T = unknown> = (value: T) => void;

/** Publish and subscribe by event name, one value per event. */
export interface EventChannel {
  emit(name: string, value?: unknown): void;
  on<T = unknown>(name: string, handler: EventHandler<T>): void;
  /** Listens for the next event only. */
  once<T = unknown>(name: string, handler: EventHandler<T>): void;
  /** Without a handler, every handler of the name is removed. */
  off<T = unknown>(name: string, handler?: EventHandler<T>): void;
}

export function createEventChannel(onHandlerError: (error: unknown) => void = logHandlerError): EventChannel {
  const handlers = new Map<string, EventHandler[]>();
  const channel: EventChannel = {
    emit(name, value) {
      // A snapshot, so a handler that removes itself does not make the next one skip.
      for (const handler of handlers.get(name) ?? []) {
        try {
          handler(value);
        } catch (error) {
          onHandlerError(error);
        }
      }
    },
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler as EventHandler]);
    },
    once(name, handler) {
      const wrapper: EventHandler = (value) => {
        channel.off(name, wrapper);
        (handler as EventHandler)(value);
      };
      channel.on(name, wrapper);
    },
    off(name, handler) {
      if (!handler) {
        handlers.delete(name);
        return;
      }
      const list = handlers.get(name) ?? [];
      const at = list.indexOf(handler as EventHandler);
      if (at >= 0) handlers.set(name, [...list.slice(0, at), ...list.slice(at + 1)]);
    },
  };
  return channel;
}

function logHandlerError(error: unknown): void {
  console.error("event handler failed", error);
}
