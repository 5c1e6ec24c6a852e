// The main-thread time the picture pipeline spends on each picture, for the scroll bench: a build made for the
// benches (VITE_STORE_BENCH_PROBES=1) times every piece of the pipeline's work that runs on the main thread and
// offers the totals per address; a shipped build does nothing here but run the work.
const kMetered = import.meta.env?.VITE_STORE_BENCH_PROBES === "1";

interface Tally {
  ms: number;
  /** The picture had to be downloaded (its load record was reported as a success). */
  downloaded: boolean;
}

const tallies = new Map<string, Tally>();

function tally(url: string): Tally {
  let entry = tallies.get(url);
  if (!entry) {
    entry = { ms: 0, downloaded: false };
    tallies.set(url, entry);
  }
  return entry;
}

let offered = false;

/** Offers the tallies to the bench as `window.storeModuleImageWork` (once, on the first metered piece). */
function offer(): void {
  if (offered || typeof window === "undefined") return;
  offered = true;
  (window as unknown as { storeModuleImageWork: unknown }).storeModuleImageWork = {
    /** Forgets what was counted so far. */
    reset: () => tallies.clear(),
    /** Milliseconds per address, with whether the picture was downloaded. */
    read: () => [...tallies].map(([url, t]) => ({ url, ms: t.ms, downloaded: t.downloaded })),
  };
}

/** Runs `work` (a piece of one picture's main-thread work), counting its time against `url`. */
export function metered<T>(url: string, work: () => T): T {
  if (!kMetered) return work();
  offer();
  const start = performance.now();
  try {
    return work();
  } finally {
    tally(url).ms += performance.now() - start;
  }
}

/** Notes that `url`'s picture was downloaded (its record reported a success). */
export function meterDownloaded(url: string): void {
  if (!kMetered) return;
  offer();
  tally(url).downloaded = true;
}
