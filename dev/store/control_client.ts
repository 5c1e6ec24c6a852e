import type {
  CartView,
  EndpointName,
  Fault,
  NoticeView,
  RequestRecord,
  SignatureSettings,
  SignatureView,
} from "./control_types.ts";

export type {
  CartLine,
  CartView,
  EndpointName,
  Fault,
  NoticeView,
  RequestRecord,
  SignatureSettings,
  SignatureView,
} from "./control_types.ts";
export { endpointNames } from "./control_types.ts";

/** An endpoint name, or "media/<file>" for one media file. */
export type FaultTarget = EndpointName | `media/${string}`;

/**
 * Client of the fixture services' control API, for tests. Made with the services' address
 * (`startStoreServer(...).url`, or the harness's fixture address). With a scope (a device id, as the
 * session's "X-DEVICE-ID"), faults, counts, the request log, notices and reset concern only requests of that
 * device, so tests running side by side against one harness keep apart.
 */
export class StoreControlClient {
  private readonly base: string;

  constructor(
    baseUrl: string,
    readonly scope = "",
  ) {
    this.base = new URL("__control/", baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`).href;
  }

  /** The same services, scoped to one device id. */
  withScope(scope: string): StoreControlClient {
    return new StoreControlClient(new URL("..", this.base).href, scope);
  }

  /** Makes `endpoint` misbehave as `fault` says, until cleared, reset or its `times` are used up. */
  async setFault(endpoint: FaultTarget, fault: Fault): Promise<void> {
    await this.call("PUT", `faults/${encodeURIComponent(endpoint)}`, fault);
  }

  async clearFault(endpoint: FaultTarget): Promise<void> {
    await this.call("DELETE", `faults/${encodeURIComponent(endpoint)}`);
  }

  faults(): Promise<{ endpoint: string; scope: string; fault: Fault }[]> {
    return this.call("GET", "faults");
  }

  /** Requests per endpoint since the last reset ("unknown" for paths no endpoint answers). */
  counts(): Promise<Partial<Record<EndpointName | "unknown", number>>> {
    return this.call("GET", "counts");
  }

  async count(endpoint: EndpointName | "unknown"): Promise<number> {
    return (await this.counts())[endpoint] ?? 0;
  }

  /** The requests received (oldest first; the last 1000), optionally of one endpoint. */
  requests(endpoint?: EndpointName | "unknown"): Promise<RequestRecord[]> {
    return this.call("GET", "requests", undefined, endpoint === undefined ? {} : { endpoint });
  }

  async lastRequest(endpoint: EndpointName): Promise<RequestRecord | undefined> {
    return (await this.requests(endpoint)).at(-1);
  }

  /** The cart with this id, or undefined when nothing was ever added to it. */
  async cart(cartId: string): Promise<CartView | undefined> {
    const response = await fetch(new URL(`carts/${encodeURIComponent(cartId)}`, this.base));
    if (response.status === 404) return undefined;
    if (!response.ok) throw new Error(`control cart: HTTP ${response.status}`);
    return (await response.json()) as CartView;
  }

  carts(): Promise<CartView[]> {
    return this.call("GET", "carts");
  }

  /** Arrival-notice subscriptions (of this scope's device, when scoped). */
  notices(): Promise<NoticeView[]> {
    return this.call("GET", "notices");
  }

  signature(): Promise<SignatureView> {
    return this.call("GET", "signature");
  }

  /**
   * Changes the sign key signed requests are checked with (scoped: the key of this device's session only), or,
   * unscoped, the allowed clock difference.
   */
  setSignature(settings: Partial<SignatureSettings>): Promise<SignatureView> {
    return this.call("PUT", "signature", settings);
  }

  /**
   * Forgets faults, counts, the request log and notices; unscoped, also carts and signature settings.
   */
  async reset(): Promise<void> {
    await this.call("POST", "reset");
  }

  private async call<T>(
    method: string,
    path: string,
    body?: unknown,
    query: Record<string, string> = {},
  ): Promise<T> {
    const url = new URL(path, this.base);
    if (this.scope !== "") url.searchParams.set("scope", this.scope);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    const response = await fetch(url, {
      method,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { "content-type": "application/json" } }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${method} ${path}: HTTP ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }
}
