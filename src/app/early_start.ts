import type { AppStateModel } from "../channel/app_state_model";
import {
  type InjectedHostInfo,
  keepInjectedHostInfo,
  takeInjectedHostInfo,
} from "../channel/injected_host_info";
import {
  addressListRequest,
  giftsRequest,
  kSendTimeHeader,
  locationListRequest,
  productDetailDataRequest,
  saleStatusRequest,
  variantListRequest,
} from "../core/network/opening_requests";
import { collectEansOfDocumentText } from "../pages/product_detail_page/bloc/page_eans";
import {
  fetchedDocument,
  fetchedResponse,
  keepDocumentReading,
} from "../pages/product_detail_page/model/document_read_ahead";
import type { ProductDocumentResult } from "../pages/product_detail_page/model/product_document_result";
import { productDocumentWorker } from "../pages/product_detail_page/model/product_document_worker";
import { readHostInfo } from "../platform/host_bridge";
import { isJsonContentType, sendEarly } from "../platform/http";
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
 * the two delivery-place lookups that need only the session. As soon as the document is there (this thread
 * waits for the module's code meanwhile), the real-time documents of the EANs it names are asked for too, and
 * the worker that reads documents starts reading it. The page's own identical requests take those answers,
 * and its reading of the document takes the worker's, later.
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
  sendEarly(productDetailDataRequest(session, slug), {
    ...early,
    send: (outgoing) => _fetchDocument(session, outgoing),
  });
  sendEarly(addressListRequest(session), early);
  sendEarly(locationListRequest(session), early);
}

/**
 * Fetches `outgoing` and reads its whole body now, while this thread has time: the page that takes the answer
 * later reads it at once, in the same turn as its other answers.
 */
async function _fetchWhole(outgoing: Request): Promise<Response> {
  const response = await fetch(outgoing);
  return fetchedResponse(fetchedDocument(response, await response.text()));
}

/**
 * Fetches the product document and, for a JSON answer, asks at once for the real-time documents of the EANs
 * it names (the price of the first screen among them) and has the document worker read it.
 */
async function _fetchDocument(session: AppStateModel, outgoing: Request): Promise<Response> {
  const response = await fetch(outgoing);
  const text = await response.text();
  if (response.ok && isJsonContentType(response.headers.get("content-type"))) {
    const eans = collectEansOfDocumentText(text);
    if (eans !== null) _sendRealTimeRequests(session, [...eans]);
    // A reading that fails is made again by the page's own.
    const reading = productDocumentWorker.ask<ProductDocumentResult>(text)?.catch(() => null);
    if (reading) keepDocumentReading(text, reading);
  }
  return fetchedResponse(fetchedDocument(response, text));
}

/** The real-time documents the page asks for once its document is there, for the EANs the document names. */
function _sendRealTimeRequests(session: AppStateModel, eans: readonly string[]): void {
  const early = { ignoreHeaders: [kSendTimeHeader], send: _fetchWhole };
  sendEarly(variantListRequest(session, eans), early);
  sendEarly(saleStatusRequest(session, eans), early);
  sendEarly(giftsRequest(session, eans), early);
}
