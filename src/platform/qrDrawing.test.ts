/*
 * Checks the QR layout by painting it into a pixel buffer and reading it back with an independent
 * decoder, so no canvas is needed. Cell sizes are measured separately through the layout's `edge`
 * function.
 */
import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { qrLayout } from "./qrDrawing";

/** Paints a layout into RGBA pixels, as the canvas would, so the reader can decode it. */
function paint(text: string, size: number, margin: number): Uint8ClampedArray {
  const { cells, edge, dark } = qrLayout(text, size, margin);
  // Starts as opaque white; dark cells later zero the three colour bytes and leave alpha at 255.
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let row = 0; row < cells; row += 1)
    for (let column = 0; column < cells; column += 1) {
      if (!dark(row, column)) continue;
      for (let y = edge(row); y < edge(row + 1); y += 1)
        for (let x = edge(column); x < edge(column + 1); x += 1)
          pixels.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  return pixels;
}

/**
 * Columns and rows share the same edges, so one list of widths describes both directions.
 */
const widths = (text: string, size: number, margin: number) => {
  const { cells, edge } = qrLayout(text, size, margin);
  return Array.from({ length: cells }, (_, index) => edge(index + 1) - edge(index));
};

describe("qrLayout", () => {
  const short = JSON.stringify({ type: 99, selfInfo: { userID: "u1", nickname: "张伟", faceURL: "" } });
  // The repeated name makes a longer text, which needs more cells in the same 250 px.
  const long = JSON.stringify({
    type: 1,
    tenantInfo: { id: "t1", name: "远山科技".repeat(8) },
    deptInfo: {},
  });

  it.each([
    ["a short text", short],
    ["a longer text", long],
  ])("lays %s to fill the space inside the border and read back", (_, text) => {
    const { cells, edge } = qrLayout(text, 250, 10);
    // The border is 10 px on each side, so the code runs from 10 to 250 - 10 = 240.
    expect([edge(0), edge(cells)]).toEqual([10, 240]);
    const sizes = widths(text, 250, 10);
    // Rounded edges make widths uneven: 29 cells over 230 px, about 7.93 each, come out as 7 or 8.
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    expect(jsQR(paint(text, 250, 10), 250, 250)?.data).toBe(text);
  });

  it("refuses a text too long for any code", () => {
    expect(() => qrLayout("x".repeat(5000), 250, 10)).toThrow();
  });
});
