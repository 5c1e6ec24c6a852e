/** The request as it went out: method, full address with its query, headers in the order they were set
 * (secret values masked). */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  /** The body text, when there was one. */
  readonly body: string | undefined;
}

/** A decoded answer. `data` is the parsed JSON when the content type says JSON (or `null` for an empty
 * JSON body), the body text otherwise or when the request asked for text. */
export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** The address that answered (after redirects). */
  readonly url: string;
  readonly redirected: boolean;
  readonly data: T;
  readonly request: SentRequest;
}

/** application/json, text/json and any "+json" type. */
export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(";")[0]!.trim().toLowerCase();
  return mime === "application/json" || mime === "text/json" || mime.endsWith("+json");
}

/** What a response that is made anew (rather than fetched) keeps of the one it stands for. */
export interface ResponseOrigin {
  readonly status: number;
  readonly statusText: string;
  readonly headers: HeadersInit;
  readonly url: string;
  readonly redirected: boolean;
  readonly type?: ResponseType;
}

/**
 * A response with `body` that stands for `from`: its status and headers, and what a made response cannot be
 * given in its constructor, where it came from (address, redirection, and its type when known).
 */
export function remadeResponse(body: BodyInit | null, from: ResponseOrigin): Response {
  const response = new Response(body, {
    status: from.status,
    statusText: from.statusText,
    headers: from.headers,
  });
  Object.defineProperties(response, {
    url: { value: from.url },
    redirected: { value: from.redirected },
    ...(from.type === undefined ? {} : { type: { value: from.type } }),
  });
  return response;
}
