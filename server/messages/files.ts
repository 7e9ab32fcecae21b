/*
 * Keeps uploaded files in memory and serves them back over HTTP. An upload passes through
 * authentication, a size-limited body read and two quota checks before it is stored under a random
 * ID; the reply carries a URL made of that ID and the cleaned file name. A download finds the file
 * by the ID alone, then picks its headers and answers with the whole file, one byte range or a
 * 416. The map and the byte counters live in the closure of one registration, so both routes share
 * them and must be registered together.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ServerContext } from "../context";
import { ServerError, ServerErrorCode, errorReply } from "../errors";
import { BodyTooLargeError, readBody, sendJson } from "../http/body";
import { authenticate } from "../rest/handle";

export interface FileLimits {
  /** Largest single upload, in bytes. */
  uploadLimit: number;
  /** One user's stored files together, in bytes. */
  userLimit: number;
  /** All stored files together, in bytes; the store is in memory. */
  totalLimit: number;
}

interface StoredFile {
  bytes: Buffer;
  contentType: string;
  name: string;
}

/** Media a browser may show in place; everything else is served as a download. */
const INLINE_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/bmp",
  "audio/mpeg",
  "audio/mp4",
  "audio/aac",
  "audio/ogg",
  "audio/wav",
  "audio/x-wav",
  "audio/webm",
  "audio/amr",
  "audio/x-m4a",
  "video/mp4",
  "video/webm",
  "video/ogg",
  "video/quicktime",
]);

/**
 * Drops parameters and case so the result can be matched against INLINE_TYPES: "Image/PNG; q=1"
 * becomes "image/png". A missing or blank header gives the generic binary type.
 */
const mediaTypeOf = (header: string | undefined): string =>
  (header ?? "").split(";")[0].trim().toLowerCase() || "application/octet-stream";

/** A file name as given, reduced to one harmless path segment. */
export function safeFileName(raw: unknown): string {
  let name = typeof raw === "string" ? raw : "";
  try {
    // Decoding comes before the path split so that encoded separators are cut too: "..%2Fa.txt"
    // becomes "../a.txt" and then "a.txt". A malformed escape makes decodeURIComponent throw, and
    // the raw text is used.
    name = decodeURIComponent(name);
  } catch {
    // Taken as it came.
  }
  name = name.split(/[/\\]/).pop() ?? "";
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[\u0000-\u001f\u007f"]/g, "").trim();
  // A name ending in a slash leaves an empty last segment, which also ends up here as "file".
  if (name === "" || name === "." || name === "..") return "file";
  return name.slice(0, 200);
}

function dispositionOf(file: StoredFile, inline: boolean): string {
  // The plain filename is a fallback for clients that ignore filename*; each UTF-16 unit outside
  // printable ASCII, and each backslash or semicolon, becomes "_". Double quotes were already
  // removed by safeFileName, so the quoted value cannot end early.
  const ascii = file.name.replace(/[^\x20-\x7e]|[\\;]/g, "_");
  return `${inline ? "inline" : "attachment"}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.name)}`;
}

/** One byte range of "bytes=a-b" form; null for none, "bad" when it cannot be served. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null | "bad" {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return "bad";
  let start: number;
  let end: number;
  // A suffix range asks for the last bytes: "bytes=-500" of a 2000-byte file gives 1500 to 1999,
  // and of a 200-byte file the whole of it, 0 to 199.
  if (match[1] === "") {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // The end is inclusive and capped at the last byte, so "bytes=100-9999" of 1000 bytes gives
    // 100 to 999.
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? "bad" : { start, end };
}

function serveFile(req: IncomingMessage, res: ServerResponse, file: StoredFile): void {
  // The decision rests on the type the uploader declared, not on the bytes. A type outside the
  // list, such as text/html, goes out as an octet-stream attachment.
  const inline = INLINE_TYPES.has(file.contentType);
  const size = file.bytes.length;
  const range = rangeOf(req.headers.range, size);
  const headers: Record<string, string | number> = {
    "Content-Type": inline ? file.contentType : "application/octet-stream",
    "Content-Disposition": dispositionOf(file, inline),
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'; sandbox",
    "Cache-Control": "private, max-age=86400",
    "Accept-Ranges": "bytes",
  };
  if (range === "bad") {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${size}` }).end();
    return;
  }
  if (range) {
    // subarray excludes its end, hence the + 1: range 0 to 99 yields 100 bytes. It is a view on
    // the stored buffer, so it must not be written to.
    const part = file.bytes.subarray(range.start, range.end + 1);
    res.writeHead(206, {
      ...headers,
      "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
      "Content-Length": part.length,
    });
    res.end(part);
    return;
  }
  res.writeHead(200, { ...headers, "Content-Length": size }).end(file.bytes);
}

/**
 * The upload route (POST <api>/object/upload, the file's bytes as the body, its name in
 * "x-file-name") answering the envelope with {url}, and the download route of that URL.
 */
export function registerFileRoutes(ctx: ServerContext, limits: FileLimits): void {
  const api = new URL(ctx.imApiUrl);
  const downloadPrefix = `${api.pathname}/object/file/`;
  const files = new Map<string, StoredFile>();
  let stored = 0;
  const storedBy = new Map<string, number>();

  ctx.rest.raw("POST", `${api.pathname}/object/upload`, async (req, res) => {
    let actor = "-";
    try {
      actor = authenticate(ctx.tokens, req.headers.token).userID;
      // The token is checked first, so a caller who fails authentication never gets a body
      // buffered.
      const bytes = await readBody(req, limits.uploadLimit);
      if (bytes.length === 0) throw new ServerError(ServerErrorCode.Args, "file is empty");
      // Read after the await on purpose: from here to the counter updates nothing yields, so two
      // parallel uploads cannot both pass on the same old totals.
      const own = storedBy.get(actor) ?? 0;
      if (own + bytes.length > limits.userLimit)
        throw new ServerError(
          ServerErrorCode.Args,
          `upload quota used up: ${own} of ${limits.userLimit} bytes stored`,
        );
      if (stored + bytes.length > limits.totalLimit)
        throw new ServerError(ServerErrorCode.Args, "file store is full");
      // The ID must stay hard to guess, because the download route looks files up by it without
      // asking for a token.
      const id = randomBytes(16).toString("hex");
      const file = {
        bytes,
        contentType: mediaTypeOf(req.headers["content-type"]),
        name: safeFileName(req.headers["x-file-name"]),
      };
      files.set(id, file);
      stored += bytes.length;
      storedBy.set(actor, own + bytes.length);
      ctx.log.request(`upload by ${actor}: ${bytes.length} bytes`);
      const url = `${api.origin}${downloadPrefix}${id}/${encodeURIComponent(file.name)}`;
      sendJson(res, 200, { errCode: 0, errMsg: "", data: { url } });
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        res.setHeader("Connection", "close");
        sendJson(res, 413, { errCode: 413, errMsg: err.message, data: null });
        return;
      }
      // Failures other than an oversized body travel as HTTP 200 with the error code inside the
      // envelope.
      sendJson(res, 200, { ...errorReply(err), data: null });
    }
  });

  ctx.rest.rawPrefix("GET", downloadPrefix, (req, res) => {
    const path = new URL(req.url ?? "/", "http://stand-in").pathname;
    // Only the first segment after the prefix counts, so "ab12/photo.png" looks up "ab12" and the
    // name part is not compared.
    const id = path.slice(downloadPrefix.length).split("/")[0];
    const file = files.get(id);
    if (!file) sendJson(res, 404, { errCode: 404, errMsg: "no such file", data: null });
    else serveFile(req, res, file);
  });
}
