// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageStack } from "./pageStack";
import { createCameraScanner } from "./qrCameraScanner";
import type { Pixels, Scanner } from "./scanner";

/**
 * Its result differs from any text the camera cases decode, so seeing it proves that the fallback
 * was used.
 */
const picked: Scanner = { scanCode: async () => ({ result: "from a picture" }) };
/**
 * One RGBA pixel, the smallest well-formed frame; its content is irrelevant because the test that
 * uses it also replaces `decode`.
 */
const frame: Pixels = { data: new Uint8ClampedArray(4), width: 1, height: 1 };

/**
 * A stream whose single track remembers being stopped. It starts as a real MediaStream because the
 * scanner assigns it to a video element's `srcObject`, and just `getTracks` is replaced.
 */
function camera() {
  const track = { stopped: false, stop: () => void (track.stopped = true) };
  const stream = new MediaStream();
  stream.getTracks = () => [track as unknown as MediaStreamTrack];
  return { track, openCamera: async () => stream };
}

// Restores real timers even after a failed test, and empties the body so that a view left open
// cannot satisfy the next test's queries.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("camera QR scanner", () => {
  it("scans a picked picture when no camera opens", async () => {
    // No `decode` is given here, so the real decoder is loaded before the camera is tried and
    // refused.
    const scanner = createCameraScanner({
      fallback: picked,
      openCamera: () => Promise.reject(new Error("denied")),
    });
    expect(await scanner.scanCode({ onlyFromCamera: true })).toEqual({ result: "from a picture" });
  });

  it("reads frames until one holds a code, then stops the camera and closes its view", async () => {
    vi.useFakeTimers();
    const { track, openCamera } = camera();
    // Traced at 100 ms a look: the first has no frame and skips `decode`, the second decodes to
    // null, and the third, at 300 ms, yields `CODE`.
    const frames = [null, frame, frame];
    const texts = [null, "CODE"];
    const scanner = createCameraScanner({
      fallback: picked,
      openCamera,
      readFrame: () => frames.shift() ?? null,
      decode: () => texts.shift() ?? null,
      interval: 100,
    });
    const scanned = scanner.scanCode();
    // Advancing by 0 runs the pending promise steps that open the camera and build the view,
    // without reaching the first look.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector("[data-qr-camera] video")).not.toBeNull();
    expect(track.stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(await scanned).toEqual({ result: "CODE" });
    expect(track.stopped).toBe(true);
    expect(document.querySelector("[data-qr-camera]")).toBeNull();
  });

  it("gives an empty text when cancelled", async () => {
    const { track, openCamera } = camera();
    const scanner = createCameraScanner({ fallback: picked, openCamera, readFrame: () => null });
    const scanned = scanner.scanCode();
    // The button appears some promise steps after `scanCode` is called, so clicking straight away
    // would find nothing.
    await vi.waitFor(() => expect(document.querySelector("[data-qr-cancel]")).not.toBeNull());
    (document.querySelector("[data-qr-cancel]") as HTMLButtonElement).click();
    expect(await scanned).toEqual({ result: "" });
    expect(track.stopped).toBe(true);
    expect(document.querySelector("[data-qr-camera]")).toBeNull();
  });

  it("is cancelled by the back key, which it holds only while the camera shows", async () => {
    const stack = createPageStack();
    const { track, openCamera } = camera();
    const scanner = createCameraScanner({
      fallback: picked,
      openCamera,
      readFrame: () => null,
      holdBack: stack.holdBack,
    });
    const scanned = scanner.scanCode();
    await vi.waitFor(() => expect(document.querySelector("[data-qr-camera]")).not.toBeNull());
    // Back is consumed by the scan, which resolves with the same empty text as the cancel button.
    expect(stack.pressBack()).toBe("consumed");
    expect(await scanned).toEqual({ result: "" });
    expect([track.stopped, document.querySelector("[data-qr-camera]")]).toEqual([true, null]);
    // With the scan over, its hold must be gone: a second press reaches the page stack again,
    // whose answer is now `leave`.
    expect(stack.pressBack()).toBe("leave");
  });
});
