import { isJsonContentType } from "../../../platform/http";
import { serveJobs } from "../../../platform/worker";
import { type DocumentFetchJob, type FetchedDocument, fetchedDocument } from "./document_read_ahead";
import type { ProductDocumentResult } from "./product_document_result";

// The reader of documents is most of this worker's code: it loads while the worker is already at work, so that
// a document to fetch does not wait for it.
const reader = import("./product_document_task");

/**
 * A body to read, or a product document to fetch and read: the response as it came, with the reading of a
 * successful JSON answer. A request that gets no answer fails the job.
 */
async function documentJob(job: string | DocumentFetchJob): Promise<ProductDocumentResult | FetchedDocument> {
  if (typeof job === "string") return (await reader).convertProductDocument(job);
  const response = await fetch(
    new Request(job.fetch.url, { method: job.fetch.method, headers: job.fetch.headers }),
  );
  const text = await response.text();
  const json = isJsonContentType(response.headers.get("content-type"));
  return fetchedDocument(
    response,
    text,
    response.ok && json ? (await reader).convertProductDocument(text) : null,
  );
}

serveJobs(documentJob);
