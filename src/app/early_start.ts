import type { AppStateModel } from "../channel/app_state_model";
import {
  type InjectedHostInfo,
  keepInjectedHostInfo,
  takeInjectedHostInfo,
} from "../channel/injected_host_info";
import {
  addressListRequest,
  kSendTimeHeader,
  locationListRequest,
  productDetailDataRequest,
} from "../core/network/opening_requests";
import { readHostInfo } from "../platform/host_bridge";
import { sendEarly } from "../platform/http";
import { kHostPackagePrefix } from "./package_info";
import { parseRoute } from "./page_path";

const kNothingInjected: InjectedHostInfo = { session: null, refusal: null, route: null };

/**
 * The first script's part of start-up with what the store app injected at document start: takes the session
 * record and the route off the page (whoever injected them) and keeps them for the start chain when the package
 * is the store app's (any other package starts on the debug session, and what was injected is dropped).
 */
export function takeInjectedStart(win: Window): InjectedHostInfo {
  const taken = takeInjectedHostInfo(win);
  const forStoreApp = (readHostInfo(win).packageName ?? "").startsWith(kHostPackagePrefix);
  const injected = forStoreApp ? taken : kNothingInjected;
  keepInjectedHostInfo(injected);
  return injected;
}

/**
 * For the route of a product page, sends at once what that page opens with under `session`: its document, and
 * the two delivery-place lookups that need only the session. The page's own identical requests take those
 * answers later.
 */
export function sendOpeningRequests(session: AppStateModel, route: string): void {
  let page: ReturnType<typeof parseRoute>;
  try {
    page = parseRoute(route);
  } catch {
    return;
  }
  const slug = page.queryParameters.slug ?? "";
  if (page.pagePath !== "/product_detail" || slug === "") return;
  const early = { ignoreHeaders: [kSendTimeHeader] };
  sendEarly(productDetailDataRequest(session, slug), early);
  sendEarly(addressListRequest(session), early);
  sendEarly(locationListRequest(session), early);
}
