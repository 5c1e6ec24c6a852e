/** Types shared by the fixture services' control API and its client. */

/** The endpoints of the fixture services, named by service and by the module's call that uses them. */
export const endpointNames = [
  "store.getProductDetailData",
  "cdn.getProductDetailData",
  "store.getAddressList",
  "store.addItem",
  "store.callProductArrivalNotice",
  "product.getVariantList",
  "product.getGifts",
  "product.getInstalments",
  "pay.getInstallment",
  "kelt.getLogisticInfo",
  "kelt.getLocationList",
  "kelt.getSaleStatus",
  "windpost.requestSupportConfig",
  "account.getOrderList",
  "media",
] as const;

export type EndpointName = (typeof endpointNames)[number];

/**
 * A fault setting for one endpoint (or `media/<file>` for one media file). Every field is optional and they
 * combine: `hold` keeps the request waiting first, `delayMs` waits next, `drop` then closes the connection
 * without an answer, otherwise the answer is replaced by `json` / `text` / `body` with `status` (or the
 * endpoint's own answer with `status` when it is a 2xx status and no body is given).
 */
export interface Fault {
  /**
   * Keep each request waiting, unanswered, until this fault is cleared (or replaced, or reset): a request
   * that runs for as long as a test needs, however slowly the machine goes. The requests held so far are
   * counted as received.
   */
  hold?: boolean;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Answer with this HTTP status. Without a body, a non-2xx status answers a JSON error envelope. */
  status?: number;
  /** "malformed": a JSON content type with text that does not parse; "non-object": a JSON array. */
  body?: "malformed" | "non-object" | "empty";
  /** Answer exactly this JSON value. */
  json?: unknown;
  /** Answer exactly this text (content type `contentType`, or text/plain). */
  text?: string;
  contentType?: string;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Apply to the next `times` requests only; without it the fault stays until cleared or reset. */
  times?: number;
}

/** One request as the fixture services received it. */
export interface RequestRecord {
  endpoint: EndpointName | "unknown";
  method: string;
  /** The request target as sent (prefix, path and query). */
  url: string;
  /** The service prefix the request came through, e.g. "/store" or "/kelt-cn". */
  prefix: string;
  /** The path after the prefix. */
  path: string;
  /** Query pairs in the order sent. */
  query: [string, string][];
  /** Header names in lower case, values as sent. */
  headers: Record<string, string>;
  body: string;
  /** The X-DEVICE-ID header, which scopes faults and counts; "" when absent. */
  deviceId: string;
  /** Milliseconds since 1970. */
  at: number;
}

export interface CartLine {
  ean: string;
  variant_id: number;
  slug: string;
  quantity: number;
  binding_ean?: string;
  binding_type?: string;
}

export interface CartView {
  uuid: string;
  lines: CartLine[];
  quantity: number;
}

export interface NoticeView {
  variantId: string;
  account: string;
  country: string;
  language: string;
  deviceId: string;
  at: number;
}

export interface SignatureSettings {
  /** The key signed requests are checked with (the session's sign key). */
  signKey: string;
  /** How far the signed time may be from the server's clock, in seconds. */
  maxSkewSeconds: number;
}

/** What the control API tells about the signature settings (the key itself is never sent back). */
export interface SignatureView {
  hasSignKey: boolean;
  maxSkewSeconds: number;
}
