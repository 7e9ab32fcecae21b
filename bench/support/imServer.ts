// The local IM stand-in alone in its own process, for load runs: prints its addresses as one JSON
// line, then answers each "memory" line on its input with its memory use (after a collection).
import { createInterface } from "node:readline";
import { startServers } from "../../server";

const servers = await startServers({ log: false, controlsHttp: true });
const memory = () => {
  (globalThis as { gc?: () => void }).gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss, heapUsed };
};
console.log(JSON.stringify({ imWsUrl: servers.imWsUrl, controlsUrl: servers.controlsUrl }));
for await (const line of createInterface({ input: process.stdin })) {
  if (line === "memory") console.log(JSON.stringify(memory()));
  if (line === "stop") break;
}
await servers.close();
