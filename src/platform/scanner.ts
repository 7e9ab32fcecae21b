import { pickWithInput, type PickRequest } from "./filePicker";

export interface ScanOptions {
  /** Take the picture from the camera only, not from the album. */
  onlyFromCamera?: boolean;
}

/** The text of the scanned code; empty when the person cancelled. */
export interface ScanResult {
  result: string;
}

export interface Scanner {
  /** Rejects when the scanner cannot be opened or the picture holds no QR code. */
  scanCode(options?: ScanOptions): Promise<ScanResult>;
}

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The QR decoder, loaded when a scan first needs it: most sessions never scan. */
export const loadQrDecoder = () => import("jsqr").then((module) => module.default);

/** A QR scanner over a photo: the camera where the browser offers it, decoded in the page. */
export function createPhotoScanner(
  pick: (request: PickRequest) => Promise<File[]> = pickWithInput,
  readPixels: (blob: Blob) => Promise<Pixels> = pixelsOf,
): Scanner {
  return {
    async scanCode(options = {}) {
      const [photo] = await pick({
        accept: "image/*",
        multiple: false,
        capture: options.onlyFromCamera ? "environment" : undefined,
      });
      if (!photo) return { result: "" };
      const [pixels, jsQR] = await Promise.all([readPixels(photo), loadQrDecoder()]);
      const code = jsQR(pixels.data, pixels.width, pixels.height);
      if (!code) throw new Error("No QR code in the picture");
      return { result: code.data };
    },
  };
}

async function pixelsOf(blob: Blob): Promise<Pixels> {
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No canvas on this host");
  context.drawImage(bitmap, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return { data, width, height };
}
