import type { IncomingHttpHeaders } from "node:http";
import type { ArrivalNotices } from "./arrival_notices.ts";
import type { Carts } from "./carts.ts";
import type { EndpointName } from "./control_types.ts";
import type { Fixtures } from "./fixtures/index.ts";
import { type Answer, isObject, json, parseJson } from "./http_util.ts";

/** One request to a service endpoint, after the service prefix was taken off. */
export interface ServiceRequest {
  method: string;
  /** The path after the service prefix, still URL-encoded. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  deviceId: string;
  /** Path parameters captured by the endpoint's pattern. */
  params: string[];
}

export interface ServiceData {
  fixtures: Fixtures;
  carts: Carts;
  notices: ArrivalNotices;
}

export interface Endpoint {
  name: EndpointName;
  /** The service prefix without its leading "/" and without a variant suffix. */
  service: Service;
  method: "GET" | "POST";
  pattern: RegExp;
  /** Signed requests carry "X-QVX-Sign", checked before the endpoint answers. */
  signed?: boolean;
  answer(request: ServiceRequest, data: ServiceData): Answer;
}

export const services = ["store", "cdn", "product", "pay", "kelt", "windpost", "account"] as const;
export type Service = (typeof services)[number];

/** Other names a prefix may go by. */
export const serviceAliases: Readonly<Record<string, Service>> = { pc: "product" };

const notSignedIn = { status: 401, code: "unauthorized", message: "请先登录", errors: [] };

/** Every endpoint of the store services, by service prefix and path as the module sends them. */
export const endpoints: readonly Endpoint[] = [
  {
    name: "cdn.getProductDetailData",
    service: "cdn",
    method: "GET",
    pattern: /^\/product\/([^/]+)\/([^/]+)\/([^/]+)\.json$/,
    answer: (request, { fixtures }) => productDocument(fixtures, decode(request.params[2])),
  },
  {
    // The test environment has no content network: its documents lie on the store service's own host.
    name: "cdn.getProductDetailData",
    service: "store",
    method: "GET",
    pattern: /^\/product\/([^/]+)\/([^/]+)\/([^/]+)\.json$/,
    answer: (request, { fixtures }) => productDocument(fixtures, decode(request.params[2])),
  },
  {
    name: "store.getProductDetailData",
    service: "store",
    method: "GET",
    pattern: /^\/api\/v8\/product\/static\/details\/([^/]+)$/,
    answer: (request, { fixtures }) => productDocument(fixtures, decode(request.params[0])),
  },
  {
    name: "store.getAddressList",
    service: "store",
    method: "GET",
    pattern: /^\/api\/v5\/checkout\/addresses\/user_addresses$/,
    answer: (request, { fixtures }) => {
      if (!signedIn(request.headers)) {
        // The service answers 401 unless asked to ignore it; then the body carries only the message.
        return request.query.get("ignore_401") === "true" ? json(200, notSignedIn) : json(401, notSignedIn);
      }
      return json(200, fixtures.addresses);
    },
  },
  {
    name: "store.addItem",
    service: "store",
    method: "POST",
    pattern: /^\/api\/v5\/cart\/shopping_items$/,
    answer: (request, { carts }) => carts.addItems(parseJson(request.body)),
  },
  {
    name: "store.callProductArrivalNotice",
    service: "store",
    method: "POST",
    pattern: /^\/api\/v5\/variants\/([^/]+)\/stock_notice$/,
    signed: true,
    answer: (request, { notices }) => {
      if (!signedIn(request.headers)) return json(401, notSignedIn);
      return notices.subscribe(decode(request.params[0]), parseJson(request.body), request.deviceId);
    },
  },
  {
    name: "product.getVariantList",
    service: "product",
    method: "GET",
    pattern: /^\/api\/client\/v1\/variants$/,
    answer: (request, { fixtures }) => json(200, fixtures.variantsByEan(list(request.query.get("eans")))),
  },
  {
    name: "product.getGifts",
    service: "product",
    method: "GET",
    pattern: /^\/api\/client\/v3\/promotions\/calculate$/,
    answer: (request, { fixtures }) => json(200, envelope(gifts(fixtures, list(request.query.get("eans"))))),
  },
  {
    name: "product.getInstalments",
    service: "product",
    method: "GET",
    pattern: /^\/api\/client\/v3\/products\/instalments$/,
    answer: (request, { fixtures }) => json(200, fixtures.promotionsFor(list(request.query.get("slugs")))),
  },
  {
    name: "pay.getInstallment",
    service: "pay",
    method: "GET",
    pattern: /^\/v1\/resource\/installments$/,
    answer: (request, { fixtures }) => installments(request.query, fixtures),
  },
  {
    name: "kelt.getLogisticInfo",
    service: "kelt",
    method: "POST",
    pattern: /^\/variants\/logistics_info$/,
    answer: (request, { fixtures }) => {
      const body = parseJson(request.body);
      if (!isObject(body) || !Array.isArray(body.eans)) {
        return json(400, { code: "invalid_params", message: "参数错误", data: null });
      }
      const eans = body.eans.flatMap((entry) =>
        isObject(entry) && typeof entry.ean === "string" ? [entry.ean] : [],
      );
      return json(200, keltEnvelope(fixtures.deliveryFor(eans)));
    },
  },
  {
    name: "kelt.getLocationList",
    service: "kelt",
    method: "GET",
    pattern: /^\/addresses\/delivery_info$/,
    answer: (_request, { fixtures }) => json(200, keltEnvelope(fixtures.locations)),
  },
  {
    name: "kelt.getSaleStatus",
    service: "kelt",
    method: "GET",
    pattern: /^\/variants\/status$/,
    answer: (request, { fixtures }) =>
      json(200, keltEnvelope(fixtures.saleStatusesByEan(list(request.query.get("eans"))))),
  },
  {
    name: "windpost.requestSupportConfig",
    service: "windpost",
    method: "GET",
    pattern: /^\/api\/components\/store-support\.json$/,
    answer: (_request, { fixtures }) => json(200, fixtures.supportConfig),
  },
  {
    name: "account.getOrderList",
    service: "account",
    method: "GET",
    pattern: /^\/api\/v1\/orders$/,
    answer: (request, { fixtures }) => {
      if (!signedIn(request.headers)) return json(401, notSignedIn);
      const page = positiveInteger(request.query.get("page")) ?? 1;
      const limit = Math.min(positiveInteger(request.query.get("limit")) ?? 10, 100);
      return json(200, envelope(fixtures.orders(page, limit)));
    },
  },
];

