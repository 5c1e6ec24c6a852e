// Worker lab: exposes the background task and a long-lived worker, both on real workers, to the browser tests.
import { createLongLivedWorker, defineBackgroundTask } from "../../../src/platform/worker";
import { handleLabJob, type LabJob, type LabResult } from "./worker.lab_jobs";

const task = defineBackgroundTask<LabJob, LabResult>({
  createWorker: () => new Worker(new URL("./worker.lab_task_worker.ts", import.meta.url), { type: "module" }),
  run: handleLabJob,
});

const jobs = createLongLivedWorker<LabJob, LabResult>({
  createWorker: () => new Worker(new URL("./worker.lab_jobs_worker.ts", import.meta.url), { type: "module" }),
  handle: handleLabJob,
});

type Outcome = { ok: true; result: LabResult } | { ok: false; name: string; message: string };

function settle(promise: Promise<LabResult>): Promise<Outcome> {
  return promise.then(
    (result) => ({ ok: true, result }),
    (error: Error) => ({ ok: false, name: error.name, message: error.message }),
  );
}

const lab = {
  runTask: (job: LabJob) => settle(task.run(job)),
  /** Submits all jobs at once and reports each outcome. */
  submitAll: (list: LabJob[]) => Promise.all(list.map((job) => settle(jobs.submit(job)))),
  /** Submits a job, changes its input right after, and reports what the worker saw. */
  submitThenChange: async () => {
    const value = { list: [1, 2, 3] };
    const pending = jobs.submit({ kind: "mutate", value });
    value.list.push(100);
    const outcome = await settle(pending);
    return { outcome, callerValue: value };
  },
};

declare global {
  interface Window {
    workerLab: typeof lab;
  }
}

window.workerLab = lab;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
