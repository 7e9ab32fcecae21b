import QRCode from "qrcode";

/** The square cells of a QR code laid into a canvas of `size` px with a quiet border of `margin` px. */
export interface QrLayout {
  /** Cells per side. */
  cells: number;
  /** Whole pixels per cell, so every cell edge is crisp. */
  cell: number;
  /** Where the first cell starts, centring the code inside the border. */
  offset: number;
  dark(row: number, column: number): boolean;
}

/** Lays out the code of a text; throws when the text does not fit in a QR code. */
export function qrLayout(text: string, size: number, margin: number): QrLayout {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const cells = modules.size;
  const cell = Math.max(1, Math.floor((size - 2 * margin) / cells));
  const offset = Math.floor((size - cell * cells) / 2);
  return { cells, cell, offset, dark: (row, column) => !!modules.data[row * cells + column] };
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
  for (let row = 0; row < layout.cells; row += 1)
    for (let column = 0; column < layout.cells; column += 1)
      if (layout.dark(row, column))
        context.fillRect(
          layout.offset + column * layout.cell,
          layout.offset + row * layout.cell,
          layout.cell,
          layout.cell,
        );
}
