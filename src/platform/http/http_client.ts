import {
  HttpBodyTooLargeFailure,
  HttpDecodeFailure,
  type HttpFailure,
  HttpStatusFailure,
  HttpTimeoutFailure,
  type HttpTimeoutPhase,
  HttpTransportFailure,
} from "./http_failure";
import {
  appendQuery,
  encodeBody,
  type HttpRequest,
  type HttpRequestOptions,
  headerList,
  kDefaultMaxBodyBytes,
  kDefaultReceiveTimeoutMs,
  kDefaultTotalTimeoutMs,
  kMaskedHeaderValue,
  type QueryParameters,
} from "./http_request";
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
    const limitOf = (phase: HttpTimeoutPhase) => (phase === "total" ? totalLimit : receiveLimit);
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
      arm("receive", receiveLimit);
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
    let answer: Uint8Array | string;
    try {
      answer = await readBody(fetched, maxBodyBytes, request.responseType === "bytes", () =>
        arm("receive", receiveLimit),
      );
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
    let data: unknown = answer;
    const text = typeof answer === "string" ? answer : null;
    if (
      text !== null &&
      request.responseType !== "text" &&
      isJsonContentType(fetched.headers.get("content-type"))
    ) {
      try {
        data = text.trim() === "" ? null : this.decodeJson(text);
      } catch (e) {
        failure = new HttpDecodeFailure(method, url, { ...head, data: text }, e);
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
 * Reads the whole body, at most `maxBytes` of it (a larger announced length fails before reading), as UTF-8
 * text or, with `asBytes`, as its bytes; `onProgress` runs before the first read and after every chunk.
 */
async function readBody(
  response: Response,
  maxBytes: number,
  asBytes: boolean,
  onProgress: () => void,
): Promise<Uint8Array | string> {
  const announced = Number(response.headers.get("content-length"));
  if (Number.isFinite(announced) && announced > maxBytes) {
    void response.body?.cancel().catch(() => {});
    throw new _BodyTooLarge();
  }
  onProgress();
  if (!response.body) return asBytes ? new Uint8Array(0) : "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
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
    if (asBytes) chunks.push(value);
    else text += decoder.decode(value, { stream: true });
  }
  if (!asBytes) return text + decoder.decode();
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
