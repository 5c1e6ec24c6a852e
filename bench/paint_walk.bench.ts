// Paint walk benchmark: what one check of the page-time monitor costs (the walk of the page layer that finds
// first contentful and first meaningful paint), in Chromium with the CPU slowed down four times, on the product
// page of `qvx-lark-3t` as built for production and on the same page enlarged ten times (its modules copied),
// against reading the layout box of every element of the same layer in the same run (what a walk that did not
// skip what is off screen would at least pay). The monitor runs one check after each frame until the first
// meaningful paint; "until covered" is the walk as it runs then (it stops at the banner's picture), "whole
// screen" is a walk that never finds enough content (a page still loading: every box on screen is visited).
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { rounds } from "./support/goals";
import { launchBenchChromium, newPhoneContext } from "./support/harness";

const root = join(import.meta.dirname, "..");
const kCpuSlowdown = 4;
/** Walks timed together per sample (one walk is below the page clock's resolution). */
const kBatch = 20;
const kSamples = rounds(Number(process.env.PAINT_BENCH_SAMPLES ?? 40));
const kEnlargement = 10;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Sample {
  elements: number;
  coveredMs: number;
  wholeMs: number;
  readAllMs: number;
}

/** Runs in the page: medians, in milliseconds per check, of the walk and of reading every element's box. */
function measureInPage(args: {
  batch: number;
  samples: number;
}): Omit<Sample, "elements"> & { elements: number } {
  const walk = (window as unknown as { paintWalk: any }).paintWalk;
  const layers = [...document.querySelectorAll("[data-route-id]")];
  const layer = layers[layers.length - 1] as Element;
  const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const options = (threshold: number) => ({ threshold, viewport, onContent() {}, fmpSwitchedOff: false });
  const threshold = innerWidth * 0.5 * innerHeight * 0.45;
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
  const time = (run: () => void) => {
    const samples: number[] = [];
    for (let i = 0; i < 5; i++) run();
    for (let s = 0; s < args.samples; s++) {
      const t0 = performance.now();
      for (let i = 0; i < args.batch; i++) run();
      samples.push((performance.now() - t0) / args.batch);
    }
    return median(samples);
  };
  const all = [...layer.querySelectorAll("*")];
  const covered = walk.coverElection(layer, options(threshold));
  if (covered !== "covered")
    throw new Error(`the page does not cover the screen: ${JSON.stringify(covered)}`);
  return {
    elements: all.length,
    coveredMs: time(() => walk.coverElection(layer, options(threshold))),
    wholeMs: time(() => walk.coverElection(layer, options(Number.POSITIVE_INFINITY))),
    readAllMs: time(() => {
      for (const el of all) el.getBoundingClientRect();
    }),
  };
}

/** Copies every module of the product page's list `times - 1` times behind the originals. */
function enlargeInPage(times: number): number {
  const list = document.querySelector('[data-testid="product-detail-module-list"]');
  if (list === null) throw new Error("no module list");
  const modules = [...list.children];
  for (let i = 1; i < times; i++) for (const module of modules) list.appendChild(module.cloneNode(true));
  return list.children.length;
}

const [vite, { startStoreServer }] = await Promise.all([import("vite"), import("../dev/store/server")]);

const outDir = mkdtempSync(join(tmpdir(), "paint-bench-"));
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const store = await startStoreServer({ host: "127.0.0.1", port: 0, tlsPort: 0, moduleOrigin: origin });
const storeUrl = new URL(store.url);
process.env.STORE_FIXTURE_HOST = storeUrl.hostname;
process.env.STORE_FIXTURE_PORT = storeUrl.port;

let browser: Browser | undefined;
let server: Awaited<ReturnType<typeof vite.preview>> | undefined;
try {
  await vite.build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  // The walk on its own, built for production as the module's build has it, for the page to call.
  const walkBuild = await vite.build({
    configFile: false,
    logLevel: "error",
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, "src/apm/core/paint_coverage.ts"), name: "paintWalk", formats: ["iife"] },
    },
  });
  const walkCode = (walkBuild as { output: { code?: string }[] }[])[0]!.output[0]!.code!;
  server = await vite.preview({
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });

  browser = await launchBenchChromium();
  // The build's content security policy allows only its own scripts; the walk is handed in beside them.
  const context = await newPhoneContext(browser, { bypassCSP: true });
  const page: Page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-page-state="PageDataAllLoadedState"]', { timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector("[data-banner-picture] img") !== null, null, {
    timeout: 60_000,
  });
  await page.addScriptTag({ content: walkCode });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: kCpuSlowdown });
  const measure = () => page.evaluate(measureInPage, { batch: kBatch, samples: kSamples });

  const normal = await measure();
  const modules = await page.evaluate(enlargeInPage, kEnlargement);
  const enlarged = await measure();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  const ms = (value: number) => `${value.toFixed(3).padStart(7)} ms`;
  const frame = 1000 / 60;
  console.log(
    `paint walk per check, Chromium, CPU ${kCpuSlowdown}× slower, median of ${kSamples} samples of ${kBatch} walks:`,
  );
  for (const [name, s] of [
    ["normal", normal],
    [`enlarged ×${kEnlargement}`, enlarged],
  ] as const) {
    console.log(
      `  ${name.padEnd(13)} ${String(s.elements).padStart(6)} elements   until covered ${ms(s.coveredMs)}   whole screen ${ms(s.wholeMs)}   every box read ${ms(s.readAllMs)}   whole screen / every box ${(s.wholeMs / s.readAllMs).toFixed(2)}   share of a 60 Hz frame ${((s.wholeMs / frame) * 100).toFixed(1)} %`,
    );
  }
  console.log(
    `  enlarged / normal (${modules} modules in the list): until covered ${(enlarged.coveredMs / normal.coveredMs).toFixed(2)}, whole screen ${(enlarged.wholeMs / normal.wholeMs).toFixed(2)}, every box read ${(enlarged.readAllMs / normal.readAllMs).toFixed(2)}`,
  );
} finally {
  await browser?.close();
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  await store.close();
  rmSync(outDir, { recursive: true, force: true });
}
