// Wire codec speed beside protobufjs (reflection and static code) and @bufbuild/protobuf's
// generated code: encode and decode of a push of 100 messages and of a page of 20 active
// conversations. First every side's encoding is decoded by every side and compared field for
// field; then each side is timed in fresh processes, the sides taking turns round by round.
// Ratios are ours / theirs (above 1 is faster), as the median and range over the rounds.
// BENCH_CODEC_ROUNDS sets the number of rounds (5).
import { spawnSync } from "node:child_process";
import { isDeepStrictEqual } from "node:util";
import { fileURLToPath } from "node:url";
import { benchMessages, wireBytes, type BenchMessage } from "./codec/fixtures";
import { normalize } from "./codec/normalize";
import { rivals, sides, type SideName } from "./codec/sides";

const rounds = Number(process.env.BENCH_CODEC_ROUNDS) || 5;
const ops = ["encode", "decode"] as const;
const worker = fileURLToPath(new URL("./codec/worker.ts", import.meta.url));
const sideNames = Object.keys(sides) as SideName[];

/** Every side decodes every side's encoding (of its own record off the wire) to the same message. */
function crossCheck(message: BenchMessage): void {
  const bytes = wireBytes(message);
  const expected = normalize(message, benchMessages[message].make());
  for (const writer of sideNames) {
    const coder = sides[writer](message);
    const written = coder.encode(coder.decode(bytes));
    for (const reader of sideNames) {
      const got = normalize(message, sides[reader](message).decode(written));
      if (!isDeepStrictEqual(got, expected)) {
        throw new Error(`${message}: ${reader} reads ${writer}'s encoding differently`);
      }
    }
  }
}

function measure(side: SideName, message: BenchMessage, op: string): number {
  const child = spawnSync(process.execPath, ["--import", "tsx", worker, side, message, op], {
    encoding: "utf8",
  });
  if (child.status !== 0) throw new Error(`${side} ${message} ${op} failed: ${child.stderr}`);
  return (JSON.parse(child.stdout.trim().split("\n").pop()!) as { opsPerSecond: number }).opsPerSecond;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

export default async function run(): Promise<void> {
  const started = performance.now();
  const messages = Object.keys(benchMessages) as BenchMessage[];
  for (const message of messages) crossCheck(message);
  console.log("every side decodes every side's encoding of both messages to the same fields");

  const rates = new Map<string, number[]>();
  const key = (side: SideName, message: BenchMessage, op: string) => `${side}|${message}|${op}`;
  for (let round = 0; round < rounds; round++) {
    for (const message of messages) {
      for (const op of ops) {
        // Each round starts the turn with another side.
        for (let k = 0; k < sideNames.length; k++) {
          const side = sideNames[(round + k) % sideNames.length]!;
          const list = rates.get(key(side, message, op)) ?? [];
          list.push(measure(side, message, op));
          rates.set(key(side, message, op), list);
        }
      }
    }
  }

  console.log(`${rounds} rounds of fresh processes; ops/s as medians; ratio ours / theirs, median [range]`);
  const header = ["message", "op", "ours", ...rivals.flatMap((r) => [r, "ratio"])];
  const rows: string[][] = [header];
  for (const message of messages) {
    for (const op of ops) {
      const ourRates = rates.get(key("ours", message, op))!;
      const row = [benchMessages[message].label, op, median(ourRates).toFixed(0)];
      for (const rival of rivals) {
        const theirs = rates.get(key(rival, message, op))!;
        const ratios = ourRates.map((r, i) => r / theirs[i]!);
        row.push(
          median(theirs).toFixed(0),
          `${median(ratios).toFixed(2)} [${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}]`,
        );
      }
      rows.push(row);
    }
  }
  const widths = header.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join("  "));
  console.log(`(${((performance.now() - started) / 1000).toFixed(0)} s)`);
}
