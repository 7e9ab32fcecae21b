// Runs the app for a newcomer: the Vite dev server on loopback.
import { createServer } from "vite";

const port = Number(process.env.VELCORA_APP_PORT ?? 5173);
const server = await createServer({ server: { host: "127.0.0.1", port, strictPort: false } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Velcora is running: open ${address}`);
