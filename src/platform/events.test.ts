/*
 * Covers the rules an event channel keeps while it delivers: handlers run in order of
 * registration, a failure is reported without stopping the rest, and handlers may leave during
 * delivery.
 */
import { describe, expect, it, vi } from "vitest";
import { createEventChannel } from "./events";

describe("event channel", () => {
  it("delivers one value to every handler, keeps going past a failing one and honours removal", () => {
    const errors: unknown[] = [];
    const channel = createEventChannel((error) => errors.push(error));
    const seen: string[] = [];
    const first = (value: unknown) => {
      seen.push(`first:${String(value)}`);
      // Leaving in the middle of an emit must not make the following handler miss the same event.
      channel.off("ScrollToBottom", first);
    };
    channel.on("ScrollToBottom", first);
    channel.on("ScrollToBottom", () => {
      throw new Error("boom");
    });
    channel.on("ScrollToBottom", (value) => seen.push(`last:${String(value)}`));
    channel.emit("ScrollToBottom", true);
    channel.emit("ScrollToBottom", false);
    expect(seen).toEqual(["first:true", "last:true", "last:false"]);
    // The failing handler stays registered, so each of the two emits reports one error.
    expect(errors).toHaveLength(2);
  });

  it("runs a once handler a single time and removes every handler of a name without one", () => {
    const channel = createEventChannel();
    const once = vi.fn();
    const kept = vi.fn();
    channel.once("voiceStateChange", once);
    channel.on("voiceStateChange", kept);
    channel.emit("voiceStateChange", { state: "isPlaying" });
    channel.emit("voiceStateChange", { state: "end" });
    expect(once).toHaveBeenCalledTimes(1);
    channel.off("voiceStateChange");
    channel.emit("voiceStateChange", {});
    // The first two emits reached this handler; the third came after every handler of the name was
    // removed.
    expect(kept).toHaveBeenCalledTimes(2);
  });
});
