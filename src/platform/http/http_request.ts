// A request as the HTTP client sends it: its options and limits, and how its address, headers and body are
// written. The client and a request sent early (`sendEarly`) write them alike.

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
   * "bytes": the body as it came, a `Uint8Array` (a downloaded file).
   */
  readonly responseType?: "json" | "text" | "bytes";
  /**
   * How long sending the request may take. `fetch` sends a request, its text body with it, as soon as it has
   * a connection and tells nobody when it has gone out: the wait for the answer is receiving, so a server that
   * never answers runs out of the receive limit, and no request of this client fails on its send limit.
   */
  readonly sendTimeoutMs?: number;
  /** How long the answer may take to start, and each part of its body after the one before. */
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

/** A request's body as sent: a text as it is, any other value as its JSON text. */
export function encodeBody(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  return typeof body === "string" ? body : JSON.stringify(body);
}

/** The headers as sent, in order, without those whose value is absent. */
export function headerList(headers: HeaderMap | undefined): [string, string][] {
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
