import { serveJobs } from "../../../platform/worker";
import type { DocumentFetchJob, FetchedDocument } from "./document_read_ahead";
import { type ProductDocumentResult, productDocumentJob } from "./product_document_task";

serveJobs<string | DocumentFetchJob, ProductDocumentResult | FetchedDocument>(productDocumentJob);
