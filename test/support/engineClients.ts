// Engines signed in to the local IM server over real sockets; only each engine's clock is fake,
// so reconnections and typing lives are stepped by the test while the network runs for real.
import { WebSocket } from "ws";
import { startServers, type RunningServers } from "../../server";
import { messagesModule } from "../../server/messages";
import { CbEvents, getSDK, type EventRecord, type MessageRecord, type SdkApi } from "@/engine";
import type { GatewaySocket } from "@/engine/core/binding";
import { FakeClock } from "./engine/fakeClock";
import { recordEvents } from "./engine/testEngine";
import { syncFallbackModule } from "./syncFallbackModule";
import { userLookupModule } from "./userLookupModule";

export interface EngineClient {
  userID: string;
  sdk: SdkApi;
  clock: FakeClock;
  events: EventRecord[];
  /** The records of every event of this name so far, in order. */
  dataOf<T = unknown>(event: string): T[];
  count(event: string): number;
  /** Messages announced by OnRecvNewMessages so far. */
  received(): number;
}

/** An engine with its own fake clock and an IM token issued for it up front; the test signs it in. */
export interface TokenClient {
  sdk: SdkApi;
  clock: FakeClock;
  events: EventRecord[];
  token: string;
  userID: string;
}

/** The message paths with the lookups and sync answers the other modules would give. */
export function startMessagingServers(): Promise<RunningServers> {
  return startServers({ log: false, modules: [messagesModule(), userLookupModule(), syncFallbackModule()] });
}

/** Polls real time briefly until the condition holds (network events are real). */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  ms = 5000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Adds the user unless the server knows it already, and issues its token for platform 5. */
export function makeTokenClient(servers: RunningServers, userID: string, nickname = userID): TokenClient {
  if (!servers.context.state.getUser(userID)) servers.controls.addUser({ userID, nickname });
  const clock = new FakeClock();
  const sdk = getSDK({
    createSocket: (url) => new WebSocket(url) as unknown as GatewaySocket,
    timers: clock,
  });
  return { sdk, clock, events: recordEvents(sdk), token: servers.controls.issueToken(userID, 5), userID };
}

/** `keepEvents` false keeps only counts and the number of messages received, so large runs stay small. */
export function makeClient(
  servers: RunningServers,
  userID: string,
  nickname = userID,
  keepEvents = true,
): EngineClient {
  servers.controls.addUser({ userID, nickname });
  const clock = new FakeClock();
  const sdk = getSDK({
    createSocket: (url) => new WebSocket(url) as unknown as GatewaySocket,
    timers: clock,
    now: () => clock.now,
  });
  if (!keepEvents) return countingClient(userID, sdk, clock);
  const events = recordEvents(sdk);
  const ofName = (event: string) => events.filter((record) => record.event === event);
  return {
    userID,
    sdk,
    clock,
    events,
    received: () => ofName("OnRecvNewMessages").reduce((sum, e) => sum + (e.data as unknown[]).length, 0),
    dataOf: <T>(event: string) => ofName(event).map((record) => record.data as T),
    count: (event) => ofName(event).length,
  };
}

function countingClient(userID: string, sdk: SdkApi, clock: FakeClock): EngineClient {
  const counts = new Map<string, number>();
  let messages = 0;
  for (const name of new Set(Object.values(CbEvents))) {
    sdk.on(name, (record) => {
      counts.set(name, (counts.get(name) ?? 0) + 1);
      if (name === CbEvents.OnRecvNewMessages) messages += ((record as EventRecord).data as unknown[]).length;
    });
  }
  return {
    userID,
    sdk,
    clock,
    events: [],
    received: () => messages,
    dataOf: () => [],
    count: (event) => counts.get(event) ?? 0,
  };
}

/** Signs in and waits for the sync to finish. */
export async function signIn(servers: RunningServers, client: EngineClient): Promise<void> {
  const finished = client.count("OnSyncServerFinish");
  await client.sdk.login({
    userID: client.userID,
    token: servers.controls.issueToken(client.userID, 5),
    wsAddr: servers.imWsUrl,
    apiAddr: servers.imApiUrl,
    platformID: 5,
    logLevel: 5,
  });
  await until(() => client.count("OnSyncServerFinish") > finished, `${client.userID}'s sync`);
}

/** Ann (u1) and Bob (u2), each signed in with the sync finished. */
export async function signInAnnAndBob(servers: RunningServers): Promise<[EngineClient, EngineClient]> {
  const ann = makeClient(servers, "u1", "Ann");
  const bob = makeClient(servers, "u2", "Bob");
  await Promise.all([signIn(servers, ann), signIn(servers, bob)]);
  return [ann, bob];
}

/** Signs every client out (one that cannot is no matter), then stops the servers. */
export async function signOutAndClose(
  servers: RunningServers,
  clients: readonly { sdk: SdkApi }[],
): Promise<void> {
  for (const client of clients) await client.sdk.logout().catch(() => {});
  await servers.close();
}

/** Sends a text from one client to the other; the sent message. */
export async function sendText(from: EngineClient, to: EngineClient, text: string): Promise<MessageRecord> {
  const { data } = await from.sdk.createTextMessage(text);
  return (await from.sdk.sendMessage({ recvID: to.userID, message: data! })).data!;
}
