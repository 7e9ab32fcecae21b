/*
 * Pins down the verdicts of a TokenStore for tokens that are fresh, of the wrong kind, run out,
 * expired by hand or kicked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TokenStore } from "./tokens";

describe("TokenStore", () => {
  afterEach(() => vi.useRealTimers());

  it("issues unguessable tokens bound to user, kind and platform", () => {
    const store = new TokenStore();
    const a = store.issue("u1", "im", { platformID: 5 });
    const b = store.issue("u1", "im", { platformID: 5 });
    // 32 random bytes make 43 Base64url characters without padding.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    expect(store.check(a, "im")).toEqual({ ok: true, userID: "u1", platformID: 5 });
    expect(store.check(a, "business")).toMatchObject({ ok: false, errCode: 1507 });
  });

  it("expires by time limit and by hand, and a kick outranks both", () => {
    // Must come before the store is built, which takes hold of Date.now in its constructor.
    vi.useFakeTimers({ toFake: ["Date"] });
    const store = new TokenStore();
    const timed = store.issue("u1", "business", { ttlMs: 1000 });
    vi.advanceTimersByTime(999);
    expect(store.check(timed, "business").ok).toBe(true);
    // The limit itself is already too late: valid at 999 ms, expired at 1000.
    vi.advanceTimersByTime(1);
    expect(store.check(timed, "business")).toMatchObject({ errCode: 1501 });

    const web = store.issue("u1", "im", { platformID: 5 });
    const phone = store.issue("u1", "im", { platformID: 2 });
    expect(store.expire(web)).toBe(true);
    expect(store.expire("nope")).toBe(false);
    // Only the phone token counts; the web token has another platform and is no longer valid.
    expect(store.kickUser("u1", "im", 2)).toBe(1);
    expect(store.check(web, "im")).toMatchObject({ errCode: 1501 });
    expect(store.check(phone, "im")).toMatchObject({ errCode: 1506 });
    // Unlike kickUser, a kick by token also reaches an expired one, so its code moves from 1501 to
    // 1506.
    store.kick(web);
    expect(store.check(web, "im")).toMatchObject({ errCode: 1506 });
  });
});
