/** What a native event carries: its name and its payload as a structured value. */
export interface NativeEventRecord {
  event: string;
  data: unknown;
  errCode: number;
  errMsg: string;
  operationID: string;
}

export type NativeEventHandler = (record: NativeEventRecord) => void;

/** The host's app-wide channel on which native modules raise their events by name. */
export interface NativeEventChannel {
  on(event: string, handler: NativeEventHandler): void;
  off(event: string, handler: NativeEventHandler): void;
  emit(event: string, record: NativeEventRecord): void;
}

export function createEventChannel(
  onHandlerError: (error: unknown) => void = logHandlerError,
): NativeEventChannel {
  const handlers = new Map<string, NativeEventHandler[]>();
  return {
    on(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    off(event, handler) {
      const list = handlers.get(event);
      const at = list ? list.indexOf(handler) : -1;
      if (list && at >= 0) handlers.set(event, [...list.slice(0, at), ...list.slice(at + 1)]);
    },
    emit(event, record) {
      // A snapshot, so a handler that unsubscribes does not make the next one skip.
      for (const handler of handlers.get(event) ?? []) {
        try {
          handler(record);
        } catch (error) {
          onHandlerError(error);
        }
      }
    },
  };
}

function logHandlerError(error: unknown): void {
  console.error("native event handler failed", error);
}

/** The one global channel of the host. */
export const globalEvent: NativeEventChannel = createEventChannel();
