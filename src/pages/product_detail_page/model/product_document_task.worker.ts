/*
 * Runs convertProductDocument inside the task worker for the submitted bodies.
 */
import { serveJobs } from "../../../platform/worker";
import { convertProductDocument } from "./product_document_task";

serveJobs(convertProductDocument);
