import { remadeResponse } from "../../../platform/http";
import type { ProductDocumentResult } from "./product_document_result";

// Product documents read before anyone asked for them: the first script fetches the first page's document and
// has the document worker read it while the module's code loads, and keeps that reading here under the body it
// is made from, so that the page's own reading of that same body (`readProductDocument`) takes it, finished or
// still under way, instead of reading it again.

/** A response as it came, its body as text. */
export interface FetchedDocument {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly redirected: boolean;
  readonly headers: [string, string][];
  readonly text: string;
}

/** A reading under way or done; null when it could not be made (the worker failed, say). */
export type KeptDocumentReading = Promise<ProductDocumentResult | null>;

const _kept = new Map<string, KeptDocumentReading>();

/** Keeps the reading of `body` for the first reading of the same body. */
export function keepDocumentReading(body: string, reading: KeptDocumentReading): void {
  _kept.set(body, reading);
}

/** The reading kept for `body` (taken once), or undefined. */
export function takeDocumentReading(body: string): KeptDocumentReading | undefined {
  if (_kept.size === 0) return undefined;
  const result = _kept.get(body);
  _kept.delete(body);
  return result;
}

/** A response as it came, with its whole body read (`text`). */
export function fetchedDocument(response: Response, text: string): FetchedDocument {
  return {
    status: response.status,
    statusText: response.statusText,
    url: response.url,
    redirected: response.redirected,
    headers: [...response.headers],
    text,
  };
}

/** The response fetched early, for the client that takes it (its address and redirection kept). */
export function fetchedResponse(fetched: FetchedDocument): Response {
  const noBody = fetched.status === 204 || fetched.status === 205 || fetched.status === 304;
  return remadeResponse(noBody ? null : fetched.text, fetched);
}
