import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { http, setupHttp } from "@/util/request";

/** One business request as it left the client. */
export interface SentRequest {
  method: string;
  /** Path and query, without the base URL. */
  url: string;
  baseURL: string;
  headers: Record<string, string>;
  /** The body as sent: parsed JSON, or the raw text when it is no JSON. */
  body: unknown;
  timeout: number;
}

export interface FakeAnswer {
  status?: number;
  data?: unknown;
  /** Fails on the way, as a network error or a time-out does. */
  error?: "timeout" | "network";
}

/**
 * A business server in the test: records every request the client sends and answers from
 * `answer` (by default success with no payload); an answer may be held back as a promise.
 */
export function useFakeBusinessServer(
  answer: (sent: SentRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ data: { errCode: 0 } }),
) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request = recordOf(config);
    sent.push(request);
    const reply = await answer(request);
    if (reply.error === "timeout") {
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
    }
    if (reply.error === "network") throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    const response = { data: reply.data, status: reply.status ?? 200, statusText: "", headers: {}, config };
    if (response.status >= 200 && response.status < 300) return response;
    throw new AxiosError(`status ${response.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  };
  setupHttp(undefined, adapter);
  return { sent, last: () => sent[sent.length - 1]! };
}

function recordOf(config: InternalAxiosRequestConfig): SentRequest {
  const full = new URL(http.getUri(config), "http://base.invalid");
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
  }
  let body: unknown = config.data;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      // form text stays as it was sent
    }
  }
  return {
    method: (config.method ?? "get").toUpperCase(),
    url: full.pathname + full.search,
    baseURL: config.baseURL ?? "",
    headers,
    body,
    timeout: config.timeout ?? 0,
  };
}

/** A business answer of success with the payload. */
export const okAnswer = (data: unknown = null): FakeAnswer => ({ data: { errCode: 0, errMsg: "", data } });

/** A business answer of refusal with the business code. */
export const refusedAnswer = (errCode: number): FakeAnswer => ({ data: { errCode, errMsg: "refused" } });

/** Answers by path (the query aside) from a table the test may change; unknown paths are refused. */
export const answerByPath =
  (answers: Record<string, FakeAnswer>) =>
  (sent: SentRequest): FakeAnswer =>
    answers[sent.url.split("?")[0]!] ?? refusedAnswer(404);
