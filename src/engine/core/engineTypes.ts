// The records that cross the engine core: login parameters, gateway frames, REST and gateway
// request parameters, event parameters.
import type { RequestName } from "../constant/requestApi";

export interface LoginParams {
  userID: string;
  token: string;
  wsAddr: string;
  apiAddr: string;
  platformID: number;
  logLevel?: number;
}

export type { GatewayResponse } from "@/protocol";

/** The gateway's verdict on a connection, its first text frame. */
export interface GatewayConnectResult {
  errCode: number;
  errMsg: string;
}

export interface HttpRequestParams {
  reqFuncName: RequestName | string;
  data: unknown;
  operationID: string;
  replaceURL?: string;
}

export interface WsRequestParams {
  data: Uint8Array;
  reqIdentifier: number;
  operationID: string;
}

export interface TriggerEventParams {
  event: string;
  data?: unknown;
  errCode?: number;
  errMsg?: string;
  operationID?: string;
}

export interface UploadOutcome {
  url?: string;
  error?: { message: string };
}
