import {
  HttpBodyTooLargeFailure,
  HttpDecodeFailure,
  type HttpFailure,
  HttpStatusFailure,
  HttpTimeoutFailure,
  type HttpTimeoutPhase,
  HttpTransportFailure,
} from "./http_failure";
import { type HttpResponse, isJsonContentType, type SentRequest } from "./http_response";
import { createHttpTransport, type HttpTransport, type HttpTransportSettings } from "./http_transport";

/** What a read answer waits for before it is taken in: a promise to wait for, or null for nothing. */
export type HttpAnswerGate = () => Promise<void> | null;

let answerGate: HttpAnswerGate | null = null;

/** Installs `next` (null: none) as every client's answer gate; returns a function that restores the one before. */
export function setHttpAnswerGate(next: HttpAnswerGate | null): () => void {
  const previous = answerGate;
  answerGate = next;
  return () => {
    answerGate = previous;
  };
}

/** Ten seconds each for sending a request and for receiving its answer, unless a request says otherwise. */
export const kDefaultSendTimeoutMs = 10_000;
export const kDefaultReceiveTimeoutMs = 10_000;

/**
 * The receive limit restarts with every part of the body that arrives; this one does not: the whole exchange,
 * from sending to the last byte of the body, ends within 30 seconds, so a body that drips in is not held for
 * minutes.
 */
export const kDefaultTotalTimeoutMs = 30_000;

/** The largest body the client takes: 8 MiB, far above any document of the store's services. */
export const kDefaultMaxBodyBytes = 8 * 1024 * 1024;

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryParameters = Readonly<Record<string, QueryValue>>;

/** Header maps keep their insertion order; a header whose value is absent is left out of the request. */
export type HeaderMap = Readonly<Record<string, string | null | undefined>>;

export interface HttpRequestOptions {
  readonly headers?: HeaderMap;
  /**
   * "json" (default): JSON when the content type says so, text otherwise. "text": always the body text.
   * "bytes": the body's bytes as they came (a `Uint8Array`).
   */
  readonly responseType?: "json" | "text" | "bytes";
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** The whole exchange's limit, body included (`kDefaultTotalTimeoutMs`). */
  readonly totalTimeoutMs?: number;
  /** The largest body taken (`kDefaultMaxBodyBytes`). */
  readonly maxBodyBytes?: number;
  /** How the browser ranks the request against its others (its fetch priority); its own choice by default. */
  readonly priority?: "high" | "low";
  /** Headers whose values are secrets: sent as given, but masked in the `request` kept with the response
   * and with failures, so that logging those never writes them. "Authorization" is always masked. */
  readonly secretHeaders?: readonly string[];
}

/** What a masked header value reads as. */
export const kMaskedHeaderValue = "***";

export interface HttpRequest extends HttpRequestOptions {
  readonly method: string;
  /** The full address (host + path); `query` is appended to it. */
  readonly url: string;
  /** Keys in order; `null` or `undefined` writes the bare key, a list repeats the key. */
  readonly query?: QueryParameters;
  /** A text is sent as it is; any other value is sent as its JSON text. */
  readonly body?: unknown;
}

export interface HttpClientConfig {
  /** Turns a JSON body text into a value (default `JSON.parse`). */
  readonly decodeJson?: (text: string) => unknown;
  /** A transport of the client's own, in place of one from the process-wide factory. */
  readonly transport?: HttpTransport;
}

/**
 * The HTTP client on `fetch`: full addresses, per-request headers and time-outs, JSON decoding by content
 * type, statuses outside 200..299 as failures that carry the response. Its transport comes from the
 * process-wide factory when the first request is made.
 */
export class HttpClient {
  private transport: HttpTransport | null = null;
  private transportMaker: () => HttpTransport = () => createHttpTransport();
  private readonly decodeJson: (text: string) => unknown;

  constructor(config: HttpClientConfig = {}) {
    this.decodeJson = config.decodeJson ?? JSON.parse;
    const own = config.transport;
    if (own) this.transportMaker = () => own;
  }

  /** Connection settings for this client's transport (for example a proxy route); the next request makes
   * a new transport with them, through the process-wide factory. */
  setTransportSettings(settings: HttpTransportSettings): void {
    this.transportMaker = () => createHttpTransport(settings);
    this.transport = null;
  }

