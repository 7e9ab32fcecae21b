/*
 * Pins the extension to the last dot after the last slash, ignoring dotted folders.
 */
import { describe, expect, it } from "vitest";
import { extensionOf } from "./filePaths";

describe("file paths", () => {
  it("reads the extension of the last path segment only", () => {
    expect(extensionOf("_doc/a.b/notes")).toBe("");
    expect(extensionOf("_doc/a/notes.tar.gz")).toBe("gz");
  });
});
