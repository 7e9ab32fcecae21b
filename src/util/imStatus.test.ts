/*
 * Drives the online-status service through its sign-in polling, its listener for status pushes and
 * its friend subscription. A fake IM side supplies the answers and pushes, and events raised on a
 * private channel are collected in `changes`. Fake timers step through the polling pauses without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createEventChannel, type EventChannel } from "@/platform/events";
import { IMStatusService } from "./imStatus";
import { createFakeIM, imError, type FakeIM } from "@support/util/fakeIM";

let im: FakeIM;
let bus: EventChannel;
let service: IMStatusService;
let changes: unknown[];

// A new service starts not ready and with an empty status map. The collector is attached before
// the service exists, so no event can be missed.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Silences expected failures and also records them for the assertion on the logged subscription
  // error.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  im = createFakeIM();
  bus = createEventChannel();
  changes = [];
  bus.on("user-status-change", (change) => changes.push(change));
  service = new IMStatusService({ im, bus });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Answers the sign-in checks in turn; a number is the status, null a failed check. */
function loginAnswers(...answers: (number | null)[]) {
  im.answer("getLoginStatus", () => {
    // The last answer is never shifted out, so it repeats for further checks; `loginAnswers(3)`
    // means signed in from the start.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next === null) throw imError(10002);
    return next;
  });
}

describe("waiting for the IM sign-in", () => {
  // The checks fall at 0, 500, 1500 and 2000 ms: status 1 waits 500, the failure waits 1000, and
  // status 2 waits 500 before the 3 ends the loop.
  it("checks every 500 ms, 1000 ms after a failed check, and completes on the first 3", async () => {
    loginAnswers(1, null, 2, 3);
    let ready = false;
    // Not awaited, because the loop's pauses end only when the test advances the clock.
    void service.init().then(() => (ready = true));
    const checks = () => im.callsOf("getLoginStatus").length;
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(checks()).toBe(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(checks()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toBe(3);
    await vi.advanceTimersByTimeAsync(500);
    expect([checks(), ready, service.isReady]).toEqual([4, true, true]);
    expect(im.callsOf("getLoginStatus")[0]?.args).toEqual([{}]);
  });

  it("installs the status listener once for two waits, and returns at once when ready", async () => {
    // Both waits poll separately: the first gets 1 and pauses, the second gets 3 and installs the
    // listener. At 500 ms the first gets 3 and finds the listener installed. That makes three
    // checks, and the later `init` adds none.
    loginAnswers(1, 3);
    const both = Promise.all([service.init(), service.init()]);
    await vi.advanceTimersByTimeAsync(500);
    await both;
    expect(im.handlerCount("onUserStatusChanged")).toBe(1);
    await service.init();
    expect(im.callsOf("getLoginStatus")).toHaveLength(3);
  });

  // Status 1 alone counts as online; any other number, such as 2, is passed on as offline.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])("passes a status push %i on as online %s", async (status, online) => {
    loginAnswers(3);
    await service.init();
    im.emit("onUserStatusChanged", { userID: "u1", status });
    expect(changes).toEqual([{ userID: "u1", online }]);
    expect(service.friendStatusMap.u1).toBe(online ? "online" : "offline");
  });
});

describe("subscribing friends", () => {
  it("does nothing for an empty list, not even waiting for the sign-in", async () => {
    await service.subscribeFriends([]);
    expect(im.calls).toEqual([]);
  });

  // The sign-in check must come first, then the subscription, then the fetch. Fetched statuses go
  // straight into the map; events are raised by pushes.
  it("subscribes, then records the fetched statuses without raising events", async () => {
    loginAnswers(3);
    im.answer("subscribeUsersStatus", () => null);
    im.answer("getSubscribeUsersStatus", () => [
      { userID: "u1", status: 1 },
      { userID: "u2", status: 0 },
    ]);
    await service.subscribeFriends(["u1", "u2"]);
    expect(im.calls.map((call) => [call.method, call.args])).toEqual([
      ["getLoginStatus", [{}]],
      ["subscribeUsersStatus", [["u1", "u2"]]],
      ["getSubscribeUsersStatus", [["u1", "u2"]]],
    ]);
    expect(service.friendStatusMap).toEqual({ u1: "online", u2: "offline" });
    expect(changes).toEqual([]);
  });

  // The failure skips the fetch and is caught inside the service, so the log is the one place it
  // shows.
  it("logs a failed subscription and tells the caller nothing", async () => {
    loginAnswers(3);
    im.answer("subscribeUsersStatus", () => {
      throw imError(10002);
    });
    await expect(service.subscribeFriends(["u1"])).resolves.toBeUndefined();
    expect(im.callsOf("getSubscribeUsersStatus")).toEqual([]);
    expect(console.error).toHaveBeenCalledWith("❌ 订阅好友状态失败", expect.anything());
  });
});
