/*
 * Worker side of the lab's background task, running `handleLabJob` off-page.
 */
import { serveBackgroundTask } from "../../../src/platform/worker";
import { handleLabJob } from "./worker.lab_jobs";

serveBackgroundTask(handleLabJob);
