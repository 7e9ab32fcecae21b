/*
 * Pins down three building blocks of the engine: the event emitter, the serial task queue and the
 * wrapper that shapes API results. The cases centre on failure: a broken listener or task must not
 * stop those after it, and an error from a call's body must come back as a result record. Logs are
 * captured anew before each test so that reported listener errors can be counted.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "@support/engine/fakeClock";
import { captureLogs, type LogLine } from "@support/engine/testEngine";
import { SdkError } from "../utils/sdkError";
import { wrapApiCall } from "./apiResult";
import { Emitter } from "./emitter";
import { TaskQueue } from "./taskQueue";

let logs: LogLine[];
beforeEach(() => {
  logs = captureLogs();
});

describe("Emitter", () => {
  it("calls listeners in order, twice when added twice, and off removes one", () => {
    const emitter = new Emitter();
    const calls: string[] = [];
    const a = (data: unknown) => calls.push(`a${data}`);
    emitter
      .on("E", a)
      .on("E", (data) => calls.push(`b${data}`))
      .on("E", a);
    emitter.emit("E", 1);
    emitter.off("E", a);
    emitter.emit("E", 2);
    // The first emit gives a1, b1, a1. `off` then drops the earlier of the two `a` entries, which
    // is why the second emit gives b2 before a2.
    expect(calls).toEqual(["a1", "b1", "a1", "b2", "a2"]);
  });

  it("keeps going when a listener throws or rejects, and logs it", async () => {
    const emitter = new Emitter();
    const seen: unknown[] = [];
    emitter.on("E", () => {
      throw new Error("boom");
    });
    emitter.on("E", async () => Promise.reject(new Error("late boom")));
    emitter.on("E", (data) => seen.push(data));
    expect(() => emitter.emit("E", "x")).not.toThrow();
    // The async listener's rejection is noticed only after `emit` has returned, so its log line
    // needs the microtasks to run.
    await flushMicrotasks();
    expect(seen).toEqual(["x"]);
    expect(logs.filter((l) => l.method === "error")).toHaveLength(2);
  });
});

describe("TaskQueue", () => {
  it("runs tasks one after another and survives a failing one", async () => {
    const queue = new TaskQueue();
    const order: string[] = [];
    // Set inside the first task, which lets the test hold the queue at that task for as long as it
    // likes.
    let releaseFirst!: () => void;
    const first = queue.enqueue(
      () =>
        new Promise<string>((resolve) => {
          order.push("first starts");
          releaseFirst = () => resolve("one");
        }),
    );
    const failing = queue.enqueue(() => {
      order.push("second starts");
      // Thrown synchronously, not as a rejected promise; the queue must still turn it into a
      // rejection of this entry alone.
      throw new Error("nope");
    });
    const third = queue.enqueue(() => {
      order.push("third starts");
      return 3;
    });
    // One microtask turn is enough for the first task to start. The others must not have started,
    // since the first is still unresolved.
    await Promise.resolve();
    expect(order).toEqual(["first starts"]);
    releaseFirst();
    await expect(first).resolves.toBe("one");
    await expect(failing).rejects.toThrow("nope");
    await expect(third).resolves.toBe(3);
    expect(order).toEqual(["first starts", "second starts", "third starts"]);
    expect(queue.pending).toBe(false);
  });
});

describe("wrapApiCall", () => {
  it("refuses while logged out without running the body", async () => {
    const body = vi.fn();
    // With state 1 the promise itself rejects with the record, whereas errors from a body that did
    // run, as in the cases below, come back in a resolved one.
    await expect(wrapApiCall(1, "Logout", "op", body)).rejects.toEqual({
      event: "Logout",
      operationID: "op",
      data: null,
      errMsg: "Resource load not complete",
      errCode: 10004,
    });
    expect(body).not.toHaveBeenCalled();
  });

  // Each row lists only the fields that matter and is laid over a success record. A thrown
  // `errCode` of 0 must become 10006, or the failure would look like a success.
  it.each([
    ["a value", async () => ({ a: 1 }), { data: { a: 1 }, errCode: 0, errMsg: "" }],
    ["nothing", async () => undefined, { data: null, errCode: 0, errMsg: "" }],
    [
      "an SdkError",
      async () => Promise.reject(new SdkError(10002, "bad")),
      { errCode: 10002, errMsg: "bad" },
    ],
    ["a plain error", () => Promise.reject(new Error("oops")), { errCode: 10006, errMsg: "oops" }],
    ["a thrown text", () => Promise.reject("text"), { errCode: 10006, errMsg: "Internal Error" }],
    [
      "a zero code",
      () => Promise.reject({ errCode: 0, message: "" }),
      { errCode: 10006, errMsg: "Internal Error" },
    ],
  ])("folds %s into the result", async (_what, body, expected) => {
    const result = await wrapApiCall(2, "GetX", "op", body);
    const success = { event: "GetX", operationID: "op", data: null, errMsg: "", errCode: 0 };
    expect(result).toEqual({ ...success, ...expected });
    // `toEqual` ignores key order, so the order of the record's fields is checked separately.
    expect(Object.keys(result)).toEqual(["event", "operationID", "data", "errMsg", "errCode"]);
  });
});
