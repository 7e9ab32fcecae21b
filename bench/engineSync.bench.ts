// The engine against the local IM server over loopback: sign-in and sync of a large world, the
// catch-up of every message after a reconnection, and sequential sends. The server runs in this
// process, so times and heap figures hold its share of the work too. Each size runs several times
// (BENCH_SYNC_RUNS, 3); times are the median and range of the runs, heap figures those of the first
// run (later runs start among the garbage of the ones before).
import type { RunningServers } from "../server";
import { captureLogs } from "@support/engine/testEngine";
import { makeClient, signIn, startMessagingServers, until, type EngineClient } from "@support/engineClients";

const messagesPerChat = 50;
const sizes = [100, 1000];
const sendCount = 1000;
const runs = Number(process.env.BENCH_SYNC_RUNS) || 3;

/** Samples the heap while `work` runs; gives its time and the highest heap seen. */
async function measure(work: () => Promise<void>): Promise<{ ms: number; peakMB: number; baseMB: number }> {
  const heap = () => process.memoryUsage().heapUsed / (1 << 20);
  const baseMB = heap();
  let peakMB = baseMB;
  const sampler = setInterval(() => (peakMB = Math.max(peakMB, heap())), 5);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  clearInterval(sampler);
  return { ms, peakMB: Math.max(peakMB, heap()), baseMB };
}

async function allConversations(client: EngineClient): Promise<number> {
  let total = 0;
  for (let offset = 0; ; offset += 100) {
    const page = (await client.sdk.getConversationListSplit({ offset, count: 100 })).data ?? [];
    total += page.length;
    if (page.length < 100) return total;
  }
}

const received = (client: EngineClient) => client.received();

async function syncWorld(count: number) {
  const servers: RunningServers = await startMessagingServers();
  try {
    const me = makeClient(servers, "me", "me", false);
    servers.controls.seedConversations({ userID: "me", count, messages: messagesPerChat, unread: 5 });
    let listed = 0;
    const signInRun = await measure(async () => {
      await signIn(servers, me);
    });
    const listRun = await measure(async () => {
      listed = await allConversations(me);
    });
    if (listed !== count) throw new Error(`listed ${listed} of ${count} conversations`);
    await me.sdk.logout();

    // A device that signed in before the world existed catches up on all of it after a reconnection.
    const late = makeClient(servers, "late", "late", false);
    await signIn(servers, late);
    servers.controls.seedConversations({
      userID: "late",
      count,
      messages: messagesPerChat,
      peerPrefix: "lp",
    });
    servers.controls.dropConnection("late");
    await until(() => late.sdk.wsManager?.ws?.readyState === 3, "the drop");
    const catchUp = await measure(async () => {
      await late.clock.advance(5000);
      await until(() => received(late) === count * messagesPerChat, "every message", 120000);
    });
    await late.sdk.logout();
    return { count, signInRun, listRun, catchUp };
  } finally {
    await servers.close();
  }
}

async function sends() {
  const servers = await startMessagingServers();
  try {
    const ann = makeClient(servers, "ann", "ann", false);
    const bob = makeClient(servers, "bob", "bob", false);
    await Promise.all([signIn(servers, ann), signIn(servers, bob)]);
    const times: number[] = [];
    for (let i = 0; i < sendCount; i++) {
      const { data } = await ann.sdk.createTextMessage(`message ${i}`);
      const start = performance.now();
      await ann.sdk.sendMessage({ recvID: "bob", message: data! });
      times.push(performance.now() - start);
    }
    await until(() => received(bob) === sendCount, "every send to arrive", 60000);
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
    await Promise.all([ann.sdk.logout(), bob.sdk.logout()]);
    return { p50: at(0.5), p99: at(0.99), mean: times.reduce((a, b) => a + b, 0) / times.length };
  } finally {
    await servers.close();
  }
}

const f = (n: number, digits = 1) => n.toFixed(digits);

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
/** The median and range of the runs: "12.3 [11.0-14.1]". */
const spread = (xs: readonly number[], digits = 1) =>
  `${f(median(xs), digits)} [${f(Math.min(...xs), digits)}-${f(Math.max(...xs), digits)}]`;

type World = Awaited<ReturnType<typeof syncWorld>>;

export default async function run(): Promise<void> {
  captureLogs();
  // A first small run warms the code up; its figures are not shown.
  await syncWorld(sizes[0]!);
  // The sizes take turns, so load from other work falls on both alike.
  const bySize = new Map<number, World[]>(sizes.map((count) => [count, []]));
  for (let i = 0; i < runs; i++) for (const count of sizes) bySize.get(count)!.push(await syncWorld(count));
  console.log(
    `conversations x ${messagesPerChat} messages, ${runs} runs each: time (ms) as median [range]; ` +
      `peak heap (MB, start in brackets) of the first run`,
  );
  for (const [count, worlds] of bySize) {
    const messages = count * messagesPerChat;
    const catchUps = worlds.map((w) => w.catchUp.ms);
    const first = worlds[0]!;
    const perConversation = worlds.map((w) => (w.listRun.ms * 1000) / count);
    console.log(
      `  ${String(count).padStart(5)}: sign-in to OnSyncServerFinish ${spread(worlds.map((w) => w.signInRun.ms))} ms, ` +
        `peak ${f(first.signInRun.peakMB)} (${f(first.signInRun.baseMB)}); ` +
        `full conversation list ${spread(worlds.map((w) => w.listRun.ms))} ms ` +
        `(${spread(perConversation, 0)} µs per conversation); ` +
        `catch-up of ${messages} messages after a reconnection ${spread(catchUps)} ms ` +
        `(${spread(catchUps.map((ms) => (ms * 1000) / messages))} µs per message), ` +
        `peak ${f(first.catchUp.peakMB)} (${f(first.catchUp.baseMB)})`,
    );
  }
  const [small, large] = sizes.map((count) => bySize.get(count)!) as [World[], World[]];
  const growth = (pick: (w: World) => number) => f(median(large.map(pick)) / median(small.map(pick)), 1);
  console.log(
    `  growth ${sizes[1]! / sizes[0]!}x conversations (of medians): sign-in ${growth((w) => w.signInRun.ms)}x, ` +
      `list ${growth((w) => w.listRun.ms)}x, catch-up ${growth((w) => w.catchUp.ms)}x`,
  );
  const sent = await sends();
  console.log(
    `${sendCount} sequential sends, round trip over loopback: p50 ${f(sent.p50, 2)} ms, p99 ${f(sent.p99, 2)} ms, mean ${f(sent.mean, 2)} ms`,
  );
}
