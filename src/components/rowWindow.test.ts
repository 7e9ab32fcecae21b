/*
 * Checks the drawn row range for rows 68 high, including six extra rows beyond each edge and the
 * clamping at both ends.
 */
import { describe, expect, it } from "vitest";
import { rowWindow } from "./rowWindow";

describe("row window", () => {
  it.each([
    ["the top", 0, 680, 100, { start: 0, end: 16 }],
    ["the middle", 6800, 680, 2000, { start: 94, end: 116 }],
    ["past a partial row", 6830, 680, 2000, { start: 94, end: 117 }],
    ["the end", 2000 * 68, 680, 2000, { start: 1994, end: 2000 }],
    ["an overscroll above", -120, 680, 2000, { start: 0, end: 16 }],
    ["a short list", 0, 680, 3, { start: 0, end: 3 }],
    ["no rows", 0, 680, 0, { start: 0, end: 0 }],
  ])("at %s", (_, scrollTop, height, count, window) => {
    // At 6830 the view spans rows 100 to 111, hence 94 to 117.
    expect(rowWindow(scrollTop, height, 68, count)).toEqual(window);
  });
});
