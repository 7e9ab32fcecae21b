import type { IncomingMessage, ServerResponse } from "node:http";

export interface RestContext {
  /** The token's user: the only acting user a handler may trust. */
  userID: string;
  platformID: number;
  operationID: string;
  reqFuncName: string;
  /** The parsed JSON object, or the bytes of an "application/x-protobuf" body. */
  body: unknown;
  /** Runs after the reply has been written, so pushes never overtake it. */
  defer(work: () => void): void;
}

/** Gives the reply's `data`: a record, or bytes that travel as Base64 text. */
export type RestHandler = (ctx: RestContext) => unknown;

export interface RouteOptions {
  /** Top-level body fields that must name the acting user when present. */
  selfFields?: readonly string[];
  /** Body limit in bytes for this path, in place of the server's. */
  bodyLimit?: number;
}

export interface Route {
  handler: RestHandler;
  options: RouteOptions;
}

/** A path outside the envelope (uploads, downloads); the handler answers on its own. */
export type RawHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** The IM REST paths, relative to the API base ("/user/get_users_info"). */
export class RestRoutes {
  private readonly routes = new Map<string, Route>();
  private readonly rawRoutes = new Map<string, RawHandler>();
  private readonly rawPrefixes: Array<{ method: string; prefix: string; handler: RawHandler }> = [];

  route(path: string, handler: RestHandler, options: RouteOptions = {}): this {
    if (this.routes.has(path)) throw new Error(`route ${path} is already taken`);
    this.routes.set(path, { handler, options });
    return this;
  }

  get(path: string): Route | undefined {
    return this.routes.get(path);
  }

  /** Registers a handler for an absolute path and method, outside the API base. */
  raw(method: string, path: string, handler: RawHandler): this {
    const key = `${method.toUpperCase()} ${path}`;
    if (this.rawRoutes.has(key)) throw new Error(`raw route ${key} is already taken`);
    this.rawRoutes.set(key, handler);
    return this;
  }

  /** Registers a handler for every absolute path that begins with `prefix` (downloads by ID). */
  rawPrefix(method: string, prefix: string, handler: RawHandler): this {
    const upper = method.toUpperCase();
    if (this.rawPrefixes.some((r) => r.method === upper && r.prefix === prefix)) {
      throw new Error(`raw prefix ${upper} ${prefix} is already taken`);
    }
    this.rawPrefixes.push({ method: upper, prefix, handler });
    return this;
  }

  getRaw(method: string, path: string): RawHandler | undefined {
    const upper = method.toUpperCase();
    const exact = this.rawRoutes.get(`${upper} ${path}`);
    if (exact) return exact;
    return this.rawPrefixes.find((r) => r.method === upper && path.startsWith(r.prefix))?.handler;
  }
}
