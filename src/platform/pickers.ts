/*
 * Turns what a person picks in the browser into files stored in the file area, and returns their
 * paths with name, size and type. A pick goes through the same steps each time: the options become
 * a request, the injected `pick` resolves to browser files, and `keep` cuts the list and stores
 * what remains. Videos take one more step, in which a probe reads duration and measures from the
 * stored file's URL. The pick and the probe are parameters, so both can be replaced where there is
 * no browser.
 */
import type { FileArea } from "./files";
import { pickWithInput, type PickRequest } from "./filePicker";

export type SourceType = "album" | "camera";

export interface ChosenFile {
  path: string;
  name: string;
  size: number;
  type: string;
}

export interface ChosenFiles {
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
}

export interface ChosenVideo extends ChosenFile {
  /**
   * The same value as `path`, repeated under the name the picture and document results use in the
   * plural.
   */
  tempFilePath: string;
  /** Seconds; 0 when the browser cannot tell. */
  duration: number;
  /**
   * Width and height are in pixels, and both are 0 when the probe fails.
   */
  width: number;
  height: number;
}

export interface ImagePickOptions {
  /** At most this many pictures; 9 by default. */
  count?: number;
  sourceType?: readonly SourceType[];
}

export interface VideoPickOptions {
  sourceType?: readonly SourceType[];
  maxDuration?: number;
  camera?: "back" | "front";
}

export interface FilePickOptions {
  count?: number;
  /** Allowed extensions, with or without the dot. */
  extension?: readonly string[];
}

/** Pickers for pictures, videos and documents; the chosen files land in the file area. */
export interface Pickers {
  chooseImage(options?: ImagePickOptions): Promise<ChosenFiles>;
  /** null when the person chose nothing. */
  chooseVideo(options?: VideoPickOptions): Promise<ChosenVideo | null>;
  chooseFile(options?: FilePickOptions): Promise<ChosenFiles>;
}

export interface MediaProbe {
  duration: number;
  width: number;
  height: number;
}

export function createPickers(
  files: FileArea,
  pick: (request: PickRequest) => Promise<File[]> = pickWithInput,
  probeVideo: (url: string) => Promise<MediaProbe> = probeWithVideoElement,
): Pickers {
  // Cuts before storing, so files beyond the count never enter the file area. A count of 0 or less
  // still keeps one file, and an empty pick gives two empty arrays.
  const keep = (chosen: File[], count: number): ChosenFiles => {
    const tempFiles = chosen.slice(0, Math.max(1, count)).map((file) => {
      const path = files.add(file, file.name);
      return { path, name: file.name, size: file.size, type: file.type };
    });
    return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles };
  };
  return {
    async chooseImage(options = {}) {
      const count = options.count ?? 9;
      const chosen = await pick({
        accept: "image/*",
        multiple: count > 1,
        capture: cameraOnly(options.sourceType),
      });
      return keep(chosen, count);
    },
    async chooseVideo(options = {}) {
      // The front camera matters only when the camera is the sole source; otherwise `capture`
      // stays undefined whichever side is named.
      const capture = cameraOnly(options.sourceType, options.camera === "front" ? "user" : "environment");
      // An empty pick leaves `file` undefined, which is how a cancelled pick reaches the null
      // below.
      const [file] = keep(await pick({ accept: "video/*", multiple: false, capture }), 1).tempFiles;
      if (!file) return null;
      // A failed probe must not lose the video: it is already stored, so the rejection becomes
      // zeros and the file is still returned.
      const probe = await probeVideo(files.url(file.path)).catch(() => ({
        duration: 0,
        width: 0,
        height: 0,
      }));
      return { ...file, tempFilePath: file.path, ...probe };
    },
    async chooseFile(options = {}) {
      const count = options.count ?? 1;
      // `["pdf", ".docx"]` becomes `.pdf,.docx`; with no extensions the join gives an empty
      // string, which names no file type to filter by.
      const accept = (options.extension ?? [])
        .map((ext) => (ext.startsWith(".") ? ext : `.${ext}`))
        .join(",");
      return keep(await pick({ accept, multiple: count > 1 }), count);
    },
  };
}

function cameraOnly(
  sources: readonly SourceType[] | undefined,
  facing: "environment" | "user" = "environment",
): PickRequest["capture"] {
  // Capture is requested when the camera is the one source listed. With no list, or with album and
  // camera together, it stays undefined so that the choice is left to the person.
  return sources && sources.length === 1 && sources[0] === "camera" ? facing : undefined;
}

function probeWithVideoElement(url: string): Promise<MediaProbe> {
  return new Promise((resolve, reject) => {
    const doc = globalThis.document;
    if (!doc) {
      reject(new Error("No video element on this host"));
      return;
    }
    const video = doc.createElement("video");
    video.preload = "metadata";
    // Duration is rounded to whole seconds, so 12.4 gives 12; an unknown duration is NaN, which
    // `|| 0` turns into 0.
    video.onloadedmetadata = () =>
      resolve({
        duration: Math.round(video.duration) || 0,
        width: video.videoWidth,
        height: video.videoHeight,
      });
    video.onerror = () => reject(new Error("The video cannot be read"));
    // Set last, after both handlers are in place, because this assignment starts the loading that
    // they report on.
    video.src = url;
  });
}
