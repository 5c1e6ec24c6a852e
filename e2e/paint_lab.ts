// A page for the browser tests of the paint coverage walk, served by the dev server as /e2e/paint_lab.html.
// `window.paintLab.mount(tree)` builds a page in the full-screen #layer from a plain description (no markup
// text is parsed); `elect(...)` runs the walk over it; the monitoring parts are there for whole-flow tests.
import { APMPageTimeMonitor } from "../src/apm/core/apm_page_time_monitor";
import { coverElection } from "../src/apm/core/paint_coverage";
import { AppContext } from "../src/apm/perf/app_context";
import { FrameLoop } from "../src/apm/perf/frame_loop";
import { PageLoadDataManager } from "../src/apm/perf/page_load_data_manager";
import { ApmInsight } from "../src/apm/plugin/apm_insight";
import { Switcher } from "../src/apm/report/switcher";

/** An element: its tag, inline style, attributes, text and children. */
export interface Box {
  tag?: string;
  style?: string;
  attrs?: Record<string, string>;
  text?: string;
  children?: Box[];
  /** A canvas with a decoded picture drawn on it, this many pixels wide and high. */
  picture?: [number, number];
}

function build(box: Box): Element {
  const el = document.createElement(box.tag ?? "div");
  if (box.style) el.setAttribute("style", box.style);
  for (const [name, value] of Object.entries(box.attrs ?? {})) el.setAttribute(name, value);
  if (box.text !== undefined) el.append(box.text);
  if (box.picture !== undefined && el instanceof HTMLCanvasElement) {
    [el.width, el.height] = box.picture;
    const context = el.getContext("2d")!;
    context.fillStyle = "#0060EF";
    context.fillRect(0, 0, el.width, el.height);
  }
  for (const child of box.children ?? []) el.append(build(child));
  return el;
}

const layer = document.getElementById("layer")!;
const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

const paintLab = {
  layer,
  mount(tree: Box | Box[]): void {
    layer.replaceChildren(...(Array.isArray(tree) ? tree : [tree]).map(build));
  },
  /** The walk over the layer: its result and how many content boxes it met. */
  elect(fmpSwitchedOff = false): { result: unknown; content: number } {
    let content = 0;
    const result = coverElection(layer, {
      threshold: screen.right * 0.5 * screen.bottom * 0.45,
      viewport: screen,
      onContent: () => content++,
      fmpSwitchedOff,
    });
    return { result, content };
  },
  /** The 3D viewer's code (fetched on first use, as the banner does). */
  loadModelViewer: () => import("@google/model-viewer"),
  APMPageTimeMonitor,
  AppContext,
  ApmInsight,
  FrameLoop,
  PageLoadDataManager,
  Switcher,
};

declare global {
  interface Window {
    paintLab: typeof paintLab;
  }
}

window.paintLab = paintLab;
