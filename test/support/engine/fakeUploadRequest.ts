import type { UploadRequest } from "@/engine/core/binding";

/** An XMLHttpRequest stand-in that records what was sent and is driven by the test. */
export class FakeUploadRequest implements UploadRequest {
  status = 0;
  statusText = "";
  responseText = "";
  readonly upload: { onprogress: ((event: { loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  method = "";
  url = "";
  readonly headers: Record<string, string> = {};
  body: Blob | Uint8Array | undefined;
  aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: Blob | Uint8Array): void {
    this.body = body;
  }

  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }

  /** The host's report of bytes sent so far. */
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ loaded, total });
  }

  /** The server's answer: a status and the reply envelope. */
  answer(status: number, envelope: unknown, statusText = ""): void {
    this.status = status;
    this.statusText = statusText;
    this.responseText = JSON.stringify(envelope);
    this.onload?.();
  }

  fail(): void {
    this.onerror?.();
  }
}

/** Makes fake requests and keeps each, so a test can drive the latest one. */
export function makeUploadRequests() {
  const made: FakeUploadRequest[] = [];
  return {
    made,
    create: () => {
      const request = new FakeUploadRequest();
      made.push(request);
      return request;
    },
    get last(): FakeUploadRequest {
      const request = made.at(-1);
      if (!request) throw new Error("no upload request was made");
      return request;
    },
  };
}
