/*
 * Checks how the channel delivers events when handlers misbehave or repeat. Each test builds its
 * own channel, so no registration leaks between them. Handlers leave their marks in arrays or a
 * mock, which are compared after the emits.
 */
import { describe, expect, it, vi } from "vitest";
import { createEventChannel, type NativeEventRecord } from "./eventChannel";

const record = (data: unknown): NativeEventRecord => ({
  event: "e",
  data,
  errCode: 0,
  errMsg: "",
  operationID: "",
});

describe("the global native-event channel", () => {
  it("calls every handler of the name in order, past one that throws or unsubscribes itself", () => {
    const failures: unknown[] = [];
    const channel = createEventChannel((error) => failures.push(error));
    const seen: string[] = [];
    const once = () => {
      seen.push("once");
      channel.off("e", once);
    };
    channel.on("e", () => {
      throw new Error("bad handler");
    });
    channel.on("e", once);
    channel.on("e", (r) => seen.push(String(r.data)));
    channel.on("other", () => seen.push("other"));
    channel.emit("e", record(1));
    channel.emit("e", record(2));
    // "1" shows that the handler after the self-removing one was not skipped.
    expect(seen).toEqual(["once", "1", "2"]);
    // The throwing handler stays registered, so two emits give two failures.
    expect(failures).toHaveLength(2);
  });

  it("removes one registration of the same handler per off", () => {
    const channel = createEventChannel();
    const handler = vi.fn();
    channel.on("e", handler);
    channel.on("e", handler);
    channel.off("e", handler);
    // This function was never registered, so the second registration of handler survives.
    channel.off("e", () => {});
    channel.emit("e", record(null));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
