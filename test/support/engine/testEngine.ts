import type { ApiResult, EventRecord } from "@/engine/core/apiResult";
import type { EngineBinding } from "@/engine/core/binding";
import { getSDK } from "@/engine/core/getSDK";
import type { LoginParams, SdkEngine } from "@/engine/core/sdkEngine";
import { CbEvents } from "@/engine/constant/events";
import { logger, type LogMethod } from "@/engine/utils/logger";
import { FakeClock, flushMicrotasks } from "./fakeClock";
import { FakeRest } from "./fakeRest";
import { FakeSocketHost } from "./fakeSocket";

export interface LogLine {
  method: LogMethod;
  args: unknown[];
}

/** Captures every engine log line instead of writing to the console. */
export function captureLogs(): LogLine[] {
  const lines: LogLine[] = [];
  logger.setSink((method, args) => lines.push({ method, args }));
  return lines;
}

/** Records every event the engine raises, in order. */
export function recordEvents(sdk: Pick<SdkEngine, "on">): EventRecord[] {
  const events: EventRecord[] = [];
  for (const name of new Set(Object.values(CbEvents))) {
    sdk.on(name, (record) => events.push(record as EventRecord));
  }
  return events;
}

export const testLogin: LoginParams = {
  userID: "u1",
  token: "secret-token-1",
  wsAddr: "ws://gateway.test/msg_gateway",
  apiAddr: "http://api.test",
  platformID: 5,
};

/** An engine behind the proxy on fake sockets, a fake clock and a fake REST server. */
export function makeTestEngine(binding: EngineBinding = {}) {
  const logs = captureLogs();
  const clock = new FakeClock();
  const host = new FakeSocketHost();
  const rest = new FakeRest();
  const sdk = getSDK({ createSocket: host.createSocket, timers: clock, fetch: rest.fetch, ...binding });
  const events = recordEvents(sdk);
  return {
    sdk,
    clock,
    host,
    rest,
    events,
    logs,
    eventNames: () => events.map((event) => event.event),
    /** Signs in and lets the gateway accept the connection. */
    async signIn(params: Partial<LoginParams> = {}): Promise<ApiResult<null>> {
      const done = sdk.login({ ...testLogin, ...params });
      host.last.accept();
      const result = await done;
      host.last.receiveText(JSON.stringify({ errCode: 0, errMsg: "" }));
      await flushMicrotasks();
      return result;
    },
  };
}
