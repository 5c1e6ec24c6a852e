import type { AppStateModel } from "../../channel/app_state_model";
import type { HttpRequest } from "../../platform/http";
import { commonOptions, commonQueryParameters } from "./common_options";
import { keltHostOf, storeCdnHostOf, storeHostOf } from "./service_hosts";

// The requests a product page opens with that need nothing but the session and the page's slug: made here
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
