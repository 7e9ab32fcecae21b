import { loadQrDecoder, type Pixels, type ScanResult, type Scanner } from "./scanner";

export interface CameraScannerOptions {
  /** Used when no camera opens (none, refused, or an insecure page): a picked picture. */
  fallback: Scanner;
  /** Opens the back camera; rejects when it cannot. */
  openCamera?: () => Promise<MediaStream>;
  /** The pixels of the video's current frame, or null before the first frame. */
  readFrame?: (video: HTMLVideoElement) => Pixels | null;
  /** The text of the QR code in the pixels, or null. */
  decode?: (pixels: Pixels) => string | null;
  /** ms between two looks at the camera. */
  interval?: number;
  /** The page stack's hold on the back key: back cancels the scan, as a phone's does, and keeps the page. */
  holdBack?: (close: () => void) => () => void;
}

/** Frames are read at most this wide or high: enough for a code held up to a phone, cheap to decode. */
const frameEdge = 480;

function openBackCamera(): Promise<MediaStream> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) return Promise.reject(new Error("No camera on this host"));
  return devices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
}

function frameReader(): (video: HTMLVideoElement) => Pixels | null {
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return (video) => {
    const { videoWidth, videoHeight } = video;
    if (!context || !videoWidth || !videoHeight) return null;
    const scale = Math.min(1, frameEdge / Math.max(videoWidth, videoHeight));
    canvas.width = Math.round(videoWidth * scale);
    canvas.height = Math.round(videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return context.getImageData(0, 0, canvas.width, canvas.height);
  };
}

async function qrDecoder(): Promise<(pixels: Pixels) => string | null> {
  const jsQR = await loadQrDecoder();
  return ({ data, width, height }) =>
    jsQR(data, width, height, { inversionAttempts: "dontInvert" })?.data || null;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = "",
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Styles through the object model, which a strict Content-Security-Policy allows.
  Object.assign(node.style, style);
  if (text) node.textContent = text;
  return node;
}

/** The full-screen camera view: the live picture, a frame to aim with and a cancel button. */
function cameraView(stream: MediaStream, onCancel: () => void) {
  const root = element("div", {
    position: "fixed",
    inset: "0",
    zIndex: "10000",
    background: "var(--velcora-color-media-stage)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  });
  root.setAttribute("data-qr-camera", "");
  const video = element("video", {
    position: "absolute",
    inset: "0",
    width: "100%",
    height: "100%",
    objectFit: "cover",
  });
  video.muted = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  video.srcObject = stream;
  const aim = element("div", {
    position: "relative",
    width: "64vmin",
    height: "64vmin",
    border: "2px solid var(--velcora-color-primary)",
    borderRadius: "8px",
    boxShadow: "0 0 0 100vmax var(--velcora-color-camera-shade)",
  });
  const hint = element(
    "div",
    {
      position: "absolute",
      left: "0",
      right: "0",
      bottom: "22%",
      textAlign: "center",
      color: "var(--velcora-color-text-inverse)",
      fontSize: "14px",
    },
    "将二维码放入框内，即可自动扫描",
  );
  const cancel = element(
    "button",
    {
      position: "absolute",
      left: "50%",
      bottom: "8%",
      transform: "translateX(-50%)",
      padding: "8px 28px",
      border: "1px solid var(--velcora-color-text-inverse)",
      borderRadius: "18px",
      background: "transparent",
      color: "var(--velcora-color-text-inverse)",
      fontSize: "15px",
    },
    "取消",
  );
  cancel.type = "button";
  cancel.setAttribute("data-qr-cancel", "");
  cancel.addEventListener("click", onCancel);
  root.append(video, aim, hint, cancel);
  document.body.append(root);
  void Promise.resolve()
    .then(() => video.play())
    .catch((failure: unknown) => console.warn("camera preview did not start", failure));
  return { root, video };
}

/** A QR scanner over the live camera; where no camera opens, the given scanner (a picked picture) serves. */
export function createCameraScanner(options: CameraScannerOptions): Scanner {
  const openCamera = options.openCamera ?? openBackCamera;
  const interval = options.interval ?? 150;
  const holdBack = options.holdBack ?? (() => () => undefined);
  return {
    async scanCode(scanOptions) {
      // Before the camera opens, so a decoder that fails to load leaves nothing running.
      const decode = options.decode ?? (await qrDecoder());
      let stream: MediaStream;
      try {
        stream = await openCamera();
      } catch (failure) {
        console.warn("camera unavailable, scanning a picture instead", failure);
        return options.fallback.scanCode(scanOptions);
      }
      const readFrame = options.readFrame ?? frameReader();
      return new Promise<ScanResult>((resolve) => {
        const finish = (result: string) => {
          release();
          clearInterval(timer);
          for (const track of stream.getTracks()) track.stop();
          view.root.remove();
          resolve({ result });
        };
        const view = cameraView(stream, () => finish(""));
        const release = holdBack(() => finish(""));
        const timer = setInterval(() => {
          const pixels = readFrame(view.video);
          const text = pixels && decode(pixels);
          if (text) finish(text);
        }, interval);
      });
    },
  };
}
