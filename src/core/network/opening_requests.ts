import type { AppStateModel } from "../../channel/app_state_model";
import type { HttpRequest } from "../../platform/http";
import { commonOptions, commonQueryParameters } from "./common_options";
import { keltHostOf, productCenterHostOf, storeCdnHostOf, storeHostOf } from "./service_hosts";

// The requests a product page opens with: its document and the delivery-place lookups, which need nothing
// but the session and the page's slug, and the real-time documents of the EANs its document names. Made here
// once, for the services' calls and for the module's first script, which sends them before the module's code
// has loaded (see `sendEarly`), so that the page's own identical requests take those answers.

/** The header that may differ between a request sent early and the page's own: the seconds it was sent at. */
export const kSendTimeHeader = "X-TIMESTAMP";

/**
 * The product detail document: from the live service when the session has a gray token, from the content
 * network otherwise; its body is read as text.
 */
export function productDetailDataRequest(session: AppStateModel, slug: string): HttpRequest {
  const options = { ...commonOptions(session), responseType: "text" as const };
  const gray = session.grayToken;
  if (gray != null && gray !== "") {
    return {
      ...options,
      method: "GET",
      url: `${storeHostOf(session)}/api/v8/product/static/details/${encodeURIComponent(slug)}`,
      query: commonQueryParameters(session),
    };
  }
  return {
    ...options,
    method: "GET",
    url: `${storeCdnHostOf(session)}/product/${encodeURIComponent(session.apiRegion)}/${encodeURIComponent(
      session.apiLanguage,
    )}/${encodeURIComponent(slug)}.json`,
  };
}

/** The places deliveries can be estimated for. */
export function locationListRequest(session: AppStateModel): HttpRequest {
  return {
    ...commonOptions(session),
    method: "GET",
    url: `${keltHostOf(session)}/addresses/delivery_info`,
    query: commonQueryParameters(session),
  };
}

/** The signed-in user's saved addresses (a signed-out session is answered 401, which the service ignores). */
export function addressListRequest(session: AppStateModel): HttpRequest {
  return {
    ...commonOptions(session),
    method: "GET",
    url: `${storeHostOf(session)}/api/v5/checkout/addresses/user_addresses`,
    query: { ...commonQueryParameters(session), ignore_401: true },
  };
}

/** A plain GET of the product centre, with the session's country and language before `extra`. */
export function productCenterRequest(
  session: AppStateModel,
  path: string,
  extra: Record<string, string>,
): HttpRequest {
  return {
    ...commonOptions(session),
    method: "GET",
    url: `${productCenterHostOf(session)}${path}`,
    query: { ...commonQueryParameters(session), ...extra },
  };
}

/** Price, stock and shipping days of the variants of `eans`, in that order. */
export function variantListRequest(session: AppStateModel, eans: readonly string[]): HttpRequest {
  return productCenterRequest(session, "/api/client/v1/variants", { eans: eans.join(",") });
}

/** The gifts of the variants of `eans`. */
export function giftsRequest(session: AppStateModel, eans: readonly string[]): HttpRequest {
  return productCenterRequest(session, "/api/client/v3/promotions/calculate", { eans: eans.join(",") });
}

/** The sale statuses of the variants of `eans`. */
export function saleStatusRequest(session: AppStateModel, eans: readonly string[]): HttpRequest {
  return {
    ...commonOptions(session),
    method: "GET",
    url: `${keltHostOf(session)}/variants/status`,
    query: { ...commonQueryParameters(session), eans: eans.join(",") },
  };
}
