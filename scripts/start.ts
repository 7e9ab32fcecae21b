// Runs the app for a newcomer: the local IM and business stand-ins and the Vite dev server, all on loopback.
import { createServer } from "vite";
import { startServers } from "../server/index";

const servers = await startServers({
  port: Number(process.env.VELCORA_IM_PORT ?? 10002),
  businessPort: Number(process.env.VELCORA_BUSINESS_PORT ?? 10008),
});
// The app's built-in addresses can read these through import.meta.env.
process.env.VITE_VELCORA_IM_API_URL = servers.imApiUrl;
process.env.VITE_VELCORA_IM_WS_URL = servers.imWsUrl;
process.env.VITE_VELCORA_BUSINESS_URL = servers.businessUrl;

const port = Number(process.env.VELCORA_APP_PORT ?? 5173);
const server = await createServer({ server: { host: "127.0.0.1", port, strictPort: false } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`IM server: REST ${servers.imApiUrl}, gateway ${servers.imWsUrl}`);
console.log(`Business server: ${servers.businessUrl || "(not started yet)"}`);
console.log(`Velcora is running: open ${address}`);

const stop = async (): Promise<void> => {
  await Promise.all([server.close(), servers.close()]);
  process.exit(0);
};
process.once("SIGINT", () => void stop());
process.once("SIGTERM", () => void stop());
