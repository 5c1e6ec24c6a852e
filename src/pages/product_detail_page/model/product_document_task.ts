import { BaseResponse, NetworkError } from "../../../core/network/base";
import { decodeJsonText, JsonReadError } from "../../../platform/json";
import { createLongLivedWorker } from "../../../platform/worker";
import { takeDocumentReading } from "./document_read_ahead";
import type { ProductDocumentFailure, ProductDocumentResult } from "./product_document_result";
import { productDocumentWorker } from "./product_document_worker";
import { ServerBaseData } from "./server_base_data";

export type { ProductDocumentFailure, ProductDocumentResult } from "./product_document_result";

/**
 * Turns the product document's response body (JSON text) into its envelope with the document read into
 * records. Runs in the background task; every failure comes back as data so that it keeps its kind.
 */
export function convertProductDocument(body: string): ProductDocumentResult {
  let json: unknown;
  try {
    json = decodeJsonText(body);
  } catch (error) {
    return {
      ok: false,
      failure: { kind: "not-json-object", message: `the body is not JSON: ${String(error)}` },
    };
  }
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    return { ok: false, failure: { kind: "not-json-object", message: "the body is not a JSON object" } };
  }
  try {
    const envelope = BaseResponse.standard(json as Record<string, unknown>, (data) =>
      ServerBaseData.fromJson(data),
    );
    return { ok: true, envelope };
  } catch (error) {
    if (error instanceof JsonReadError) {
      return {
        ok: false,
        failure: {
          kind: "reading",
          message: error.message,
          reason: error.reason,
          path: error.path,
          documentRecord: error.documentRecord,
          fieldRecord: error.fieldRecord,
        },
      };
    }
    if (error instanceof TypeError) return { ok: false, failure: { kind: "type", message: error.message } };
    const e = error instanceof Error ? error : new Error(String(error));
    return { ok: false, failure: { kind: "other", name: e.name, message: e.message } };
  }
}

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
