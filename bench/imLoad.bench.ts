// Load on the local IM stand-in over loopback: many raw gateway clients send text messages in a
// ring at once, each waiting for the reply to one before the next. Every message must reach its
// receiver exactly once and in order. The server runs in a fresh process of its own, so its memory
// figures are its alone.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import { PbCoder, utf8 } from "@/protocol";

const clients = 50;
const messagesEach = 200;

/**
 * Handle on the child process. Controls go over HTTP, while `memory` and `stop` are lines written
 * to its stdin.
 */
interface ServerProcess {
  imWsUrl: string;
  control(name: string, ...args: unknown[]): Promise<unknown>;
  memory(): Promise<{ rss: number; heapUsed: number }>;
  stop(): Promise<void>;
}

async function startServerProcess(): Promise<ServerProcess> {
  const script = fileURLToPath(new URL("./support/imServer.ts", import.meta.url));
  // `--import tsx` lets Node run the TypeScript script directly, and `--expose-gc` gives it a
  // callable `gc`. Its stderr is inherited, so its errors show up in this terminal.
  const child = spawn(process.execPath, ["--expose-gc", "--import", "tsx", script], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  // One iterator reads stdout for the child's whole life: first the line with the addresses, then
  // one line for each `memory` request. Answers are matched by order alone, so any other output on
  // stdout would be taken for an answer. If the output ends, parsing the missing line throws.
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const nextLine = async () => JSON.parse((await lines.next()).value as string) as Record<string, unknown>;
  const { imWsUrl, controlsUrl } = (await nextLine()) as { imWsUrl: string; controlsUrl: string };
  return {
    imWsUrl,
    async control(name, ...args) {
      // The name is simply appended, so `controlsUrl` must already end where a control's name
      // begins.
      const res = await fetch(controlsUrl + name, { method: "POST", body: JSON.stringify({ args }) });
      const body = (await res.json()) as { result?: unknown; error?: string };
      if (body.error) throw new Error(`${name}: ${body.error}`);
      return body.result;
    },
    async memory() {
      child.stdin!.write("memory\n");
      return (await nextLine()) as { rss: number; heapUsed: number };
    },
    async stop() {
      child.stdin!.write("stop\n");
      // The listener is added in the same tick as the write above, so the exit this request causes
      // cannot be missed.
      await new Promise((resolve) => child.once("exit", resolve));
    },
  };
}

/**
 * One message as its receiver saw it: `index` is the sender's own count from 0, and `seq` is the
 * number carried by the pushed message.
 */
interface Received {
  index: number;
  seq: number;
  /** From the send to the push, in ms. */
  latency: number;
}

/** Milliseconds on one clock that every client of this process shares. */
const clockNow = () => performance.now();

/** One raw gateway client: sends 1003 requests, matches replies by msgIncr, keeps its pushes. */
class LoadClient {
  readonly received: Received[] = [];
  /**
   * Resolvers of requests still without a reply, by msgIncr. `send` adds an entry and `onFrame`
   * removes it.
   */
  private readonly waiting = new Map<string, (errCode: number) => void>();
  private counter = 0;
  private ws!: WebSocket;

  constructor(readonly userID: string) {}

  /**
   * Resolves once the first frame reports errCode 0, and must finish before `send` is used. The
   * handler for ordinary frames is attached only afterwards, so the connect result never reaches
   * `onFrame`.
   */
  async connect(url: string, token: string): Promise<void> {
    this.ws = new WebSocket(
      `${url}?sendID=${this.userID}&token=${token}&platformID=5&operationID=load&isBackground=false&isMsgResp=true&sdkType=js`,
    );
    await new Promise<void>((resolve, reject) => {
      this.ws.once("message", (data) => {
        const result = JSON.parse(String(data)) as { errCode: number };
        if (result.errCode === 0) resolve();
        else reject(new Error(`connect refused ${result.errCode}`));
      });
      this.ws.once("error", reject);
    });
    this.ws.on("message", (data: Buffer, isBinary) => isBinary && this.onFrame(data));
  }

  private onFrame(data: Buffer): void {
    const frame = JSON.parse(data.toString("utf8")) as {
      reqIdentifier: number;
      msgIncr: string;
      errCode: number;
      data: string;
    };
    // A non-empty msgIncr marks a reply; a reply nobody waits for is dropped.
    if (frame.msgIncr) {
      this.waiting.get(frame.msgIncr)?.(frame.errCode);
      this.waiting.delete(frame.msgIncr);
      return;
    }
    if (frame.reqIdentifier !== 2001) return;
    const push = PbCoder.PushMessages.decode(Buffer.from(frame.data, "base64"));
    for (const { Msgs } of Object.values(push.msgs)) {
      for (const msg of Msgs) {
        // Copies of a client's own messages are left out, since they would raise the delivered
        // count above what its peer sent.
        if (msg.sendID === this.userID) continue;
        // Undoes the two JSON layers that `send` builds: the outer object's `content` is itself a
        // JSON string holding the index and the send time.
        const { index, sentAt } = JSON.parse(JSON.parse(utf8.decode(msg.content)).content as string) as {
          index: number;
          sentAt: number;
        };
        this.received.push({ index, seq: msg.seq, latency: clockNow() - sentAt });
      }
    }
  }

  /**
   * Resolves with the errCode of the reply, so a refusal is a non-zero result and not an
   * exception.
   */
  send(recvID: string, index: number): Promise<number> {
    // Incremented before use, so the first ID is `m1` and none is empty, which `onFrame` relies on
    // to tell replies from pushes. IDs are unique within one client only.
    const msgIncr = `m${++this.counter}`;
    // The time is taken before encoding, so the latency includes the sender's protobuf and base64
    // work.
    const content = JSON.stringify({ content: JSON.stringify({ index, sentAt: clockNow() }) });
    const data = PbCoder.MsgData.encode(
      PbCoder.MsgData.create({
        clientMsgID: `${this.userID}-${index}`,
        sendID: this.userID,
        recvID,
        sessionType: 1,
        msgFrom: 100,
        contentType: 101,
        content: utf8.encode(content),
        createTime: Date.now(),
        status: 1,
      }),
    ).finish();
    // Registered before the frame is sent, so the reply always finds its resolver.
    const answered = new Promise<number>((resolve) => this.waiting.set(msgIncr, resolve));
    this.ws.send(
      Buffer.from(
        JSON.stringify({
          reqIdentifier: 1003,
          msgIncr,
          sendID: this.userID,
          operationID: `op-${msgIncr}`,
          data: Buffer.from(data).toString("base64"),
        }),
      ),
      { binary: true },
    );
    return answered;
  }

  close(): void {
    this.ws.terminate();
  }
}

const mb = (bytes: number) => (bytes / (1 << 20)).toFixed(1);

export default async function run(): Promise<void> {
  const server = await startServerProcess();
  try {
    const ids = Array.from({ length: clients }, (_, i) => `load${i}`);
    for (const userID of ids) await server.control("addUser", { userID, nickname: userID });
    const ring = ids.map((userID) => new LoadClient(userID));
    // All clients connect before the clock starts, so every receiver is online and the set-up
    // stays out of the rate and the first memory figure.
    for (const client of ring)
      await client.connect(server.imWsUrl, (await server.control("issueToken", client.userID, 5)) as string);
    const before = await server.memory();

    const start = performance.now();
    let refused = 0;
    // Each client awaits its own replies, so at most one request per client, 50 in all, is open at
    // a time.
    await Promise.all(
      ring.map(async (client, i) => {
        // The remainder closes the ring: client 49 sends to client 0. Each client thus has a
        // single sender, which makes one running index enough to check order.
        const peer = ids[(i + 1) % clients]!;
        for (let index = 0; index < messagesEach; index += 1)
          if ((await client.send(peer, index)) !== 0) refused += 1;
      }),
    );
    const expected = clients * messagesEach;
    // A reply may come before the push reaches the receiver, so the last pushes are awaited here.
    // After 60 seconds the wait ends without an error, and the report shows the shortfall.
    const deadline = Date.now() + 60_000;
    while (ring.reduce((n, c) => n + c.received.length, 0) < expected && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const seconds = (performance.now() - start) / 1000;
    const after = await server.memory();

    let delivered = 0;
    let duplicates = 0;
    let outOfOrder = 0;
    const latencies: number[] = [];
    for (const client of ring) {
      const seen = new Set<number>();
      let lastIndex = -1;
      let lastSeq = 0;
      for (const got of client.received) {
        delivered += 1;
        if (seen.has(got.index)) duplicates += 1;
        seen.add(got.index);
        // Indexes 0, 1, 3, 2 count one message out of order, the 2. The seq must strictly grow, so
        // a message pushed again with the same seq counts both as a duplicate and as out of order.
        if (got.index < lastIndex || got.seq <= lastSeq) outOfOrder += 1;
        lastIndex = got.index;
        lastSeq = got.seq;
        latencies.push(got.latency);
      }
    }
    for (const client of ring) client.close();
    latencies.sort((a, b) => a - b);
    // Picks a value from the sorted list by rank: of 10,000 latencies, 0.99 takes position 9,900,
    // and 1 is clamped to the last, 9,999. With nothing received the result is NaN.
    const at = (q: number) =>
      latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
    console.log(
      `${clients} clients x ${messagesEach} messages in a ring, each waiting for its reply before the next`,
    );
    console.log(
      `  delivered ${delivered} of ${expected} (${refused} refused), ${duplicates} twice, ${outOfOrder} out of order`,
    );
    console.log(`  ${(delivered / seconds).toFixed(0)} messages/s over ${seconds.toFixed(2)} s`);
    console.log(
      `  send to push: p50 ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms, max ${at(1).toFixed(2)} ms`,
    );
    console.log(
      `  server memory: rss ${mb(before.rss)} -> ${mb(after.rss)} MB, heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)} MB`,
    );
  } finally {
    // Runs after a failure too, so the child process does not outlive the benchmark.
    await server.stop();
  }
}
