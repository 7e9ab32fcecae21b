import { appSettings } from "./appConfig";
import { baseName, type FileArea } from "./files";

export interface DownloadOptions {
  url: string;
  /** Where the file goes in the file area; "_downloads/" and the address's file name by default. */
  filePath?: string;
  /** ms; the app's download time-out by default. */
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** The local path of the downloaded file; empty when the status is not a success. */
  tempFilePath: string;
}

export interface PreviewOptions {
  urls: readonly string[];
  /** The address, or the index, shown first. */
  current?: string | number;
  showIndex?: boolean;
}

export interface Media {
  previewImage(options: PreviewOptions): void;
  downloadFile(options: DownloadOptions): Promise<DownloadResult>;
  /** Keeps a canvas's picture as a PNG file in the file area and gives its path. */
  canvasToFile(canvas: HTMLCanvasElement, name?: string): Promise<string>;
  saveImageToAlbum(filePath: string): Promise<void>;
  openDocument(filePath: string): Promise<void>;
  shareFile(filePath: string): Promise<void>;
  makePhoneCall(phoneNumber: string): Promise<void>;
}

export const downloadFolder = "_downloads";

export function createBrowserMedia(
  files: FileArea,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  /** The page stack's hold on the back key, so that back closes an open picture viewer first. */
  holdBack: (close: () => void) => () => void = () => () => undefined,
): Media {
  const fileOf = (path: string) => {
    const file = files.get(path);
    if (!file) throw new Error(`No file at "${path}"`);
    return file;
  };
  const saveAs = (path: string) => {
    const file = fileOf(path);
    const link = document.createElement("a");
    link.href = files.url(path);
    link.download = file.name;
    link.click();
  };
  return {
    previewImage(options) {
      const images = options.urls.map((url) => files.url(url));
      const start =
        typeof options.current === "number"
          ? options.current
          : Math.max(0, options.urls.indexOf(options.current ?? ""));
      void import("./imagePreview")
        .then(({ showImagePreview }) => {
          let release = () => undefined as void;
          const viewer = showImagePreview({
            images,
            startPosition: start,
            showIndex: options.showIndex ?? false,
            // The back key closes the viewer through the page stack, which then keeps the page.
            closeOnPopstate: false,
            onClose: () => release(),
          });
          if (viewer) release = holdBack(() => viewer.close());
        })
        .catch((failure: unknown) => console.error("picture viewer not loaded", failure));
    },
    async downloadFile(options) {
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(),
        options.timeout ?? appSettings.networkTimeout.downloadFile,
      );
      try {
        const response = await fetchImpl(options.url, { signal: controller.signal });
        if (response.status < 200 || response.status >= 300)
          return { statusCode: response.status, tempFilePath: "" };
        const blob = await response.blob();
        const target = options.filePath ?? `${downloadFolder}/${baseName(options.url) || "download"}`;
        return { statusCode: response.status, tempFilePath: files.write(target, blob) };
      } finally {
        clearTimeout(timer);
      }
    },
    canvasToFile(canvas, name = "canvas.png") {
      return new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(files.add(blob, name)) : reject(new Error("Canvas export failed"))),
          "image/png",
        ),
      );
    },
    async saveImageToAlbum(filePath) {
      saveAs(filePath);
    },
    async openDocument(filePath) {
      fileOf(filePath);
      window.open(files.url(filePath), "_blank", "noopener");
    },
    async shareFile(filePath) {
      const stored = fileOf(filePath);
      const file = new File([stored.blob], stored.name, { type: stored.type });
      if (navigator.canShare?.({ files: [file] })) await navigator.share({ files: [file] });
      else saveAs(filePath);
    },
    async makePhoneCall(phoneNumber) {
      // Only a dialable number: an address of another scheme must not be opened from here.
      if (!/^\+?[0-9][0-9 -]*$/.test(phoneNumber)) throw new Error(`Not a phone number: "${phoneNumber}"`);
      window.location.href = `tel:${phoneNumber.replace(/[ -]/g, "")}`;
    },
  };
}
