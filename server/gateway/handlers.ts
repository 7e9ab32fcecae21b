import type { Connection } from "./hub";

export interface GatewayContext {
  /** The connection's user: the only acting user a handler may trust. */
  userID: string;
  platformID: number;
  operationID: string;
  msgIncr: string;
  reqIdentifier: number;
  /** The request's decoded protobuf bytes. */
  data: Uint8Array;
  connection: Connection;
  /** Runs after the response has been sent, so pushes never overtake it. */
  defer(work: () => void): void;
}

/** Gives the response's protobuf bytes, or nothing for an empty `data`. */
export type GatewayHandler = (ctx: GatewayContext) => Uint8Array | void | Promise<Uint8Array | void>;

/** Request identifier to handler; the feature modules fill it. */
export class GatewayHandlers {
  private readonly table = new Map<number, GatewayHandler>();

  handle(reqIdentifier: number, handler: GatewayHandler): this {
    if (this.table.has(reqIdentifier)) throw new Error(`reqIdentifier ${reqIdentifier} is already taken`);
    this.table.set(reqIdentifier, handler);
    return this;
  }

  get(reqIdentifier: number): GatewayHandler | undefined {
    return this.table.get(reqIdentifier);
  }
}
