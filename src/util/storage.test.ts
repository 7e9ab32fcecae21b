/*
 * Checks the session storage against a fake kit: writing and removing the eight keys, building a
 * profile from a sign-in answer, and clearing the cache. The address getters are tested along with
 * it, because they prefer a stored address and fall back to a built-in one. What a sign-in writes,
 * or leaves without a value, therefore decides which server is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { resetKit } from "@/platform/kit";
import { clearAppCache } from "./clear";
import { getApiUrl, getRegisterUrl, getWsUrl } from "./config";
import { initStorageSync, removeStorageSync, sessionKeys, sessionProfileOf } from "./storage";

let fake: FakeKit;
beforeEach(() => {
  fake = useFakeKit();
});
afterEach(() => {
  resetKit();
  // Puts the real console methods back after the tests that silence them.
  vi.restoreAllMocks();
});

const full = {
  token: "biz-token",
  userId: "u1",
  imToken: "im-token",
  imApiUrl: "http://127.0.0.1:1/api",
  imWsUrl: "ws://127.0.0.1:1/msg_gateway",
  user: { nickname: "张三", tenantId: "t1" },
  tenants: [{ id: "t1", name: "一号" }, { id: "t2" }],
};

describe("session storage", () => {
  it("writes the eight keys, the first tenant's ID as TENANTID, and the addresses win over the built-in ones", () => {
    initStorageSync(full);
    expect(Object.fromEntries(sessionKeys.map((key) => [key, fake.storage.get(key)]))).toEqual({
      IMWsUrl: full.imWsUrl,
      IMApiUrl: full.imApiUrl,
      IMToken: "im-token",
      IMUserID: "u1",
      BusinessToken: "biz-token",
      IMUser: full.user,
      TENANTS: full.tenants,
      TENANTID: "t1",
    });
    // Both getters return the addresses just stored, not the built-in ones.
    expect([getApiUrl(), getWsUrl()]).toEqual([full.imApiUrl, full.imWsUrl]);
  });

  it("with only a token and a user ID leaves the other keys empty and an earlier TENANTID in place", () => {
    fake.storage.set("TENANTID", "old");
    initStorageSync(full);
    initStorageSync({ token: "t", userId: "u2" });
    // The second profile lacks five members, whose keys are set to undefined and so are not listed
    // here. TENANTID is not written at all without a first tenant, so it stays.
    expect(fake.storage.keys().sort()).toEqual(["BusinessToken", "IMUserID", "TENANTID"]);
    // The value is "t1" and not "old", as the full profile in between had a first tenant and
    // replaced it.
    expect(fake.storage.get("TENANTID")).toBe("t1");
    expect(getApiUrl()).toMatch(/^https:\/\/.+\/api$/);
    expect(getWsUrl()).toMatch(/^wss:\/\/.+\/msg_gateway$/);
    // With the stored addresses gone both getters fall back to the defaults, which must point at
    // the same IM host.
    expect(new URL(getApiUrl()).host).toBe(new URL(getWsUrl()).host);
  });

  it("builds the profile from a sign-in answer, with only token and user ID when there is no company", () => {
    const auth = { token: "b", userId: "u", user: { nickname: "n" }, mainTenant: { id: 7 } };
    expect(sessionProfileOf({ ...auth, imLogin: { imToken: "i", imApiUrl: "a", imWsUrl: "w" } })).toEqual({
      token: "b",
      userId: "u",
      imToken: "i",
      imApiUrl: "a",
      imWsUrl: "w",
      user: { nickname: "n" },
      tenants: [{ id: 7 }],
    });
    // There is still a company here, so the full profile is built, and a missing imLogin is read
    // as an empty record instead of throwing.
    expect(sessionProfileOf({ ...auth, imLogin: undefined }).imToken).toBeUndefined();
    // Without a company even the user record that the answer carries is left out.
    expect(sessionProfileOf({ token: "b", userId: "u", user: { nickname: "n" } })).toEqual({
      token: "b",
      userId: "u",
    });
  });

  it("removes only the session keys; clearing keeps recordType alone, 0 when it had none", () => {
    initStorageSync(full);
    fake.storage.set("recordType", 1);
    fake.storage.set("IMRegisteUrl", "http://127.0.0.1:9");
    fake.storage.set("last_phoneNumber", "13800000000");
    removeStorageSync();
    expect(fake.storage.keys().sort()).toEqual(["IMRegisteUrl", "last_phoneNumber", "recordType"]);

    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    fake.files.write("_doc/a.png", new Blob(["x"]));
    clearAppCache();
    expect(fake.storage.keys()).toEqual(["recordType"]);
    expect(fake.storage.get("recordType")).toBe(1);
    // Called without an argument, clearing touches storage alone; the call with true further down
    // removes the files as well.
    expect(fake.files.list()).toEqual(["_doc/a.png"]);
    expect(log).toHaveBeenCalledWith("缓存清理完成");

    fake.storage.clear();
    clearAppCache(true);
    // recordType is written back even when there was none before, with 0 as its value.
    expect(fake.storage.get("recordType")).toBe(0);
    expect(fake.files.list()).toEqual([]);
  });

  it("clearing never throws: a failing storage is logged", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Replaces the fake's own clear, so the failure arises in the middle of the clearing and has
    // to be caught there.
    fake.storage.clear = () => {
      throw new Error("locked");
    };
    expect(() => clearAppCache()).not.toThrow();
    expect(error).toHaveBeenCalledWith("清理缓存时发生错误:", expect.any(Error));
  });

  // Missing, empty and blank settings all fall back to an https address, of which only the start
  // is compared; a real setting is used as it stands.
  it.each([
    [undefined, "https://"],
    ["", "https://"],
    ["  ", "https://"],
    ["http://127.0.0.1:4000", "http://127.0.0.1:4000"],
  ])("business address with IMRegisteUrl %j", (stored, start) => {
    fake.storage.set("IMRegisteUrl", stored);
    expect(getRegisterUrl().startsWith(start)).toBe(true);
  });
});
