/*
 * Checks uploads from the engine's `uploadFile` down to the request, without a network. Before
 * each test a fresh engine is signed in with fake upload requests and a listener collects the
 * progress events. A test then starts an upload, plays the server by hand (progress, answer,
 * failure or a moved clock) and compares the collected reports with how the promise settles. The
 * last suite calls the uploader directly to see which transport it picks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock, flushMicrotasks } from "@support/engine/fakeClock";
import { FakeUploadRequest, makeUploadRequests } from "@support/engine/fakeUploadRequest";
import { makeTestEngine, testLogin } from "@support/engine/testEngine";
import { httpFileUploader } from "./fileUpload";
import { uploadFileProgressEvent, type UploadProgressData } from "./uploadProgress";

const stored = { errCode: 0, errMsg: "", data: { url: "http://files.test/a.png" } };

let requests: ReturnType<typeof makeUploadRequests>;
let t: ReturnType<typeof makeTestEngine>;
let progress: UploadProgressData[];

beforeEach(async () => {
  requests = makeUploadRequests();
  t = makeTestEngine({ createUploadRequest: requests.create });
  await t.signIn();
  progress = [];
  t.sdk.on(uploadFileProgressEvent, (record) => progress.push((record as { data: UploadProgressData }).data));
});

const percents = () => progress.map((report) => report.progress);

/**
 * Starts an upload and hands back its pieces while it is still running. The microtasks are flushed
 * first because the engine reaches the uploader asynchronously, so `requests.last` would be read
 * too early. `done` travels inside an object: an async function returning the bare promise would
 * wait for the upload itself.
 */
async function startUpload(params: Record<string, unknown> = { uuid: "up1" }) {
  const file = new File(["abcd"], "a b.png", { type: "image/png" });
  const done = t.sdk.uploadFile({ file, ...params });
  await flushMicrotasks();
  return { file, done, request: requests.last };
}

describe("upload with progress", () => {
  it("posts the bytes to the upload route, tells each whole percent once and 100 only when stored", async () => {
    const { file, done, request } = await startUpload({ uuid: "up1", clientMsgID: "m1" });
    expect(request).toMatchObject({
      method: "POST",
      url: `${testLogin.apiAddr}/object/upload`,
      headers: {
        "Content-Type": "image/png",
        token: testLogin.token,
        operationID: expect.any(String),
        reqFuncName: "UploadFile",
        "x-file-name": "a%20b.png",
      },
      body: file,
    });
    // Of 400 bytes, 0 and 1 both count as 0 percent, 100 and 101 as 25, and 399 (99.75) as 99. The
    // full 400 adds no report, since all bytes sent does not yet mean stored; 100 follows the
    // answer.
    for (const loaded of [0, 1, 100, 101, 399, 400]) request.progress(loaded, 400);
    expect(percents()).toEqual([0, 25, 99]);
    request.answer(200, stored);
    await expect(done).resolves.toMatchObject({ data: { url: stored.data.url } });
    expect(percents()).toEqual([0, 25, 99, 100]);
    expect(progress[0]).toEqual({ clientMsgID: "m1", uuid: "up1", progress: 0 });
  });

  it.each<[string, (request: FakeUploadRequest) => unknown, string]>([
    ["a refused status", (r) => r.answer(500, {}, "Internal Server Error"), "Internal Server Error"],
    ["a refusal in the envelope", (r) => r.answer(200, { errCode: 1004, errMsg: "too big" }), "too big"],
    ["a network failure", (r) => r.fail(), "network error"],
    ["no answer within 60 s", () => t.clock.advance(60000), "Upload timed out"],
  ])("fails on %s with the reason and never says 100", async (_case, fault, errMsg) => {
    // Counted after sign-in and compared at the end, so timers the engine itself keeps do not
    // matter; only a time-out left behind by the upload would change the number.
    const timersBefore = t.clock.pendingCount();
    const { done, request } = await startUpload();
    request.progress(50, 100);
    await fault(request);
    await expect(done).rejects.toMatchObject({ errCode: 10006, errMsg });
    expect(percents()).toEqual([50]);
    // Only the time-out has a request still in flight to abort. In the other rows the request has
    // already ended by itself.
    expect(request.aborted).toBe(errMsg === "Upload timed out");
    expect(t.clock.pendingCount()).toBe(timersBefore);
  });

  it("raises nothing for an upload that names neither a message nor an upload ID", async () => {
    const { done, request } = await startUpload({});
    request.progress(40, 100);
    request.answer(200, stored);
    await done;
    expect(progress).toEqual([]);
  });

  it("ends with 100 where only fetch can send, without progress on the way", async () => {
    // No request maker is passed here, so the upload goes through the engine's REST fake, as the
    // recorded path confirms. With no progress on the way, the single report is the 100 that
    // follows success.
    const plain = makeTestEngine();
    await plain.signIn();
    plain.rest.reply("/object/upload", { url: "http://files.test/b.bin" });
    const heard: UploadProgressData[] = [];
    plain.sdk.on(uploadFileProgressEvent, (record) =>
      heard.push((record as { data: UploadProgressData }).data),
    );
    await expect(plain.sdk.uploadFile({ file: new Uint8Array([1]), uuid: "up2" })).resolves.toMatchObject({
      data: { url: "http://files.test/b.bin" },
    });
    expect(plain.rest.paths()).toContain("/object/upload");
    expect(heard).toEqual([{ clientMsgID: "", uuid: "up2", progress: 100 }]);
  });
});

describe("the default uploader's request", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("is the host's XMLHttpRequest, unless a fetch was handed in", async () => {
    const made: FakeUploadRequest[] = [];
    vi.stubGlobal(
      "XMLHttpRequest",
      class extends FakeUploadRequest {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    const context = { apiAddr: "http://api.test", token: "tk", operationID: "op" };
    const viaHost = httpFileUploader({ timers: new FakeClock() })(new Uint8Array([1]), context);
    // No flush is needed: the uploader runs synchronously up to `send`, so the stubbed class has
    // already been constructed when the call returns its promise.
    made[0]!.answer(200, stored);
    await expect(viaHost).resolves.toEqual({ url: stored.data.url });

    const fetch = vi.fn(async () => ({ ok: true, status: 200, statusText: "OK", json: async () => stored }));
    await httpFileUploader({ fetch, timers: new FakeClock() })(new Uint8Array([1]), context);
    expect(fetch).toHaveBeenCalledOnce();
    // Still the one request from the first upload: with a fetch in the binding, the stubbed
    // XMLHttpRequest was not constructed again.
    expect(made).toHaveLength(1);
  });
});
