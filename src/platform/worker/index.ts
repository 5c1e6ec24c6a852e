export {
  type BackgroundTask,
  type BackgroundTaskOptions,
  defineBackgroundTask,
  serveBackgroundTask,
} from "./background_task";
export { type EarlyWorker, earlyWorker } from "./early_worker";
export {
  createLongLivedWorker,
  type LongLivedWorker,
  type LongLivedWorkerOptions,
  serveJobs,
} from "./long_lived_worker";
