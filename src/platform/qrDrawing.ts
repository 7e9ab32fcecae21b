import QRCode from "qrcode";

/** The square cells of a QR code laid into a canvas of `size` px with a quiet border of `margin` px. */
export interface QrLayout {
  /** Cells per side. */
  cells: number;
  /**
   * Where cell `index` starts, in whole pixels, so every cell edge is crisp; `edge(cells)` is where
   * the code ends. Cells differ by a pixel at most, so the code fills the space inside the border.
   */
  edge(index: number): number;
  dark(row: number, column: number): boolean;
}

/** Lays out the code of a text; throws when the text does not fit in a QR code. */
export function qrLayout(text: string, size: number, margin: number): QrLayout {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const cells = modules.size;
  // Whole-pixel cells of one width would leave up to a cell's width of border on every side.
  const span = Math.max(cells, size - 2 * margin);
  const start = Math.floor((size - span) / 2);
  return {
    cells,
    edge: (index) => start + Math.round((index * span) / cells),
    dark: (row, column) => !!modules.data[row * cells + column],
  };
}

/** Draws the code of a text on a canvas of `size` px: black cells on white. */
export function drawQr(canvas: HTMLCanvasElement, text: string, size: number, margin: number): void {
  const layout = qrLayout(text, size, margin);
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Canvas has no 2d context");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, size, size);
  context.fillStyle = "#000000";
  const { edge } = layout;
  for (let row = 0; row < layout.cells; row += 1)
    for (let column = 0; column < layout.cells; column += 1)
      if (layout.dark(row, column))
        context.fillRect(edge(column), edge(row), edge(column + 1) - edge(column), edge(row + 1) - edge(row));
}