/** The store services' envelope of a successful answer. */
function envelope(data: unknown): unknown {
  return { status: 200, code: "success", data, message: "success", errors: [] };
}

/** The delivery service's envelope. */
function keltEnvelope(data: unknown): unknown {
  return { code: "200", message: "success", data };
}

/** One gift item per requested EAN the store sells, with empty lists where it has no offer. */
function gifts(fixtures: Fixtures, eans: readonly string[]): unknown[] {
  return eans.flatMap((ean) => {
    if (fixtures.variant(ean) === undefined) return [];
    return [fixtures.giftItem(ean) ?? { ean, bundle_deals: [], gifts: [] }];
  });
}

function productDocument(fixtures: Fixtures, slug: string): Answer {
  const product = fixtures.product(slug);
  if (product === undefined) {
    return json(404, { status: 404, code: "not_found", data: null, message: "商品不存在", errors: [] });
  }
  return json(200, envelope(product.detail));
}

/**
 * The payment service's plans for a selection: it needs the application id and a positive whole amount in
 * cents; the plans are those of the product that owns the first item's EAN.
 */
function installments(query: URLSearchParams, fixtures: Fixtures): Answer {
  const amount = query.get("amount") ?? "";
  if (!query.get("app_id") || !/^[1-9]\d*$/.test(amount)) {
    return json(400, { code: "invalid_params", message: "参数错误", data: null });
  }
  const eans: string[] = [];
  for (let i = 0; query.has(`item_${i}_sku`); i++) eans.push(query.get(`item_${i}_sku`) as string);
  return json(200, { code: "success", message: "success", data: fixtures.installmentsFor(eans) });
}

/** A request of a signed-in user carries a non-empty user token, in "X-USER-TOKEN" or "Authorization". */
function signedIn(headers: IncomingHttpHeaders): boolean {
  const token = headers["x-user-token"];
  const authorization = headers.authorization ?? "";
  const scheme = "Token token=";
  return (
    (typeof token === "string" && token !== "") ||
    (authorization.startsWith(scheme) && authorization.length > scheme.length)
  );
}

function list(value: string | null): string[] {
  return (value ?? "").split(",").filter((entry) => entry !== "");
}

function positiveInteger(value: string | null): number | undefined {
  return value !== null && /^[1-9]\d{0,5}$/.test(value) ? Number(value) : undefined;
}

function decode(value: string | undefined): string {
  try {
    return decodeURIComponent(value ?? "");
  } catch {
    return "";
  }
}
