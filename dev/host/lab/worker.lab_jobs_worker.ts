/*
 * Worker side of the lab's long-lived worker, answering jobs through `handleLabJob`.
 */
import { serveJobs } from "../../../src/platform/worker";
import { handleLabJob } from "./worker.lab_jobs";

serveJobs(handleLabJob);
