import { serveJobs } from "../../../platform/worker";
import type { ProductDocumentResult } from "./product_document_result";

// The reader of documents is most of this worker's code: it loads while the worker is already starting, so
// that the first document to read waits as little as it can for it.
const reader = import("./convert_product_document");

/** Reads a product document's response body. */
async function documentJob(body: string): Promise<ProductDocumentResult> {
  return (await reader).convertProductDocument(body);
}

serveJobs(documentJob);
