import type { FetchLike } from "@/engine/core/binding";

export interface SeenRequest {
  path: string;
  reqFuncName: string;
  operationID: string;
  body: Record<string, unknown>;
}

/** A refusal the fake sends as the envelope's errCode and errMsg. */
export class RestRefusal extends Error {
  constructor(
    readonly errCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type RestHandler = (body: Record<string, unknown>, request: SeenRequest) => unknown;

/**
 * The IM server's REST interface for engine tests: answers by path, records every request in
 * order, and answers an unknown path with empty data (so a sync that reads nothing succeeds).
 */
export class FakeRest {
  readonly requests: SeenRequest[] = [];
  private readonly handlers = new Map<string, RestHandler>();

  /** Answers the path with the handler's value; a thrown `RestRefusal` becomes a refusal. */
  on(path: string, handler: RestHandler): this {
    this.handlers.set(path, handler);
    return this;
  }

  /** Answers the path with fixed data. */
  reply(path: string, data: unknown): this {
    return this.on(path, () => data);
  }

  /** The bodies sent to one path, in order. */
  bodiesOf(path: string): Array<Record<string, unknown>> {
    return this.requests.filter((request) => request.path === path).map((request) => request.body);
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  readonly fetch: FetchLike = async (url, init) => {
    const path = new URL(url).pathname;
    const text = typeof init.body === "string" ? init.body : "";
    const request: SeenRequest = {
      path,
      reqFuncName: init.headers.reqFuncName ?? "",
      operationID: init.headers.operationID ?? "",
      body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
    };
    this.requests.push(request);
    let envelope: unknown;
    try {
      const handler = this.handlers.get(path);
      const data = handler ? await handler(request.body, request) : {};
      envelope = { errCode: 0, errMsg: "", data: data ?? {} };
    } catch (error) {
      const refusal = error instanceof RestRefusal ? error : new RestRefusal(500, String(error));
      envelope = { errCode: refusal.errCode, errMsg: refusal.message, data: null };
    }
    return { ok: true, status: 200, statusText: "OK", json: async () => envelope };
  };
}
