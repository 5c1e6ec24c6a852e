import type { HttpResponse } from "./http_response";

/** Why a request failed: the server answered outside 200..299, the connection failed, it ran out of time, a
 * body that says it is JSON could not be read, or the body was larger than the client takes. */
export type HttpFailureKind = "status" | "transport" | "timeout" | "decode" | "size";

/** The client's own failure value. `response` is present whenever the server answered. */
export abstract class HttpFailure extends Error {
  abstract readonly kind: HttpFailureKind;
  readonly method: string;
  readonly url: string;
  readonly response: HttpResponse | undefined;

  constructor(message: string, method: string, url: string, response?: HttpResponse, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.method = method;
    this.url = url;
    this.response = response;
  }
}

/** The server answered with a status outside 200..299; the decoded answer is in `response`. */
export class HttpStatusFailure extends HttpFailure {
  readonly kind = "status";
  declare readonly response: HttpResponse;

  constructor(method: string, url: string, response: HttpResponse) {
    const status = [response.status, response.statusText].filter((part) => part !== "").join(" ");
    super(`HTTP ${status} for ${method} ${url}`, method, url, response);
    this.name = "HttpStatusFailure";
  }
}

/** No answer: refused or dropped connection, unknown host, a request the browser would not send. */
export class HttpTransportFailure extends HttpFailure {
  readonly kind = "transport";

  constructor(method: string, url: string, cause: unknown) {
    super(`connection failed for ${method} ${url}: ${describe(cause)}`, method, url, undefined, cause);
    this.name = "HttpTransportFailure";
  }
}

/**
 * `send`: the request could not be sent in time (`fetch` never tells, so the client raises none); `receive`:
 * the answer did not start, or its body stalled, within the receive limit (a server that never answers);
 * `total`: the whole exchange, body included, took longer than its overall limit (a body that drips in
 * slowly).
 */
export type HttpTimeoutPhase = "send" | "receive" | "total";

export class HttpTimeoutFailure extends HttpFailure {
  readonly kind = "timeout";
  readonly phase: HttpTimeoutPhase;
  readonly limitMs: number;

  constructor(
    method: string,
    url: string,
    phase: HttpTimeoutPhase,
    limitMs: number,
    response?: HttpResponse,
    cause?: unknown,
  ) {
    super(`${phase} time-out of ${limitMs} ms for ${method} ${url}`, method, url, response, cause);
    this.name = "HttpTimeoutFailure";
    this.phase = phase;
    this.limitMs = limitMs;
  }
}

/** The body is larger than the client takes (announced so, or found so while it came in). */
export class HttpBodyTooLargeFailure extends HttpFailure {
  readonly kind = "size";
  readonly limitBytes: number;

  constructor(method: string, url: string, limitBytes: number, response: HttpResponse) {
    super(`body larger than ${limitBytes} bytes for ${method} ${url}`, method, url, response);
    this.name = "HttpBodyTooLargeFailure";
    this.limitBytes = limitBytes;
  }
}

/** The answer said it was JSON but its body is not; `response.data` holds the body text. */
export class HttpDecodeFailure extends HttpFailure {
  readonly kind = "decode";
  declare readonly response: HttpResponse;

  constructor(method: string, url: string, response: HttpResponse, cause: unknown) {
    super(`unreadable JSON body for ${method} ${url}: ${describe(cause)}`, method, url, response, cause);
    this.name = "HttpDecodeFailure";
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) {
    const inner = (cause as { cause?: unknown }).cause;
    return inner instanceof Error ? `${cause.message} (${inner.message})` : cause.message;
  }
  return String(cause);
}