  get<T = unknown>(
    url: string,
    query?: QueryParameters,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: "GET", url, query });
  }

  post<T = unknown>(url: string, body?: unknown, options: HttpRequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: "POST", url, body });
  }

  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const method = request.method.toUpperCase();
    const url = appendQuery(request.url, request.query);
    const headers = headerList(request.headers);
    const body = encodeBody(request.body);
    const secret = new Set(["authorization", ...(request.secretHeaders ?? []).map((h) => h.toLowerCase())]);
    const sent: SentRequest = {
      method,
      url,
      headers: headers.map(([name, value]) => [
        name,
        secret.has(name.toLowerCase()) ? kMaskedHeaderValue : value,
      ]),
      body,
    };
    const sendLimit = request.sendTimeoutMs ?? kDefaultSendTimeoutMs;
    const receiveLimit = request.receiveTimeoutMs ?? kDefaultReceiveTimeoutMs;
    const totalLimit = request.totalTimeoutMs ?? kDefaultTotalTimeoutMs;
    const maxBodyBytes = request.maxBodyBytes ?? kDefaultMaxBodyBytes;

    const controller = new AbortController();
    let expired: HttpTimeoutPhase | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: HttpTimeoutPhase, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = phase;
        controller.abort(new Error(`${phase} time-out`));
      }, ms);
    };
    const overall = setTimeout(() => {
      expired = "total";
      controller.abort(new Error("total time-out"));
    }, totalLimit);
    const limitOf = (phase: HttpTimeoutPhase) =>
      phase === "send" ? sendLimit : phase === "receive" ? receiveLimit : totalLimit;
    const timeout = (phase: HttpTimeoutPhase, response?: HttpResponse, cause?: unknown) =>
      new HttpTimeoutFailure(method, url, phase, limitOf(phase), response, cause);

    let fetched: Response;
    try {
      const outgoing = new Request(url, {
        method,
        headers: [...headers],
        body,
        signal: controller.signal,
        ...(request.priority ? { priority: request.priority } : {}),
      });
      this.transport ??= this.transportMaker();
      arm("send", sendLimit);
      fetched = await this.transport.send(outgoing, sent);
    } catch (e) {
      clearTimeout(timer);
      clearTimeout(overall);
      throw expired ? timeout(expired, undefined, e) : new HttpTransportFailure(method, url, e);
    }

    const head = {
      status: fetched.status,
      statusText: fetched.statusText,
      headers: fetched.headers,
      url: fetched.url || url,
      redirected: fetched.redirected,
      request: sent,
    };
    let bytes: Uint8Array;
    try {
      bytes = await readBody(fetched, maxBodyBytes, () => arm("receive", receiveLimit));
    } catch (e) {
      if (e instanceof _BodyTooLarge) {
        controller.abort(e);
        throw new HttpBodyTooLargeFailure(method, url, maxBodyBytes, { ...head, data: undefined });
      }
      throw expired
        ? timeout(expired, { ...head, data: undefined }, e)
        : new HttpTransportFailure(method, url, e);
    } finally {
      clearTimeout(timer);
      clearTimeout(overall);
    }

    const gate = answerGate?.() ?? null;
    if (gate !== null) await gate;

    let failure: HttpFailure | null = null;
    let data: unknown = bytes;
    if (request.responseType !== "bytes") {
      const text = new TextDecoder().decode(bytes);
      data = text;
      if (request.responseType !== "text" && isJsonContentType(fetched.headers.get("content-type"))) {
        try {
          data = text.trim() === "" ? null : this.decodeJson(text);
        } catch (e) {
          failure = new HttpDecodeFailure(method, url, { ...head, data: text }, e);
        }
      }
    }
    const response: HttpResponse<T> = { ...head, data: data as T };
    if (fetched.status < 200 || fetched.status > 299) throw new HttpStatusFailure(method, url, response);
    if (failure) throw failure;
    return response;
  }
}

/** A body past the size limit; becomes an `HttpBodyTooLargeFailure`. */
class _BodyTooLarge extends Error {}

/**
 * Reads the whole body, at most `maxBytes` of it (a larger announced length fails before reading);
 * `onProgress` runs before the first read and after every chunk.
 */
async function readBody(response: Response, maxBytes: number, onProgress: () => void): Promise<Uint8Array> {
  const announced = Number(response.headers.get("content-length"));
  if (Number.isFinite(announced) && announced > maxBytes) {
    void response.body?.cancel().catch(() => {});
    throw new _BodyTooLarge();
  }
  onProgress();
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new _BodyTooLarge();
    }
    onProgress();
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

function encodeBody(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  return typeof body === "string" ? body : JSON.stringify(body);
}

function headerList(headers: HeaderMap | undefined): [string, string][] {
  const list: [string, string][] = [];
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value !== null && value !== undefined) list.push([name, value]);
  }
  return list;
}

/** Appends the query in key order, form-encoded; an absent value writes the bare key. */
export function appendQuery(url: string, query: QueryParameters | undefined): string {
  if (!query) return url;
  const parts: string[] = [];
  const pair = (key: string, value: string | number | boolean) =>
    new URLSearchParams([[key, String(value)]]).toString();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined)
      parts.push(new URLSearchParams([[key, ""]]).toString().slice(0, -1));
    else if (Array.isArray(value)) for (const item of value) parts.push(pair(key, item));
    else parts.push(pair(key, value as string | number | boolean));
  }
  if (parts.length === 0) return url;
  const hash = url.indexOf("#");
  const base = hash < 0 ? url : url.slice(0, hash);
  const separator = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return `${base}${separator}${parts.join("&")}${hash < 0 ? "" : url.slice(hash)}`;
}
