import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startWebSite, type RunningWebSite } from "./index";

describe("the local company web site", () => {
  let site: RunningWebSite;
  beforeAll(async () => {
    site = await startWebSite();
  });
  afterAll(() => site.close());

  it("serves the agreement and documentation pages on loopback, and nothing else", async () => {
    expect(site.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    for (const path of ["/about/privacy.html", "/about/agreement.html", "/docs/index.html"]) {
      const res = await fetch(site.url + path);
      expect([res.status, res.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
      expect(await res.text()).toContain("<h1>");
    }
    expect(site.docsUrl).toBe(`${site.url}/docs/index.html`);
    for (const path of ["/", "/about/", "/../index.ts", "/%2e%2e/index.ts", "/about/../../index.ts"]) {
      expect((await fetch(site.url + path)).status, path).toBe(404);
    }
    expect((await fetch(site.url + "/about/privacy.html", { method: "POST" })).status).toBe(404);
  });
});
