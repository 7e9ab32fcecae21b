import type { VideoFrame } from "./filePickerModule";
import type { ImageSize } from "./operations";

/** The size of a picture, or undefined where the host cannot decode pictures. */
export async function measureImageWithBitmap(blob: Blob): Promise<ImageSize | undefined> {
  if (typeof globalThis.createImageBitmap !== "function") return undefined;
  const bitmap = await globalThis.createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** An early frame of a video as a JPEG picture, drawn through a video element and a canvas. */
export function grabFrameWithVideoElement(
  url: string,
  doc: Document = globalThis.document,
): Promise<VideoFrame> {
  return new Promise((resolve, reject) => {
    if (!doc) {
      reject(new Error("No video element on this host"));
      return;
    }
    const video = doc.createElement("video");
    video.muted = true;
    video.preload = "auto";
    video.playsInline = true;
    video.onerror = () => reject(new Error("The video cannot be read"));
    // The very first frame is often black; a tenth of a second in usually shows the picture.
    video.onloadeddata = () => {
      video.currentTime = Math.min(0.1, video.duration || 0);
    };
    video.onseeked = () => {
      const canvas = doc.createElement("canvas");
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext("2d");
      if (!context) {
        reject(new Error("No canvas on this host"));
        return;
      }
      context.drawImage(video, 0, 0);
      const duration = Math.round(video.duration) || 0;
      canvas.toBlob(
        (blob) =>
          blob
            ? resolve({ blob, width: canvas.width, height: canvas.height, duration })
            : reject(new Error("The frame cannot be kept")),
        "image/jpeg",
        0.85,
      );
    };
    video.src = url;
  });
}
