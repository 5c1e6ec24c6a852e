import { loadOnFirstUse } from "../../utils/load_on_first_use";
import { afterFirstScreen, firstPageBegun } from "../core/after_first_screen";
import { kUnknownRouteName } from "../core/route_names";
import { describeThrown } from "../utils/describe";
import { log } from "../utils/log";
import type { FpsMonitor } from "./fps_monitor";
import { ensureFrameHistogram } from "./frame_histogram";

// The frame-rate scenes as the route observer and the lifecycle observer move them. The code of the frame-rate
// monitor (its tracers, its 30-second chunks and its report) arrives at the first idle moment after the first
// screen has been drawn: before the first frame there is nothing to rate, and the way to that frame does not
// carry it. The frames are counted from the first scene's start all the same (the histogram is here), and each
// step asked before the code arrived is told to the monitor then, with its moment and the histogram as it was
// at that moment: the first screen's frames count in its scene as they would with the monitor there at once.

interface _Step {
  readonly start: boolean;
  readonly scene: string;
  /** The moment of the step, on the monotonic clock. */
  readonly at: number;
  /** A copy of the frame histogram at that moment. */
  readonly histogram: Int32Array;
}

const _loadMonitor = loadOnFirstUse("the frame-rate monitor", () => import("./fps_monitor"));
let _monitor: FpsMonitor | null = null;
/** Steps asked before the monitor's code arrived, in order. */
let _waiting: _Step[] = [];
let _arrival: Promise<void> | null = null;

function _step(start: boolean, scene: string): void {
  if (_monitor !== null) {
    if (start) _monitor.startScene(scene);
    else _monitor.stopScene(scene);
    return;
  }
  // Unnamed routes are never traced: nothing to tell.
  if (scene === kUnknownRouteName) return;
  _waiting.push({ start, scene, at: performance.now(), histogram: ensureFrameHistogram().slice() });
  if (start) firstPageBegun();
  _arrival ??= afterFirstScreen().then(_arrive);
}

async function _arrive(): Promise<void> {
  let monitor: FpsMonitor;
  try {
    monitor = (await _loadMonitor()).FpsMonitor.instance;
  } catch (error) {
    // The steps wait; the next one tries again.
    log(`method: fpsScenes, step: monitor not loaded, param: ${describeThrown(error)}`);
    _arrival = null;
    return;
  }
  const steps = _waiting;
  _waiting = [];
  _monitor = monitor;
  for (const step of steps) {
    if (step.start) monitor.startScene(step.scene, step);
    else monitor.stopScene(step.scene, step);
  }
}

/** The frame-rate scenes: `FpsMonitor`'s own steps, told to it once its code has arrived. */
export const fpsScenes = {
  startScene: (scene: string): void => _step(true, scene),
  stopScene: (scene: string): void => _step(false, scene),
  /** The app went to the background: the scene on top (`currentScene`) ends with its last chunk. */
  onAppLifecyclePaused: (currentScene: string): void => _step(false, currentScene),
  /** The app came back: the scene on top (`currentScene`) starts again, with a new tracer. */
  onAppLifecycleResumed: (currentScene: string): void => _step(true, currentScene),

  /** Tests only: the monitor's arrival, once steps wait for it. */
  arrivalForTest: (): Promise<void> | null => _arrival,
  /** Tests only: no monitor, nothing waiting. */
  resetForTest(): void {
    _monitor = null;
    _waiting = [];
    _arrival = null;
  },
};
