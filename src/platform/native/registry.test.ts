/*
 * Checks that a plugin registry calls a factory once, on first lookup, and gives undefined for an
 * unregistered name.
 */
import { describe, expect, it, vi } from "vitest";
import { createPluginRegistry } from "./registry";

describe("native modules by name", () => {
  it("makes a module on first use, once, and knows no other name", () => {
    const registry = createPluginRegistry();
    const factory = vi.fn(() => ({ ping: () => "pong" }));
    registry.register("M", factory);
    expect(registry.require("M")).toBe(registry.require("M"));
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.require("N")).toBeUndefined();
    const fake = { ping: () => "fake" };
    // Registering again drops the object already made, so the replacement is found.
    registry.register("M", fake);
    expect(registry.require("M")).toBe(fake);
  });
});
