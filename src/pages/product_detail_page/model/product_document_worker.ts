import { earlyWorker } from "../../../platform/worker";

/** The worker that reads product documents; the module's first script starts it (see `earlyWorker`). */
export const productDocumentWorker = earlyWorker(
  () => new Worker(new URL("./product_document_task.worker.ts", import.meta.url), { type: "module" }),
);
