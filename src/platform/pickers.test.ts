/*
 * Runs the pickers against a real file area, with the file input and the video probe replaced by
 * stubs. The setup records each pick request and each revoked URL, so a test can check what was
 * asked of the browser as well as what came back. The first four cases go through a picker and
 * then look at the paths it returned; the last works on the file area alone.
 */
import { describe, expect, it } from "vitest";
import { createFileArea } from "./files";
import type { PickRequest } from "./filePicker";
import { createPickers } from "./pickers";

/**
 * The stub resolves to `chosen` whatever the request says, so an empty array plays a cancelled
 * pick. The URL counter belongs to one setup, which makes the first URL of a test `blob:test/1`.
 */
function setup(chosen: File[]) {
  let n = 0;
  const revoked: string[] = [];
  const files = createFileArea({ create: () => `blob:test/${++n}`, revoke: (url) => void revoked.push(url) });
  const requests: PickRequest[] = [];
  const pickers = createPickers(
    files,
    async (request) => {
      requests.push(request);
      return chosen;
    },
    async () => ({ duration: 12, width: 640, height: 360 }),
  );
  return { files, pickers, requests, revoked };
}

const file = (name: string, type: string, text = "data") => new File([text], name, { type });

describe("pickers and the file area", () => {
  it("keeps picked pictures under fresh paths, at most the count asked for", async () => {
    // Eleven files against a count of 9: the stub ignores limits, so the cut to nine has to come
    // from the picker.
    const pictures = Array.from({ length: 11 }, (_, i) => file(`p${i}.png`, "image/png"));
    const { files, pickers, requests } = setup(pictures);
    const { tempFilePaths, tempFiles } = await pickers.chooseImage({ count: 9 });
    expect(requests[0]).toEqual({ accept: "image/*", multiple: true, capture: undefined });
    expect(tempFilePaths).toHaveLength(9);
    expect(new Set(tempFilePaths).size).toBe(9);
    expect(tempFiles[0]).toMatchObject({ name: "p0.png", size: 4, type: "image/png" });
    expect(await files.get(`file://${tempFilePaths[0]}`)!.blob.text()).toBe("data");
  });

  it("opens the camera for a camera-only pick and gives the video's measures", async () => {
    const { pickers, requests } = setup([file("clip.mp4", "video/mp4")]);
    const video = await pickers.chooseVideo({ sourceType: ["camera"] });
    expect(requests[0]!.capture).toBe("environment");
    expect(video).toMatchObject({ name: "clip.mp4", duration: 12, width: 640, height: 360 });
    expect(video!.tempFilePath).toBe(video!.path);
  });

  it("treats a cancelled pick as nothing chosen", async () => {
    const { pickers } = setup([]);
    await expect(pickers.chooseImage()).resolves.toEqual({ tempFilePaths: [], tempFiles: [] });
    await expect(pickers.chooseVideo()).resolves.toBeNull();
  });

  it("filters documents by extension and keeps a hostile name inside its folder", async () => {
    const { files, pickers, requests } = setup([file("../../etc/passwd", "text/plain")]);
    const { tempFilePaths } = await pickers.chooseFile({ extension: ["pdf", ".docx"] });
    expect(requests[0]).toEqual({ accept: ".pdf,.docx", multiple: false });
    // Each slash of the name turns into an underscore, so `../../etc/passwd` becomes the single
    // segment `.._.._etc_passwd` below a folder of its own.
    expect(tempFilePaths[0]).toMatch(/^_doc\/temp\/[^/]+\/\.\._\.\._etc_passwd$/);
    expect(files.list()).toEqual(tempFilePaths);
  });

  it("hands out one object URL per stored file and frees it when the file goes", () => {
    const { files, revoked } = setup([]);
    const path = files.write("_downloads/a.txt", new Blob(["x"]));
    expect(files.url(path)).toBe("blob:test/1");
    // The second call must reuse the first URL; a newly created one would be `blob:test/2`.
    expect(files.url(path)).toBe("blob:test/1");
    expect(files.url("https://cdn.example/a.png")).toBe("https://cdn.example/a.png");
    files.remove(path);
    expect(revoked).toEqual(["blob:test/1"]);
    expect(files.has(path)).toBe(false);
  });
});
