import { baseName, type FileArea } from "../files";
import type { Pickers } from "../pickers";

/** A still picture taken from a video. */
export interface VideoFrame {
  blob: Blob;
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
}

export interface FilePickerDeps {
  files: Pick<FileArea, "get" | "add" | "url">;
  pickers: Pick<Pickers, "chooseFile">;
  grabFrame(url: string): Promise<VideoFrame>;
}

/** What the picker hands back: a record whose `path` is empty when nothing came of it. */
export type PickerCallback = (record: Record<string, unknown>) => void;

export interface FilePickerModule {
  pick(callback: PickerCallback): void;
  getVideoAttributes(path: string, callback: PickerCallback): void;
}

const nothing = Object.freeze({ path: "" });
export const coverFolder = "_doc/covers";

function coverName(videoName: string): string {
  const dot = videoName.lastIndexOf(".");
  return `${dot > 0 ? videoName.slice(0, dot) : videoName || "video"}.jpg`;
}

/** The stand-in for the native file picker, over the kit's pickers and file area. */
export function createFilePickerModule(deps: FilePickerDeps): FilePickerModule {
  return {
    pick(callback) {
      deps.pickers.chooseFile({ count: 1 }).then(
        (chosen) => callback({ ...(chosen.tempFiles[0] ?? nothing) }),
        () => callback({ ...nothing }),
      );
    },
    getVideoAttributes(path, callback) {
      const video = deps.files.get(path);
      if (!video) {
        queueMicrotask(() => callback({ ...nothing }));
        return;
      }
      deps.grabFrame(deps.files.url(video.path)).then(
        (frame) =>
          callback({
            path: deps.files.add(frame.blob, coverName(baseName(video.path)), coverFolder),
            width: frame.width,
            height: frame.height,
            duration: frame.duration,
            videoPath: video.path,
            videoSize: video.size,
            videoType: video.type,
          }),
        () => callback({ ...nothing }),
      );
    },
  };
}
