// Serves the baseline pages from memory on a free loopback port.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export interface BaselineServer {
  /** The address of a page by its name, such as "list.html". */
  url(name: string): string;
  close(): Promise<void>;
}

export async function serveBaseline(pages: ReadonlyMap<string, string>): Promise<BaselineServer> {
  const server = createServer((req, res) => {
    const name = new URL(req.url ?? "/", "http://x").pathname.slice(1);
    const body = pages.get(name);
    if (body === undefined) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
    res.end(body);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url: (name) => origin + name,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
