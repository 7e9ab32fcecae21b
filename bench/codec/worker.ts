// One fresh process measures one side on one message and operation, and prints its rate as a
// JSON line: {"opsPerSecond": n}. Run by protocol.bench.ts, never by hand in a loaded shell.
import { wireBytes, type BenchMessage } from "./fixtures";
import { sides, type SideName } from "./sides";

const [side, message, op] = process.argv.slice(2) as [SideName, BenchMessage, "encode" | "decode"];
const warmUpMs = 250;
const sliceMs = 100;
const slices = 5;

const coder = sides[side](message);
const bytes = wireBytes(message);
// The side's own record, as it comes off the wire, is what it encodes.
const record = coder.decode(bytes);
let sink = 0;
const run =
  op === "encode"
    ? () => (sink += coder.encode(record).length)
    : () => (sink += coder.decode(bytes) === undefined ? 0 : 1);

function rate(ms: number): number {
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 10; i++) run();
    n += 10;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

rate(warmUpMs);
const rates = Array.from({ length: slices }, () => rate(sliceMs)).sort((a, b) => a - b);
process.stdout.write(JSON.stringify({ opsPerSecond: rates[slices >> 1], sink: sink > 0 }) + "\n");
