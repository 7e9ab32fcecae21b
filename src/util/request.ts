import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import type { App } from "vue";
import { appSettings } from "@/platform/appConfig";
import { kit } from "@/platform/kit";
import { getRegisterUrl } from "./config";
import { uuidV4 } from "./uuidV4";

export const jsonContentType = "application/json;charset=UTF-8";

/**
 * What a failed business request completes with: `message` is a text for the person (empty when
 * the server gave none), `errCode` the business code when the server gave one.
 */
export class BusinessFailure extends Error {
  readonly errCode?: number;
  /** The server's own diagnostic text, for logs. */
  readonly errMsg: string;
  /** The HTTP status, when an answer arrived. */
  readonly status?: number;

  constructor(init: { message?: string; errCode?: number; errMsg?: string; status?: number }) {
    super(init.message ?? "");
    this.name = "BusinessFailure";
    if (init.errCode !== undefined) this.errCode = init.errCode;
    this.errMsg = init.errMsg ?? "";
    if (init.status !== undefined) this.status = init.status;
  }
}

/** The business server's answer: errCode 0 and the payload in `data`, or a failure. */
interface Envelope {
  errCode: number;
  errMsg?: string;
  message?: string;
  data?: unknown;
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === "object" && body !== null && typeof (body as Envelope).errCode === "number";
}

/** Stamps every request before it leaves. */
export function stampRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers);
  if (!headers.has("content-type")) headers.set("Content-Type", jsonContentType);
  headers.set("x-auth-token", String(kit.storage.get("BusinessToken") ?? ""));
  const tenantId = kit.storage.get("TENANTID");
  if (tenantId !== undefined && tenantId !== null && tenantId !== "")
    headers.set("tenantId", String(tenantId));
  else headers.delete("tenantId");
  if (config.data === undefined || config.data === null) config.data = {};
  headers.set("operationID", uuidV4());
  config.headers = headers;
  return config;
}

/** Success gives the payload; everything else becomes a BusinessFailure without the request's body. */
export function unwrapAnswer(response: AxiosResponse): unknown {
  const body = response.data;
  if (!isEnvelope(body)) return body;
  if (body.errCode === 0) return body.data;
  throw failureOf(body, response.status);
}

/** A transport or HTTP failure as a BusinessFailure; a failure before sending passes unchanged. */
export function failureOfError(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  const body: unknown = error.response?.data;
  if (isEnvelope(body)) return failureOf(body, error.response?.status);
  return new BusinessFailure({ errMsg: error.code ?? "request failed", status: error.response?.status });
}

function failureOf(body: Envelope, status?: number): BusinessFailure {
  return new BusinessFailure({ message: body.message, errCode: body.errCode, errMsg: body.errMsg, status });
}

/** The business server's client; the base URL is set once, by setupHttp. */
export const http: AxiosInstance = axios.create({ timeout: appSettings.networkTimeout.request });

let installed = false;

/** Sets the base URL and installs the interceptor and the response stage, once. */
export function setupHttp(_app?: App, adapter?: AxiosAdapter): AxiosInstance {
  if (adapter) http.defaults.adapter = adapter;
  if (installed) return http;
  installed = true;
  http.defaults.baseURL = getRegisterUrl();
  http.interceptors.request.use(stampRequest);
  // The stage hands on the payload itself; businessRequest types it.
  http.interceptors.response.use(
    (response) => unwrapAnswer(response) as AxiosResponse,
    (error: unknown) => Promise.reject(failureOfError(error)),
  );
  return http;
}

export interface BusinessRequest {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  data?: unknown;
  params?: Record<string, unknown>;
  /** Also send the stored business token as the header `token`. */
  withToken?: boolean;
  headers?: Record<string, string>;
}

/** Sends one business request and completes with its payload or a BusinessFailure. */
export async function businessRequest<T>(request: BusinessRequest): Promise<T> {
  setupHttp();
  const headers: Record<string, string> = { ...request.headers };
  if (request.withToken) headers.token = String(kit.storage.get("BusinessToken") ?? "");
  const config: AxiosRequestConfig = {
    method: request.method,
    url: request.url,
    data: request.data,
    params: request.params,
    headers,
  };
  try {
    // The response stage has already turned the answer into its payload.
    return (await http.request(config)) as T;
  } catch (error) {
    const failure = failureOfError(error);
    // Method and path only: bodies may hold passwords or codes, headers hold tokens.
    const reason = failure instanceof BusinessFailure ? (failure.errCode ?? failure.errMsg) : "not sent";
    console.warn(`business request failed: ${request.method} ${request.url}`, reason);
    throw failure;
  }
}
