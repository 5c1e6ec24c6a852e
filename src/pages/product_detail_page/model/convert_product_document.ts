import { BaseResponse } from "../../../core/network/base";
import { decodeJsonText, JsonReadError } from "../../../platform/json";
import type { ProductDocumentResult } from "./product_document_result";
import { ServerBaseData } from "./server_base_data";

// The reading of a product document, by itself: the document worker runs it (and this thread, where no
// worker can run), without the code that hands documents to the worker.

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
