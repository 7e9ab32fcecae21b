/*
 * Checks the value rules of the key-value storage over an in-memory text store. Values go in as
 * JSON text and are parsed on the way out, so the tests look at both the storage and the raw text
 * beneath it.
 */
import { describe, expect, it } from "vitest";
import { createMemoryTextStore, createTextStorage } from "./storage";

describe("key-value storage", () => {
  const make = () => {
    const text = createMemoryTextStore();
    return { text, storage: createTextStorage(text) };
  };

  it("gives structured values back as they were stored, as copies", () => {
    const { storage } = make();
    const tenants = [{ id: "t1", name: "公司", level: 99 }];
    storage.set("TENANTS", tenants);
    storage.set("recordType", 0);
    storage.set("IMToken", "abc");
    storage.set("flag", false);
    // Changes the source object after it was stored; the stored JSON text must not follow.
    tenants[0]!.name = "changed";
    expect(storage.get("TENANTS")).toEqual([{ id: "t1", name: "公司", level: 99 }]);
    expect(storage.get("recordType")).toBe(0);
    expect(storage.get("IMToken")).toBe("abc");
    expect(storage.get("flag")).toBe(false);
    expect(storage.get("missing")).toBeUndefined();
  });

  it("removes the key for undefined and null and never writes the text undefined", () => {
    const { storage, text } = make();
    storage.set("a", "x");
    storage.set("b", "y");
    storage.set("a", undefined);
    storage.set("b", null);
    storage.set("c", undefined);
    expect(storage.keys()).toEqual([]);
    // Asks the text store directly, since a missing key there is null.
    expect(text.getItem("c")).toBeNull();
  });

  it("reads text written by others as it stands and refuses values without JSON text", () => {
    const { storage, text } = make();
    // Bypasses the storage, so the text is not JSON and parsing it fails; the read then falls back
    // to the raw text.
    text.setItem("foreign", "plain {text");
    expect(storage.get("foreign")).toBe("plain {text");
    // JSON.stringify gives undefined for a function, and the throw comes before any write, so "fn"
    // leaves no key behind.
    expect(() => storage.set("fn", () => 1)).toThrow(/cannot be stored/);
    expect(storage.keys()).toEqual(["foreign"]);
  });

  it("clears everything", () => {
    const { storage } = make();
    storage.set("a", 1);
    storage.set("b", [2]);
    storage.clear();
    expect(storage.keys()).toEqual([]);
  });
});
