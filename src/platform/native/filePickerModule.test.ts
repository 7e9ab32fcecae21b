/*
 * Runs the file picker module over a real file area with a faked chooser and frame grabber. Each
 * test calls the module through its callback, turned into a promise, and compares the record that
 * comes back. Failures are expected as a record with an empty path, not as a rejection.
 */
import { describe, expect, it } from "vitest";
import { createFileArea } from "../files";
import type { ChosenFiles } from "../pickers";
import { createFilePickerModule, type FilePickerDeps } from "./filePickerModule";

function makePicker(chosen: () => Promise<ChosenFiles>, grabFrame: FilePickerDeps["grabFrame"]) {
  // Every stored file gets the same fixed address, which the cover test later expects the frame
  // grabber to receive.
  const files = createFileArea({ create: () => "blob:video", revoke: () => {} });
  const module = createFilePickerModule({ files, pickers: { chooseFile: chosen }, grabFrame });
  // Resolves with the callback's record; a callback that is never called would leave the test
  // waiting until it times out.
  const answer = (run: (cb: (r: Record<string, unknown>) => void) => void) =>
    new Promise<Record<string, unknown>>((resolve) => run(resolve));
  return { files, module, answer };
}

const frame = { blob: new Blob(["jpeg"], { type: "image/jpeg" }), width: 64, height: 36, duration: 12 };

describe("the native file picker stand-in", () => {
  it("hands back the picked document, or an empty path when nothing was picked", async () => {
    const picked = { path: "_doc/temp/1/a.pdf", name: "a.pdf", size: 3, type: "application/pdf" };
    // The chooser reads this variable at each pick, so reassigning it changes the next answer
    // without a new module.
    let result: Promise<ChosenFiles> = Promise.resolve({ tempFilePaths: [picked.path], tempFiles: [picked] });
    const { module, answer } = makePicker(
      () => result,
      async () => frame,
    );
    expect(await answer((cb) => module.pick(cb))).toEqual(picked);
    result = Promise.resolve({ tempFilePaths: [], tempFiles: [] });
    expect(await answer((cb) => module.pick(cb))).toEqual({ path: "" });
    result = Promise.reject(new Error("no chooser"));
    expect(await answer((cb) => module.pick(cb))).toEqual({ path: "" });
  });

  it("keeps a video's cover in the file area and hands back its path and measures", async () => {
    const grabbed: string[] = [];
    const { files, module, answer } = makePicker(
      async () => ({ tempFilePaths: [], tempFiles: [] }),
      async (url) => {
        grabbed.push(url);
        return frame;
      },
    );
    const videoPath = files.write("_doc/temp/2/clip.mp4", new Blob(["video"], { type: "video/mp4" }));
    const cover = await answer((cb) => module.getVideoAttributes(`file://${videoPath}`, cb));
    // The size 5 is the byte length of "video", the stored content.
    expect(cover).toMatchObject({ width: 64, height: 36, duration: 12, videoPath, videoSize: 5 });
    expect(files.get(cover.path as string)).toMatchObject({ name: "clip.jpg", type: "image/jpeg" });
    expect(grabbed).toEqual(["blob:video"]);
  });

  it("hands back an empty path for an unknown video or one whose frame cannot be taken", async () => {
    const { files, module, answer } = makePicker(
      async () => ({ tempFilePaths: [], tempFiles: [] }),
      async () => Promise.reject(new Error("cannot decode")),
    );
    // An unknown path is answered before any frame is asked for; the stored video below gets as
    // far as the grabber's rejection.
    expect(await answer((cb) => module.getVideoAttributes("_doc/none.mp4", cb))).toEqual({ path: "" });
    const videoPath = files.write("_doc/v.mp4", new Blob(["v"]));
    expect(await answer((cb) => module.getVideoAttributes(videoPath, cb))).toEqual({ path: "" });
  });
});
