import {
  appendQuery,
  encodeBody,
  type HttpRequest,
  headerList,
  kDefaultTotalTimeoutMs,
} from "./http_request";

/** A request sent before the client that will make it exists: taken once, by the first identical request. */
interface EarlyExchange {
  readonly method: string;
  readonly url: string;
  /** The request's headers as sent, less those that may differ (`ignore`), lower case and in order. */
  readonly headers: string;
  readonly ignore: ReadonlySet<string>;
  readonly response: Promise<Response>;
  /** When it was sent and when its answer came (milliseconds since 1970; null while it has not). */
  readonly times: EarlyExchangeTimes;
  readonly timer: ReturnType<typeof setTimeout>;
}

const _early: EarlyExchange[] = [];
/** When an early exchange was sent, and when its answer's head came (null while it has not). */
export interface EarlyExchangeTimes {
  readonly sentAt: number;
  answeredAt: number | null;
}

const _times = new WeakMap<Request, EarlyExchangeTimes>();

function _headerText(request: Request, ignore: ReadonlySet<string>): string {
  return JSON.stringify([...request.headers].filter(([name]) => !ignore.has(name)));
}

/**
 * Sends `request` now, exactly as a client would send it (address with its query, headers in order, body), so
 * that the first identical request a client makes later takes this exchange instead of sending its own: the
 * module's first script starts what the first page asks for before the module's code has loaded. Headers
 * named in `ignoreHeaders` (a send time, say) may differ between the two. An exchange not taken within the
 * whole limit of an exchange (`kDefaultTotalTimeoutMs`) is dropped, its answer unread. `send` sends it in
 * another way than `fetch` (another thread, say), answering the response as `fetch` would.
 */
export function sendEarly(
  request: HttpRequest,
  options: {
    ignoreHeaders?: readonly string[];
    /** Sends the request (by default `fetch`); another thread may send it, say. */
    send?: (outgoing: Request) => Promise<Response>;
  } = {},
): void {
  if (typeof fetch !== "function") return;
  const outgoing = new Request(appendQuery(request.url, request.query), {
    method: request.method.toUpperCase(),
    headers: headerList(request.headers),
    body: encodeBody(request.body),
  });
  const ignore = new Set((options.ignoreHeaders ?? []).map((name) => name.toLowerCase()));
  const times: EarlyExchangeTimes = { sentAt: Date.now(), answeredAt: null };
  const response = (options.send ?? fetch)(outgoing);
  // A failure is the taker's to handle; untaken, it is dropped.
  response.then(
    () => {
      times.answeredAt = Date.now();
    },
    () => {},
  );
  const exchange: EarlyExchange = {
    method: outgoing.method,
    url: outgoing.url,
    headers: _headerText(outgoing, ignore),
    ignore,
    response,
    times,
    timer: setTimeout(() => _drop(exchange, true), kDefaultTotalTimeoutMs),
  };
  _early.push(exchange);
}

function _drop(exchange: EarlyExchange, unread: boolean): void {
  const i = _early.indexOf(exchange);
  if (i >= 0) _early.splice(i, 1);
  clearTimeout(exchange.timer);
  if (unread) void exchange.response.then((r) => r.body?.cancel()).catch(() => {});
}

/**
 * The answer of an early exchange identical to `request` (method, address, headers), taken once; null when
 * there is none. The plain transport asks before it sends.
 */
export function takeEarlyExchange(request: Request): Promise<Response> | null {
  if (_early.length === 0) return null;
  const exchange = _early.find(
    (e) =>
      e.method === request.method && e.url === request.url && e.headers === _headerText(request, e.ignore),
  );
  if (exchange === undefined) return null;
  _drop(exchange, false);
  _times.set(request, exchange.times);
  return exchange.response;
}

/** When the exchange that `request` took was sent and answered, or null when it took none. */
export function earlyExchangeTimes(request: Request): Readonly<EarlyExchangeTimes> | null {
  return _times.get(request) ?? null;
}

/** Drops every early exchange not taken yet. */
export function dropEarlyExchanges(): void {
  for (const exchange of [..._early]) _drop(exchange, true);
}
