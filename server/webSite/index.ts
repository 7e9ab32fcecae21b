// The company web site as the app links to it: the agreement pages and the IM platform's
// documentation page, static files served on loopback beside the other stand-ins.
import { readdir, readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

const pagesDir = fileURLToPath(new URL("./pages", import.meta.url));

/** The documentation page's path on the site. */
export const docsPath = "/docs/index.html";

export interface RunningWebSite {
  /** The site's address, without a trailing "/". */
  url: string;
  /** The documentation page's full address. */
  docsUrl: string;
  close(): Promise<void>;
}

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
};

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? listFiles(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]),
    ),
  );
  return nested.flat();
}

/** Serves the site's pages, read once at start; any other path is 404, so no path reaches the disk. */
export async function startWebSite(options: { port?: number } = {}): Promise<RunningWebSite> {
  const pages = new Map<string, { body: Buffer; type: string }>();
  for (const file of await listFiles(pagesDir)) {
    const path = "/" + relative(pagesDir, file).split(sep).join("/");
    const type = contentTypes[path.slice(path.lastIndexOf("."))];
    if (type) pages.set(path, { body: await readFile(file), type });
  }
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://site").pathname;
    const page = req.method === "GET" || req.method === "HEAD" ? pages.get(path) : undefined;
    if (!page) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
      return;
    }
    res.writeHead(200, {
      "Content-Type": page.type,
      // Plain pages: no script of their own, nothing loaded from elsewhere.
      "Content-Security-Policy": "default-src 'none'; style-src 'self'; img-src data:",
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "no-store",
    });
    res.end(req.method === "HEAD" ? undefined : page.body);
  });
  await new Promise<void>((ready, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", ready);
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    docsUrl: url + docsPath,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
