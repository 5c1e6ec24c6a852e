// The jobs both lab workers understand; shared by the page (for the in-thread path) and the workers.

export type LabJob =
  | { kind: "echo"; value: unknown; waitMs?: number }
  | { kind: "fail"; message: string }
  | { kind: "mutate"; value: { list: number[] } }
  | { kind: "unclonable" }
  | { kind: "crash" };

export interface LabResult {
  value: unknown;
  /** Whether the job ran where no document exists, i.e. in a worker. */
  inWorker: boolean;
  /** How many jobs were running in this thread at its start (one at a time means 1). */
  running: number;
  /** The order in which this thread started the jobs. */
  order: number;
}

let running = 0;
let started = 0;

export async function handleLabJob(job: LabJob): Promise<LabResult> {
  running++;
  const order = ++started;
  const report = (value: unknown): LabResult => ({
    value,
    inWorker: typeof document === "undefined",
    running,
    order,
  });
  try {
    switch (job.kind) {
      case "echo":
        if (job.waitMs) await new Promise((resolve) => setTimeout(resolve, job.waitMs));
        return report(job.value);
      case "fail":
        throw new RangeError(job.message);
      case "mutate":
        job.value.list.push(4);
        return report(job.value);
      case "unclonable":
        return report(() => 1);
      case "crash":
        setTimeout(() => {
          throw new Error("worker crashed");
        }, 0);
        return await new Promise<LabResult>(() => {});
    }
  } finally {
    running--;
  }
}
