import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { qrLayout } from "./qrDrawing";

/** Paints a layout into RGBA pixels, as the canvas would, so the reader can decode it. */
function paint(text: string, size: number, margin: number): Uint8ClampedArray {
  const layout = qrLayout(text, size, margin);
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1) {
      const row = Math.floor((y - layout.offset) / layout.cell);
      const column = Math.floor((x - layout.offset) / layout.cell);
      const inside = row >= 0 && column >= 0 && row < layout.cells && column < layout.cells;
      if (inside && layout.dark(row, column)) pixels.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  return pixels;
}

describe("qrLayout", () => {
  it("lays a code that reads back as its text, inside the border", () => {
    const text = JSON.stringify({ type: 99, selfInfo: { userID: "u1", nickname: "张伟", faceURL: "" } });
    const layout = qrLayout(text, 250, 10);
    expect(layout.offset).toBeGreaterThanOrEqual(10);
    expect(layout.offset * 2 + layout.cell * layout.cells).toBeLessThanOrEqual(250);
    expect(jsQR(paint(text, 250, 10), 250, 250)?.data).toBe(text);
  });

  it("refuses a text too long for any code", () => {
    expect(() => qrLayout("x".repeat(5000), 250, 10)).toThrow();
  });
});
