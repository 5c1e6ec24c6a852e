// The background worker's entry: it answers jobs one at a time, in the order they arrive.
import { serveJobs } from "../platform/worker";
import { runTransferTask } from "./background_runnables";

serveJobs(runTransferTask);
