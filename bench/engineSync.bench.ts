// The engine against the local IM server over loopback: sign-in and sync of a large world, the
// catch-up of every message after a reconnection, and sequential sends. The server runs in this
// process, so heap figures hold its share of the work too.
import type { RunningServers } from "../server";
import { captureLogs } from "@/engine/testing/testEngine";
import {
  makeClient,
  signIn,
  startMessagingServers,
  until,
  type EngineClient,
} from "../test/support/engineClients";

const messagesPerChat = 50;
const sizes = [100, 1000];
const sendCount = 1000;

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

export default async function run(): Promise<void> {
  captureLogs();
  // A first small run warms the code up; its figures are not shown.
  await syncWorld(sizes[0]!);
  const rows = [];
  for (const count of sizes) rows.push(await syncWorld(count));
  console.log(`conversations x ${messagesPerChat} messages: time (ms) and peak heap (MB, start in brackets)`);
  for (const { count, signInRun, listRun, catchUp } of rows) {
    console.log(
      `  ${String(count).padStart(5)}: sign-in to OnSyncServerFinish ${f(signInRun.ms)} ms, peak ${f(signInRun.peakMB)} (${f(signInRun.baseMB)}); ` +
        `full conversation list ${f(listRun.ms)} ms; ` +
        `catch-up of ${count * messagesPerChat} messages after a reconnection ${f(catchUp.ms)} ms ` +
        `(${f((catchUp.ms * 1000) / (count * messagesPerChat))} µs per message), peak ${f(catchUp.peakMB)} (${f(catchUp.baseMB)})`,
    );
  }
  const [small, large] = rows as [(typeof rows)[0], (typeof rows)[0]];
  const growth = (pick: (row: typeof small) => number) => f(pick(large) / pick(small), 1);
  console.log(
    `  growth ${large.count / small.count}x conversations: sign-in ${growth((r) => r.signInRun.ms)}x, list ${growth((r) => r.listRun.ms)}x, catch-up ${growth((r) => r.catchUp.ms)}x`,
  );
  const sent = await sends();
  console.log(
    `${sendCount} sequential sends, round trip over loopback: p50 ${f(sent.p50, 2)} ms, p99 ${f(sent.p99, 2)} ms, mean ${f(sent.mean, 2)} ms`,
  );
}
