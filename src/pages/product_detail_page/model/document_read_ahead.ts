import type { ProductDocumentResult } from "./product_document_result";

// Product documents read before anyone asked for them: the first script has the worker fetch the first page's
// document and read it while the module's code loads, and keeps the reading here under the body it was read
// from, so that the page's own reading of that same body (`readProductDocument`) takes it instead of reading
// it again.

/** A request for the worker: fetch this product document and read it. */
export interface DocumentFetchJob {
  readonly fetch: { readonly url: string; readonly method: string; readonly headers: [string, string][] };
}

/** The worker's answer: the response as it came (its body as text), and the reading of a JSON body. */
export interface FetchedDocument {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly redirected: boolean;
  readonly headers: [string, string][];
  readonly text: string;
  /** The reading, for a successful answer with a JSON body; null otherwise. */
  readonly result: ProductDocumentResult | null;
}

const _kept = new Map<string, ProductDocumentResult>();

/** Keeps the reading of `body` for the first reading of the same body. */
export function keepDocumentReading(body: string, result: ProductDocumentResult): void {
  _kept.set(body, result);
}

/** The reading kept for `body` (taken once), or undefined. */
export function takeDocumentReading(body: string): ProductDocumentResult | undefined {
  if (_kept.size === 0) return undefined;
  const result = _kept.get(body);
  _kept.delete(body);
  return result;
}

/** A response as it came, with its whole body read (`text`) and the reading of that body, if any. */
export function fetchedDocument(
  response: Response,
  text: string,
  result: ProductDocumentResult | null,
): FetchedDocument {
  return {
    status: response.status,
    statusText: response.statusText,
    url: response.url,
    redirected: response.redirected,
    headers: [...response.headers],
    text,
    result,
  };
}

/** The response the worker fetched, for the client that takes it (its address and redirection kept). */
export function fetchedResponse(fetched: FetchedDocument): Response {
  const noBody = fetched.status === 204 || fetched.status === 205 || fetched.status === 304;
  const response = new Response(noBody ? null : fetched.text, {
    status: fetched.status,
    statusText: fetched.statusText,
    headers: fetched.headers,
  });
  Object.defineProperties(response, {
    url: { value: fetched.url },
    redirected: { value: fetched.redirected },
  });
  return response;
}
