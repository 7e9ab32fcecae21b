/*
 * Sends files to the upload route over HTTP and fetches them back by the URL it returns. The tests
 * cover how each content type is served, the size limits for one file, one user and the whole
 * store, and the cleaning of file names. The shared kit has deliberately tiny limits, so a few
 * bytes are enough to reach them; the quota test starts its own kit with other limits.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { safeFileName } from "./files";
import { startKit, type Kit } from "./testKit";

let kit: Kit;
let token: string;
beforeEach(async () => {
  // A single file may have 64 bytes and all files together 100.
  kit = await startKit(["alice"], { uploadLimit: 64, fileStoreLimit: 100 });
  token = kit.servers.controls.issueToken("alice", 5);
});
afterEach(() => kit.close());

/**
 * The defaults for `auth` and `at` are evaluated at each call, so they pick up the token and kit
 * that `beforeEach` has just set. The name is percent-encoded because `fetch` refuses header
 * values with characters such as 照.
 */
const upload = (body: Uint8Array | string, type: string, name: string, auth = token, at = kit) =>
  fetch(`${at.servers.imApiUrl}/object/upload`, {
    method: "POST",
    headers: {
      token: auth,
      "Content-Type": type,
      "x-file-name": encodeURIComponent(name),
      operationID: "op-up",
    },
    body: typeof body === "string" ? body : Buffer.from(body),
  });

/**
 * For uploads that must succeed: it checks the envelope's `errCode`, so a refusal fails here and
 * not later at a missing URL.
 */
async function uploaded(body: Uint8Array | string, type: string, name: string): Promise<string> {
  const envelope = (await (await upload(body, type, name)).json()) as {
    errCode: number;
    data: { url: string };
  };
  expect(envelope.errCode).toBe(0);
  return envelope.data.url;
}

describe("uploads and downloads", () => {
  it("serves pictures, audio and video in place, even with the snapshot query behind the URL", async () => {
    const url = await uploaded(new Uint8Array([1, 2, 3, 4]), "image/png", "照片.png");
    expect(url.startsWith(`${kit.servers.imApiUrl}/object/file/`)).toBe(true);
    const res = await fetch(`${url}?type=image&width=640&height=640`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    // The plain `filename` has "_" for each of the two characters outside ASCII, while `filename*`
    // carries the full name in UTF-8.
    expect(res.headers.get("content-disposition")).toBe(
      `inline; filename="__.png"; filename*=UTF-8''${encodeURIComponent("照片.png")}`,
    );
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3, 4]);
    // Both ends of a byte range are inclusive and count from 0, so 1-2 of the four bytes gives the
    // second and third.
    const part = await fetch(url, { headers: { Range: "bytes=1-2" } });
    expect([part.status, part.headers.get("content-range")]).toEqual([206, "bytes 1-2/4"]);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([2, 3]);
    // The file has only bytes 0 to 3, so a range starting at 9 cannot be met.
    expect((await fetch(url, { headers: { Range: "bytes=9-" } })).status).toBe(416);
  });

  it.each([
    ["text/html", "page.html"],
    ["image/svg+xml", "logo.svg"],
    ["application/pdf", "doc.pdf"],
  ])("serves %s as an attachment that is never sniffed", async (type, name) => {
    // The stored type is replaced by a generic one: together with the attachment header and
    // `nosniff`, this keeps a browser from running the script within the page's origin.
    const res = await fetch(await uploaded("<script>alert(1)</script>", type, name));
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(res.headers.get("content-disposition")).toMatch(/^attachment; filename="/);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("refuses uploads without a valid token, empty ones and ones past the limits", async () => {
    expect(
      ((await (await upload("x", "text/plain", "a", "bad")).json()) as { errCode: number }).errCode,
    ).toBe(1503);
    expect(((await (await upload("", "text/plain", "a")).json()) as { errMsg: string }).errMsg).toBe(
      "file is empty",
    );
    // One byte over the limit for a single file. This refusal shows in the HTTP status, while the
    // others here are read from the JSON envelope.
    expect((await upload(new Uint8Array(65), "image/png", "big.png")).status).toBe(413);
    // 60 bytes fit, but a second 60 would make 120 in a store of 100, although each file is within
    // its own limit.
    await uploaded(new Uint8Array(60), "image/png", "one.png");
    expect(
      ((await (await upload(new Uint8Array(60), "image/png", "two.png")).json()) as { errMsg: string })
        .errMsg,
    ).toBe("file store is full");
    expect((await fetch(`${kit.servers.imApiUrl}/object/file/0123`)).status).toBe(404);
  });

  it("keeps each user within their quota, so one user's uploads never stop another's", async () => {
    const shared = await startKit(["alice", "bob"], {
      uploadLimit: 64,
      userUploadLimit: 100,
      fileStoreLimit: 200,
    });
    try {
      const [alice, bob] = ["alice", "bob"].map((id) => shared.servers.controls.issueToken(id, 5));
      const answerTo = async (bytes: number, auth: string) =>
        (await (await upload(new Uint8Array(bytes), "image/png", "p.png", auth, shared)).json()) as {
          errCode: number;
          errMsg: string;
        };
      expect(await answerTo(60, alice)).toMatchObject({ errCode: 0 });
      // 60 + 60 is over alice's quota of 100, while the store of 200 still has room, so it is the
      // quota that refuses.
      expect(await answerTo(60, alice)).toEqual({
        errCode: 1001,
        errMsg: "upload quota used up: 60 of 100 bytes stored",
        data: null,
      });
      // The refused file took nothing: the rest of the quota is still there.
      expect(await answerTo(40, alice)).toMatchObject({ errCode: 0 });
      expect(await answerTo(60, bob)).toMatchObject({ errCode: 0 });
      // Both users now hold exactly 100 bytes, which fills the store to its 200; reaching a limit
      // is allowed, passing it is not.
      expect(await answerTo(40, bob)).toMatchObject({ errCode: 0 });
    } finally {
      // `afterEach` closes only `kit`, so this second one has to be closed here, even when an
      // expectation fails.
      await shared.close();
    }
  });

  it.each([
    ["..%2F..%2Fetc%2Fpasswd", "passwd"],
    ["C:\\temp\\a.txt", "a.txt"],
    ['bad"\r\nname', "badname"],
    ["..", "file"],
    ["%E0%A4%A", "%E0%A4%A"],
  ])("reduces the name %j to one harmless segment", (raw, safe) => {
    // Escapes are decoded before the path is cut, so %2F counts as a separator. A malformed escape
    // leaves the name as it was, and a name with nothing usable left becomes "file". Quotes and
    // line breaks go because the name ends up inside a quoted header value.
    expect(safeFileName(raw)).toBe(safe);
  });
});
