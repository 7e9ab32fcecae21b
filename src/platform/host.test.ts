/*
 * Checks how setting texts and user agents are mapped to host kinds and system names, including
 * the fallbacks.
 */
import { describe, expect, it } from "vitest";
import { osFromUserAgent, parseHostKind } from "./host";

describe("host", () => {
  it.each([
    [undefined, "app"],
    ["", "app"],
    ["web", "web"],
    [" mp-weixin ", "mp-weixin"],
    ["mp-alipay", "mp-alipay"],
  ])("host kind setting %j gives %s", (setting, kind) => {
    expect(parseHostKind(setting)).toBe(kind);
  });

  it("refuses an unknown host kind", () => {
    // A mistyped setting must fail loudly instead of passing as "app".
    expect(() => parseHostKind("desktop")).toThrow(/Unknown host kind "desktop"/);
  });

  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "android"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "web"],
  ])("system of %s is %s", (agent, os) => {
    // Android agents also contain "Linux", so Linux alone must give "web".
    expect(osFromUserAgent(agent)).toBe(os);
  });
});
