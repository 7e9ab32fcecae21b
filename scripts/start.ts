// Runs the app for a newcomer: the local IM and business stand-ins and the Vite dev server, all on loopback.
import { createServer } from "vite";
import { seedDemo } from "../server/demo";
import { startServers } from "../server/index";

// Development mode: the business stand-in prints each SMS code here, as no SMS is sent.
process.env.NODE_ENV ??= "development";
const servers = await startServers({
  port: Number(process.env.VELCORA_IM_PORT ?? 10002),
  businessPort: Number(process.env.VELCORA_BUSINESS_PORT ?? 10008),
});
// The app's built-in addresses can read these through import.meta.env.
process.env.VITE_VELCORA_IM_API_URL = servers.imApiUrl;
process.env.VITE_VELCORA_IM_WS_URL = servers.imWsUrl;
process.env.VITE_VELCORA_BUSINESS_URL = servers.businessUrl;
// The names the app's configuration reads.
process.env.VITE_IM_API_URL = servers.imApiUrl;
process.env.VITE_IM_WS_URL = servers.imWsUrl;
process.env.VITE_BUSINESS_URL = servers.businessUrl;
const demo = await seedDemo(servers.controls);

const port = Number(process.env.VELCORA_APP_PORT ?? 5173);
const server = await createServer({ server: { host: "127.0.0.1", port, strictPort: false } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`IM server: REST ${servers.imApiUrl}, gateway ${servers.imWsUrl}`);
console.log(`Business server: ${servers.businessUrl || "(not started yet)"}`);
console.log(
  `Demo company ${demo.tenant.name}, company number ${demo.tenant.code}; every demo account signs in with +86, its mobile and the password ${demo.password}:`,
);
for (const person of demo.people)
  console.log(`  ${person.mobile}  ${person.nickname}  (level ${person.level})`);
console.log(`Velcora is running: open ${address}`);

const stop = async (): Promise<void> => {
  await Promise.all([server.close(), servers.close()]);
  process.exit(0);
};
process.once("SIGINT", () => void stop());
process.once("SIGTERM", () => void stop());
