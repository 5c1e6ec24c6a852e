// The background worker's entry: it answers jobs one at a time, in the order they arrive.
import { serveJobs } from "../platform/worker";
import { kConnectedMessage, runTransferTask } from "./background_runnables";

serveJobs(runTransferTask);
// The worker's first act: it tells the user-interface side that it is listening.
(globalThis as unknown as { postMessage(message: unknown): void }).postMessage(kConnectedMessage);
