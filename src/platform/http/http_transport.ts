import { takeEarlyExchange } from "./early_exchange";
import type { SentRequest } from "./http_response";

/**
 * The layer under the client: one exchange of a `Request` for a `Response` (any status). A process-wide
 * factory makes transports; another component (request monitoring) can replace it to wrap every exchange,
 * and restore the previous one.
 */
export interface HttpTransport {
  /**
   * `described`: what may be kept of the request (its secret headers masked), given by the client; whoever
   * records requests keeps that, never `request`, which carries the real values.
   */
  send(request: Request, described?: SentRequest): Promise<Response>;
}

/** Connection settings a client may ask of its transport. */
export interface HttpTransportSettings {
  /** How long an idle pooled connection is kept. The browser's network stack manages its own pool. */
  readonly idleTimeoutMs?: number;
  /** Chooses the route for an address ("DIRECT" or "PROXY host:port"); asked once per request. */
  readonly findProxy?: (url: URL) => string;
}

export type HttpTransportFactory = (settings: HttpTransportSettings) => HttpTransport;

/** The plain transport on `fetch`. Routing is the WebView's own: a proxy chosen by `findProxy` is reported
 * to it but cannot be imposed on `fetch`, which already follows the system's proxy setting. A request sent
 * early (`sendEarly`) and identical to this one is not sent again: its answer is this one's. */
export class FetchTransport implements HttpTransport {
  readonly settings: HttpTransportSettings;

  constructor(settings: HttpTransportSettings = {}) {
    this.settings = settings;
  }

  send(request: Request): Promise<Response> {
    this.settings.findProxy?.(new URL(request.url));
    return takeEarlyExchange(request) ?? fetch(request);
  }
}

let factory: HttpTransportFactory | null = null;

/** The factory in force, or null for the plain transport. */
export function getHttpTransportFactory(): HttpTransportFactory | null {
  return factory;
}

/** Installs `next` (null: the plain transport) for transports made from now on; returns a function that
 * restores the factory that was in force before. */
export function setHttpTransportFactory(next: HttpTransportFactory | null): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}

/** A transport from the factory in force. While the factory runs it is removed, so a factory that wraps
 * `createHttpTransport()` gets the plain transport and nothing is wrapped twice. */
export function createHttpTransport(settings: HttpTransportSettings = {}): HttpTransport {
  const current = factory;
  if (!current) return new FetchTransport(settings);
  factory = null;
  try {
    return current(settings);
  } finally {
    if (factory === null) factory = current;
  }
}
