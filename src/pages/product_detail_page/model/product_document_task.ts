import { type BaseResponse, NetworkError } from "../../../core/network/base";
import { JsonReadError } from "../../../platform/json";
import { createLongLivedWorker } from "../../../platform/worker";
import { convertProductDocument } from "./convert_product_document";
import { takeDocumentReading } from "./document_read_ahead";
import type { ProductDocumentFailure, ProductDocumentResult } from "./product_document_result";
import { productDocumentWorker } from "./product_document_worker";
import type { ServerBaseData } from "./server_base_data";

export { convertProductDocument } from "./convert_product_document";
export type { ProductDocumentFailure, ProductDocumentResult } from "./product_document_result";

/** The failure as this thread's error value. */
export function productDocumentError(failure: ProductDocumentFailure): Error {
  switch (failure.kind) {
    case "not-json-object":
      return new NetworkError(new Error(failure.message));
    case "reading": {
      const error = new JsonReadError(failure.reason);
      error.path.push(...failure.path);
      error.fieldRecord = failure.fieldRecord;
      return error.complete(failure.documentRecord);
    }
    case "type":
      return new TypeError(failure.message);
    case "other": {
      const error = new Error(failure.message);
      error.name = failure.name;
      return error;
    }
  }
}

// One worker for the process, started by the module's first script (or else by the first document) and kept:
// a fresh worker per document would pay its start and run cold code on every page load.
const productDocumentTask = createLongLivedWorker<string, ProductDocumentResult>({
  createWorker: () => productDocumentWorker.take(),
  handle: convertProductDocument,
});

/**
 * Reads the product document's response body off the user-interface thread. Resolves with the envelope whose
 * "data" is the finished `ServerBaseData`; rejects with `NetworkError` when the body is not a JSON object,
 * `JsonReadError` (naming the key path) when the document does not match its records, and `TypeError` when
 * the envelope has a field of the wrong type or no object under "data".
 */
export async function readProductDocument(body: string): Promise<BaseResponse<ServerBaseData>> {
  const result = (await takeDocumentReading(body)) ?? (await productDocumentTask.submit(body));
  if (result.ok) return result.envelope;
  throw productDocumentError(result.failure);
}
