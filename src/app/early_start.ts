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
import { collectEansOfDocumentJson } from "../pages/product_detail_page/bloc/page_eans";
import {
  type FetchedDocument,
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

/** The answers a product page's first screen is drawn from, read as JSON: its document's and its prices'. */
export interface FirstScreenAnswers {
  readonly document: unknown;
  readonly prices: unknown;
}

/** What the first script sent for a product page: its slug, and the first screen's answers when they come. */
export interface OpeningRequests {
  readonly slug: string;
  /** Null when the document or the prices failed, or were no JSON. */
  readonly firstScreenAnswers: Promise<FirstScreenAnswers | null>;
}

/**
 * For the route of a product page, sends at once what that page opens with under `session`: its document, and
 * the two delivery-place lookups that need only the session. As soon as the document is there (this thread
 * waits for the module's code meanwhile), the real-time documents of the EANs it names are asked for too, and
 * the worker that reads documents starts reading it. The page's own identical requests take those answers,
 * and its reading of the document takes the worker's, later. Null for any other route.
 */
export function sendOpeningRequests(session: AppStateModel, route: string): OpeningRequests | null {
  let page: ReturnType<typeof parseRoute>;
  try {
    page = parseRoute(route);
  } catch {
    return null;
  }
  const slug = page.queryParameters.slug ?? "";
  if (page.pagePath !== "/product_detail" || slug === "") return null;
  const early = { ignoreHeaders: [kSendTimeHeader] };
  let answered: (answers: FirstScreenAnswers | null) => void = () => {};
  const firstScreenAnswers = new Promise<FirstScreenAnswers | null>((resolve) => {
    answered = resolve;
  });
  sendEarly(productDetailDataRequest(session, slug), {
    ...early,
    send: (outgoing) => _fetchDocument(session, outgoing, answered),
  });
  sendEarly(addressListRequest(session), early);
  sendEarly(locationListRequest(session), early);
  return { slug, firstScreenAnswers };
}

/**
 * Fetches `outgoing` and reads its whole body now, while this thread has time: the page that takes the answer
 * later reads it at once, in the same turn as its other answers.
 */
async function _fetchWhole(outgoing: Request): Promise<FetchedDocument> {
  const response = await fetch(outgoing);
  return fetchedDocument(response, await response.text());
}

/** The body of a successful JSON answer, read; undefined for any other answer. */
function _json(answer: FetchedDocument): unknown {
  const type = answer.headers.find(([name]) => name.toLowerCase() === "content-type")?.[1] ?? null;
  if (answer.status < 200 || answer.status > 299 || !isJsonContentType(type)) return undefined;
  try {
    return JSON.parse(answer.text);
  } catch {
    return undefined;
  }
}

/**
 * Fetches the product document and, for a JSON answer, asks at once for the real-time documents of the EANs
 * it names (the price of the first screen among them) and has the document worker read it; tells `answered`
 * the first screen's answers once the prices are there too (null when either is missing).
 */
async function _fetchDocument(
  session: AppStateModel,
  outgoing: Request,
  answered: (answers: FirstScreenAnswers | null) => void,
): Promise<Response> {
  let fetched: FetchedDocument;
  try {
    fetched = await _fetchWhole(outgoing);
  } catch (error) {
    answered(null);
    throw error;
  }
  const document = _json(fetched);
  const eans = collectEansOfDocumentJson(document);
  if (eans === null) {
    answered(null);
  } else {
    const prices = _sendRealTimeRequests(session, [...eans]);
    prices.then(
      (answer) => {
        const read = _json(answer);
        answered(read === undefined ? null : { document, prices: read });
      },
      () => answered(null),
    );
    // A reading that fails is made again by the page's own.
    const reading = productDocumentWorker.ask<ProductDocumentResult>(fetched.text)?.catch(() => null);
    if (reading) keepDocumentReading(fetched.text, reading);
  }
  return fetchedResponse(fetched);
}

/**
 * The real-time documents the page asks for once its document is there, for the EANs the document names;
 * answers the prices' answer.
 */
function _sendRealTimeRequests(session: AppStateModel, eans: readonly string[]): Promise<FetchedDocument> {
  const send = (outgoing: Request) => _fetchWhole(outgoing).then(fetchedResponse);
  const early = { ignoreHeaders: [kSendTimeHeader], send };
  const asked: { prices?: Promise<FetchedDocument> } = {};
  sendEarly(variantListRequest(session, eans), {
    ...early,
    send: (outgoing) => {
      asked.prices = _fetchWhole(outgoing);
      return asked.prices.then(fetchedResponse);
    },
  });
  sendEarly(saleStatusRequest(session, eans), early);
  sendEarly(giftsRequest(session, eans), early);
  return asked.prices ?? Promise.reject(new Error("the prices were not asked for"));
}
