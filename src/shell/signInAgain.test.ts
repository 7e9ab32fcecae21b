/*
 * Checks when a refused connect leads to a new IM login, driving startSignInAgain with a fake IM
 * and fake timers. Each test emits connect events, moves the clock by the wait and looks at the
 * login calls the fake recorded. The stored session and the subscriptions are set up afresh before
 * each test, so no retry state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetKit } from "@/platform/kit";
import { useFakeKit, type FakeKit } from "@support/platform/fakeKit";
import { IMEvents } from "@/util/imsdk";
import { createFakeIM, type FakeIM } from "@support/util/fakeIM";
import { signInAgainDelayMs, startSignInAgain } from "./signInAgain";

let kit: FakeKit;
let im: FakeIM;
/**
 * The fake's getLoginStatus answer reads this when it is called, so a test can change it between
 * two refusals.
 */
let status: number;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  kit = useFakeKit();
  kit.storage.set("IMToken", "im-token");
  kit.storage.set("IMUserID", "u1");
  // Logged out: the refusal ended the login.
  status = 1;
  im = createFakeIM()
    .answer("getLoginStatus", () => status)
    .answer("login", () => null);
  startSignInAgain({ im });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetKit();
});

const refused = (errCode: number) => im.emit(IMEvents.OnConnectFailed, null, { errCode });
const logins = () => im.callsOf("login").map((call) => call.args[0]);

describe("signing in again after a refused connect", () => {
  it.each([
    ["a busy gateway", 500, 1],
    ["an expired token", 1501, 0],
    ["a kicked token", 1506, 0],
    ["a socket that did not open, which the engine retries itself", 10000, 0],
  ])("%s (%i): %i sign-ins with the stored session after the wait", async (_name, code, count) => {
    refused(code);
    // At 4999 of the 5000 ms nothing may have signed in; the last millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(signInAgainDelayMs - 1);
    expect(logins()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(logins()).toEqual(Array(count).fill({ userID: "u1", token: "im-token" }));
  });

  it("tries again after each failure of its own, until a connect is accepted", async () => {
    refused(500);
    await vi.advanceTimersByTimeAsync(signInAgainDelayMs);
    // The server is down now: the socket of that sign-in does not open.
    refused(10000);
    await vi.advanceTimersByTimeAsync(signInAgainDelayMs);
    expect(logins()).toHaveLength(2);
    im.emit(IMEvents.OnConnectSuccess, null);
    // The same code planned a sign-in above because the 500 had turned retrying on; the accepted
    // connect turned it off, so this one is ignored.
    refused(10000);
    await vi.advanceTimersByTimeAsync(signInAgainDelayMs * 2);
    expect(logins()).toHaveLength(2);
  });

  it("leaves a login that is still trying alone, and signs nobody in once the keys are gone", async () => {
    // With status 2 the timer fires but the status check stops before the login; the second try
    // stops earlier, at the missing token.
    status = 2;
    refused(500);
    await vi.advanceTimersByTimeAsync(signInAgainDelayMs);
    status = 1;
    kit.storage.remove("IMToken");
    refused(500);
    await vi.advanceTimersByTimeAsync(signInAgainDelayMs);
    expect(logins()).toEqual([]);
  });
});
