// Runs the app for a newcomer: the local IM and business stand-ins seeded with the demo company,
// and the Vite dev server, all on loopback. The app gets the servers' addresses as its build settings.
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { seedDemo } from "../server/demo";
import { startServers, type RunningServers, type StartOptions } from "../server/index";
import { startWebSite } from "../server/webSite/index";

// Development mode: the business stand-in prints each SMS code here, as no SMS is sent.
process.env.NODE_ENV ??= "development";

const root = fileURLToPath(new URL("..", import.meta.url));

function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  const port = text === undefined || text === "" ? fallback : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number`);
  return port;
}

/** A yes-or-no setting: "1", "true" or "yes" turn it on. */
function flagSetting(name: string): boolean {
  return ["1", "true", "yes"].includes((process.env[name] ?? "").trim().toLowerCase());
}

/** The usual ports, or free ones when another program holds them. */
async function startOnFreePorts(options: StartOptions): Promise<RunningServers> {
  try {
    return await startServers(options);
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException)?.code !== "EADDRINUSE") throw failure;
    console.warn("The usual server ports are taken; using free ones.");
    return startServers({ ...options, port: 0, businessPort: 0 });
  }
}

// One line per request buries the SMS codes; they are there when asked for.
const logRequests = flagSetting("VELCORA_LOG_REQUESTS");
const servers = await startOnFreePorts({
  port: portSetting("VELCORA_IM_PORT", 10002),
  businessPort: portSetting("VELCORA_BUSINESS_PORT", 10008),
  logRequests,
});
// The names the app's configuration reads; Vite hands VITE_ settings of the environment to the app.
process.env.VITE_IM_API_URL = servers.imApiUrl;
process.env.VITE_IM_WS_URL = servers.imWsUrl;
process.env.VITE_BUSINESS_URL = servers.businessUrl;
// The company web site (agreements, documentation) is served here too, on a free port.
const site = await startWebSite();
process.env.VITE_WEB_SITE_URL = site.url;
process.env.VITE_DOCS_SITE_URL = site.docsUrl;
const demo = await seedDemo(servers.controls);

const port = portSetting("VELCORA_APP_PORT", 5173);
const web = await createServer({
  root,
  configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
  server: { host: "127.0.0.1", port, strictPort: false },
});
await web.listen();
const address = web.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;

console.log(`IM server: REST ${servers.imApiUrl}, gateway ${servers.imWsUrl}`);
console.log(`Business server: ${servers.businessUrl}`);
console.log(`Company web site: ${site.url}`);
console.log(
  `Demo company ${demo.tenant.name}, company number ${demo.tenant.code}. Every demo account signs in with +86, its mobile number and the password ${demo.password}:`,
);
for (const person of demo.people)
  console.log(`  ${person.mobile}  ${person.nickname}  (company level ${person.level})`);
console.log("Sign-in by SMS code: the code is printed here, marked >>> <<<, as no SMS is sent.");
if (!logRequests) console.log("Request lines are off; VELCORA_LOG_REQUESTS=1 turns them on.");
console.log(`Velcora is running: open ${address} (a phone-sized window suits it best). Ctrl+C stops it.`);

let stopping = false;
const stop = async (): Promise<void> => {
  if (stopping) return;
  stopping = true;
  await Promise.all([web.close(), servers.close(), site.close()]);
  process.exit(0);
};
process.once("SIGINT", () => void stop());
process.once("SIGTERM", () => void stop());
