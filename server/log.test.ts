/*
 * Checks which lines reach the log sink while a sign-in code is requested, and how the console
 * prints them. One helper runs a whole server with a collecting sink and returns the lines with
 * the code, so the tests can compare exact text and kind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { businessApi } from "./business/testKit";
import { startServers } from "./index";
import { consoleSink, type LogKind } from "./log";

afterEach(() => {
  // Puts back `console.log` and NODE_ENV, which the tests replace, even after a failed
  // expectation.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

async function signInByCode(logRequests?: boolean) {
  const lines: [string, LogKind][] = [];
  const servers = await startServers({ log: (line, kind) => lines.push([line, kind]), logRequests });
  await servers.controls.addAccount({ mobile: "13700000009", nickname: "Log", password: "secret123" });
  const api = businessApi(servers.businessUrl);
  await api.call("POST", "/api/sms/captcha/send", { mobile: "13700000009", areaCode: "+86", type: "login" });
  const code = servers.controls.lastSmsCode("13700000009") as string;
  await servers.close();
  return { lines, code };
}

describe("the stand-in's console", () => {
  it("writes no request line unless asked to, and each SMS code as a notice", async () => {
    vi.stubEnv("NODE_ENV", "development");
    const quiet = await signInByCode();
    // The whole list is compared, so one extra info or request line would fail this.
    expect(quiet.lines).toEqual([
      [`[im-server] business: SMS code ${quiet.code} for +86 13700000009 (login)`, "notice"],
    ]);

    const told = await signInByCode(true);
    expect(told.lines).toContainEqual([
      "[im-server] business: POST /api/sms/captcha/send user - -> 0",
      "request",
    ]);
    expect(told.lines.filter(([, kind]) => kind === "notice")).toHaveLength(1);
  });

  it("sets a notice apart on the console, and prints other lines as they are", () => {
    const printed: string[] = [];
    vi.spyOn(console, "log").mockImplementation((text: string) => void printed.push(text));
    consoleSink("[im-server] user u1 platform 5 connected", "info");
    consoleSink("[im-server] business: SMS code 123456 for +86 13700000009 (login)", "notice");
    expect(printed[0]).toBe("[im-server] user u1 platform 5 connected");
    // The wildcards around the marks leave room for the colour codes that consoleSink adds only
    // when stdout is a terminal.
    expect(printed[1]).toMatch(/^\n.*>>> \[im-server\] business: SMS code 123456 .*<<<.*\n$/);
  });
});
