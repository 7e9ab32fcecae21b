/*
 * Checks how the server addresses are chosen from build settings and what the page policy makes of
 * them. The policy tests split the policy string back into a map from directive to sources, so
 * both the sources and their order are compared.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, defaultServerAddresses, serverAddressesFrom } from "./serverAddresses";

/**
 * The first word of each directive becomes the key and the rest its list, so "object-src 'none'"
 * is read back as ["'none'"].
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("server addresses and the page policy", () => {
  it("takes build settings over the defaults, and empty settings count as unset", () => {
    expect(serverAddressesFrom({})).toEqual(defaultServerAddresses);
    expect(serverAddressesFrom({ VITE_IM_API_URL: "http://127.0.0.1:7/api", VITE_BUSINESS_URL: "" })).toEqual(
      {
        ...defaultServerAddresses,
        imApi: "http://127.0.0.1:7/api",
      },
    );
  });

  it("allows scripts from the app's own origin only and connections only to the configured servers", () => {
    const policy = directives(
      contentSecurityPolicy(
        { business: "https://b.example/x", imApi: "http://127.0.0.1:7/api", imWs: "ws://127.0.0.1:7/gw" },
        ["not a url"],
      ),
    );
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    // Only origins are kept, so the /x, /api and /gw paths are gone; "not a url" makes new URL
    // throw and drops out.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://b.example",
      "http://127.0.0.1:7",
      "ws://127.0.0.1:7",
    ]);
  });

  it("frames only the named sites and the IM server's files, never the app's own pages", () => {
    const servers = {
      business: "https://b.example",
      imApi: "http://127.0.0.1:7/api",
      imWs: "ws://127.0.0.1:7/gw",
    };
    const policy = directives(
      contentSecurityPolicy(
        servers,
        [],
        ["http://127.0.0.1:9/", "https://docs.example/a/b.html", "javascript:x"],
      ),
    );
    // "javascript:x" does parse, but its origin is the text "null", which is filtered out. The IM
    // server's origin comes after the named sites.
    expect(policy["frame-src"]).toEqual(["http://127.0.0.1:9", "https://docs.example", "http://127.0.0.1:7"]);
    expect(directives(contentSecurityPolicy(servers))["frame-src"]).toEqual(["http://127.0.0.1:7"]);
  });
});
