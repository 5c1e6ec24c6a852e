// Scroll benchmark: in Chromium with the CPU slowed down four times, the product page scrolled from top to
// bottom (by the browser's own synthesized scroll gestures, wheel-driven: headless Chromium does not scroll by
// synthesized touch gestures) once its first screen has settled, on the fixture document and on the same document enlarged
// (its module lists four times as long); the intervals between animation frames while it scrolls (a frame
// later than two frame intervals is a late one), each document scrolled three times in fresh contexts and its
// figures the medians (SCROLL_BENCH_PASSES sets another count); beside them the main-thread time the picture
// pipeline spent per picture downloaded during the scroll, and the scripts of the long animation frame behind the
// longest interval, placed in the module's sources through the build's source maps. Then memory: the JavaScript heap and the decoded pictures
// once the whole page has been scrolled and each of its sheets opened once, against the image cache's bound.
// The module is a production build (with the image cache's figures and the pictures' main-thread time readable by
// the bench) against the fixture
// services started in this process.
import { readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";
import { enlargedDocument } from "../dev/store/fixtures/index";
import type { ServerBaseDataJson } from "../dev/store/fixtures/wire_types";
import { figureLine, mib, ms, percent, rounds } from "./support/goals";

const ms1 = (value: number) => `${value.toFixed(1)} ms`;

import {
  kBenchRoot,
  kCpuSlowdown,
  median,
  newPhoneContext,
  startBenchHarness,
  throttle,
} from "./support/harness";

const kEnlargement = 4;
/** A frame is late when it comes more than two frame intervals after the one before. */
const kLateFactor = 2;
/** How fast the gestures move the page, in CSS pixels per second (a brisk read-through). */
const kScrollSpeed = 1600;
const kImageCacheBound = 32 * 1024 * 1024;
/**
 * Each document is scrolled through this many times, each time in a fresh browser context; its figures are the
 * medians of these passes (one pass moves by several points between runs on a busy machine).
 */
const kPasses = rounds(Math.max(1, Math.floor(Number(process.env.SCROLL_BENCH_PASSES ?? 3)) || 1));

const kGoals = {
  late: { atMost: 0.02, text: "≤ 2 % of frames" },
  longest: { atMost: 100, text: "≤ 100 ms" },
  decoded: { atMost: kImageCacheBound, text: "≤ 32 MiB (the cache's bound)" },
};

/** One script of a long animation frame, as the browser attributes it. */
interface FrameScript {
  invoker: string;
  invokerType: string;
  sourceURL: string;
  sourceFunctionName: string;
  sourceCharPosition: number;
  duration: number;
  forcedStyleAndLayoutDuration: number;
}

/** The long animation frame that ended the longest interval between two frames. */
interface WorstFrame {
  intervalMs: number;
  durationMs: number;
  blockingMs: number;
  /** From the start of the frame's rendering (style, layout, paint) to its end. */
  renderMs: number;
  scripts: FrameScript[];
}

interface ScrollRun {
  frames: number;
  late: number;
  longestMs: number;
  frameMs: number;
  height: number;
  worst: WorstFrame | null;
  /** The long animation frames behind every late interval. */
  lateFrames: WorstFrame[];
  /** Main-thread milliseconds of each picture downloaded during the scroll. */
  pictureMs: number[];
}

const list = (page: Page) => page.getByTestId("product-detail-module-list");

/** Opens the page and waits until its first screen has settled (title, price and the delivery line shown). */
async function openSettled(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByTestId("product-price").filter({ hasText: /¥/ }).waitFor({ timeout: 60_000 });
  await page.getByTestId("add-to-cart-bar-logistic").filter({ hasText: /./ }).waitFor({ state: "attached" });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
}

/** Scrolls the list to its end by scroll gestures, recording every animation frame's time meanwhile. */
async function scrollThrough(page: Page, cdp: CDPSession): Promise<ScrollRun> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __recording: boolean;
      __loaf: PerformanceEntry[];
      storeModuleImageWork?: { reset(): void };
    };
    w.__frames = [];
    w.__recording = true;
    w.__loaf = [];
    w.storeModuleImageWork?.reset();
    if (PerformanceObserver.supportedEntryTypes.includes("long-animation-frame")) {
      new PerformanceObserver((entries) => {
        if (w.__recording) w.__loaf.push(...entries.getEntries());
      }).observe({ type: "long-animation-frame" });
    }
    const tick = (t: number) => {
      if (!w.__recording) return;
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const atEnd = () =>
    list(page).evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && el.dataset.builtEntries === "15",
    );
  for (let gesture = 0; gesture < 200 && !(await atEnd()); gesture++) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 195,
      y: 600,
      yDistance: -600,
      speed: kScrollSpeed,
      gestureSourceType: "mouse",
      repeatCount: 1,
    });
  }
  return page.evaluate((lateFactor) => {
    const w = window as unknown as {
      __frames: number[];
      __recording: boolean;
      __loaf: (PerformanceEntry & Record<string, unknown>)[];
      storeModuleImageWork?: { read(): { url: string; ms: number; downloaded: boolean }[] };
    };
    w.__recording = false;
    const intervals = w.__frames.slice(1).map((t, i) => t - (w.__frames[i] as number));
    const sorted = [...intervals].sort((a, b) => a - b);
    // The display's own interval: the shortest intervals the page got (a quiet frame).
    const frameMs = sorted[Math.floor(sorted.length * 0.1)] ?? 16.7;
    const late = intervals.filter((d) => d > lateFactor * frameMs).length;
    const el = document.querySelector('[data-testid="product-detail-module-list"]') as HTMLElement;
    // The longest interval, and the long animation frame that ended it (the one overlapping it most).
    const longestAt = intervals.indexOf(sorted.at(-1) ?? 0);
    const from = w.__frames[longestAt] ?? 0;
    const to = w.__frames[longestAt + 1] ?? 0;
    const overlap = (e: PerformanceEntry) =>
      Math.min(to, e.startTime + e.duration) - Math.max(from, e.startTime);
    const overlapOf = (a: number, b: number) => (e: PerformanceEntry) =>
      Math.min(b, e.startTime + e.duration) - Math.max(a, e.startTime);
    const described = (frame: PerformanceEntry & Record<string, unknown>, intervalMs: number) => ({
      intervalMs,
      durationMs: frame.duration,
      blockingMs: Number(frame.blockingDuration ?? 0),
      renderMs: frame.startTime + frame.duration - Number(frame.renderStart ?? frame.startTime),
      scripts: ((frame.scripts ?? []) as Record<string, unknown>[]).map((s) => ({
        invoker: String(s.invoker ?? ""),
        invokerType: String(s.invokerType ?? ""),
        sourceURL: String(s.sourceURL ?? ""),
        sourceFunctionName: String(s.sourceFunctionName ?? ""),
        sourceCharPosition: Number(s.sourceCharPosition ?? -1),
        duration: Number(s.duration ?? 0),
        forcedStyleAndLayoutDuration: Number(s.forcedStyleAndLayoutDuration ?? 0),
      })),
    });
    const frame = w.__loaf.filter((e) => overlap(e) > 0).sort((a, b) => overlap(b) - overlap(a))[0];
    const worst = frame ? described(frame, to - from) : null;
    // Every long animation frame that overlaps a late interval, once.
    const lateEntries = new Set<PerformanceEntry & Record<string, unknown>>();
    intervals.forEach((d, i) => {
      if (d <= lateFactor * frameMs) return;
      const o = overlapOf(w.__frames[i] as number, w.__frames[i + 1] as number);
      for (const e of w.__loaf) if (o(e) > 0) lateEntries.add(e);
    });
    const lateFrames = [...lateEntries].map((e) => described(e, 0));
    const pictureMs = (w.storeModuleImageWork?.read() ?? []).filter((p) => p.downloaded).map((p) => p.ms);
    return {
      frames: intervals.length,
      late,
      longestMs: sorted.at(-1) ?? 0,
      frameMs,
      height: el.scrollHeight,
      worst,
      lateFrames,
      pictureMs,
    };
  }, kLateFactor);
}

// --- where a script of the worst frame comes from ------------------------------------------------------------

const sourceMaps = new Map<string, { code: string; map: SourceMapConsumer } | null>();

/** `file:line` in the module's own sources of a position in one of the build's scripts, when its map tells. */
function originalPlace(outDir: string, sourceURL: string, charPosition: number): string | null {
  let path: string;
  try {
    path = new URL(sourceURL).pathname;
  } catch {
    return null;
  }
  if (!sourceMaps.has(path)) {
    try {
      const code = readFileSync(join(outDir, path), "utf8");
      const map = new SourceMapConsumer(JSON.parse(readFileSync(join(outDir, `${path}.map`), "utf8")));
      sourceMaps.set(path, { code, map });
    } catch {
      sourceMaps.set(path, null);
    }
  }
  const entry = sourceMaps.get(path);
  if (!entry || charPosition < 0) return null;
  const before = entry.code.slice(0, charPosition);
  const line = before.split("\n").length;
  const column = charPosition - (before.lastIndexOf("\n") + 1);
  const place = entry.map.originalPositionFor({ line, column });
  if (!place.source) return null;
  const source = relative(kBenchRoot, resolve(outDir, dirname(path.slice(1)), place.source));
  return `${source}:${place.line}${place.name ? ` (${place.name})` : ""}`;
}

/**
 * What the long animation frames behind the late intervals spent their time on: their rendering, and their
 * scripts summed by place, the largest first.
 */
function lateFrameLines(outDir: string, frames: readonly WorstFrame[]): string[] {
  if (frames.length === 0) return [];
  const total = frames.reduce((sum, f) => sum + f.durationMs, 0);
  const rendering = frames.reduce((sum, f) => sum + f.renderMs, 0);
  const byPlace = new Map<string, number>();
  for (const s of frames.flatMap((f) => f.scripts)) {
    const where = originalPlace(outDir, s.sourceURL, s.sourceCharPosition) ?? (s.sourceURL || "(no source)");
    const key = `${s.invokerType} ${s.invoker}  at ${where}`;
    byPlace.set(key, (byPlace.get(key) ?? 0) + s.duration);
  }
  const scripts = [...byPlace.values()].reduce((a, b) => a + b, 0);
  const lines = [
    `    behind all late intervals: ${frames.length} long animation frames, ${ms(total)} in all: rendering ${ms(rendering)}, scripts over 5 ms ${ms(scripts)}, the rest (shorter scripts, the browser's own tasks) ${ms(total - rendering - scripts)}; their scripts by place:`,
  ];
  for (const [key, duration] of [...byPlace].sort((a, b) => b[1] - a[1]).slice(0, 8))
    lines.push(`      ${ms(duration).padStart(7)}  ${key}`);
  return lines;
}

/** The lines that describe the worst frame: its times, then its scripts, longest first. */
function worstFrameLines(outDir: string, worst: WorstFrame | null): string[] {
  if (!worst) return ["    (no long animation frame overlaps it)"];
  const lines = [
    `    long animation frame ${ms(worst.durationMs)} (blocking ${ms(worst.blockingMs)}, rendering ${ms(worst.renderMs)}), ${worst.scripts.length} scripts over 5 ms:`,
  ];
  for (const s of [...worst.scripts].sort((a, b) => b.duration - a.duration)) {
    const where = originalPlace(outDir, s.sourceURL, s.sourceCharPosition) ?? (s.sourceURL || "(no source)");
    const forced =
      s.forcedStyleAndLayoutDuration > 0 ? `, forced layout ${ms(s.forcedStyleAndLayoutDuration)}` : "";
    lines.push(`      ${ms(s.duration).padStart(7)}  ${s.invokerType} ${s.invoker}${forced}  at ${where}`);
  }
  return lines;
}

/** Serves the product document enlarged `factor` times in place of the fixture's own. */
async function enlargeDocument(context: BrowserContext, factor: number): Promise<void> {
  await context.route(/\/product\/[^/]+\/[^/]+\/qvx-lark-3t\.json$/, async (route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as { data: ServerBaseDataJson };
    envelope.data = enlargedDocument(envelope.data, factor);
    await route.fulfill({ response, body: JSON.stringify(envelope) });
  });
}

async function scrollRun(origin: string, browser: Parameters<typeof newPhoneContext>[0], factor: number) {
  const context = await newPhoneContext(browser);
  try {
    if (factor > 1) await enlargeDocument(context, factor);
    const page = await context.newPage();
    await openSettled(page, origin);
    const settledHeap = await heapInUse(page);
    const cdp = await throttle(page, kCpuSlowdown);
    const run = await scrollThrough(page, cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { page, context, cdp, run, settledHeap };
  } catch (error) {
    await context.close();
    throw error;
  }
}

// --- memory ------------------------------------------------------------------------------------------------

/** The JavaScript heap in use once garbage has been collected. */
async function heapInUse(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

type Step = [name: string, open: (page: Page) => Promise<void>];

const sheet = (page: Page) => page.locator("[data-ui-modal-sheet]");

/** Scrolls the list until `selector` is built and on screen, then taps it. */
async function tapInList(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: "attached", timeout: 15_000 });
  await target.evaluate((el) => el.scrollIntoView({ block: "center" }));
  await target.click();
}

async function closeTopSheet(page: Page): Promise<void> {
  await page
    .locator("[data-ui-barrier]")
    .last()
    .click({ position: { x: 195, y: 20 } });
  await sheet(page).waitFor({ state: "detached" });
}

const openSheet = (selector: string) => async (page: Page) => {
  await tapInList(page, selector);
  await sheet(page).last().waitFor();
  await page.waitForLoadState("networkidle");
  await closeTopSheet(page);
};

/** The sheets of the page, each opened once and closed again. */
const kSheets: Step[] = [
  ["customer support", openSheet('[data-testid="customer-support-control"]')],
  ["instalment plans", openSheet('[data-testid="product-card"] [data-row-type="installment"]')],
  ["gifts", openSheet('[data-testid="product-card"] [data-row-type="gift"]')],
  ["delivery and service", openSheet('[data-testid="product-card"] [data-row-type="logistics"]')],
  ["combo overview", openSheet('[data-testid="combo-cover"]')],
  ["accessory overview", openSheet('[data-testid="hot-accessory-cover"]')],
  ["delivery place", openSheet('[data-testid="locate-button"]')],
  [
    "3D model",
    async (page) => {
      await list(page).evaluate((el) => {
        el.scrollTop = 0;
      });
      await page.getByRole("tab", { name: "3D" }).click();
      await page.getByRole("button", { name: "3D" }).click();
      const view = page.getByTestId("model-view");
      await view.waitFor();
      // The model's files are fetched and the viewer starts (its load is not what is measured here).
      await page.waitForLoadState("networkidle");
      await view.getByRole("button", { name: "关闭" }).click();
      await view.waitFor({ state: "detached" });
      await page.getByRole("tab", { name: "图片" }).click();
    },
  ],
  [
    "picture gallery",
    async (page) => {
      await list(page).evaluate((el) => {
        el.scrollTop = 0;
      });
      await page.locator("[data-banner-picture='0']").click();
      const gallery = page.getByTestId("image-gallery");
      await gallery.locator("[data-load-state=shown]").first().waitFor();
      await gallery.getByRole("button", { name: "关闭" }).click();
      await gallery.waitFor({ state: "detached" });
    },
  ],
];

async function memoryAfterTour(page: Page) {
  const opened: string[] = [];
  const missed: string[] = [];
  for (const [name, open] of kSheets) {
    try {
      await open(page);
      opened.push(name);
    } catch (error) {
      missed.push(`${name} (${String(error).split("\n")[0]})`);
      // Whatever it left open is closed before the next.
      for (const close of await page.getByRole("button", { name: "关闭" }).all())
        await close.click().catch(() => {});
      await page
        .locator("[data-ui-barrier]")
        .last()
        .click({ position: { x: 195, y: 20 }, timeout: 2000 })
        .catch(() => {});
    }
  }
  await page.waitForLoadState("networkidle");
  const heap = await heapInUse(page);
  const images = await page.evaluate(() => {
    const probe = (window as unknown as { storeModuleBench?: { imageMemory(): Record<string, number> } })
      .storeModuleBench;
    return probe?.imageMemory() ?? null;
  });
  return { heap, images, opened, missed };
}

// --- run ---------------------------------------------------------------------------------------------------

const harness = await startBenchHarness({ probes: true, sourcemap: true });
try {
  const { browser, origin, outDir } = harness;
  console.log(
    `scrolling the whole page top to bottom (scroll gestures at ${kScrollSpeed} px/s), Chromium, CPU ${kCpuSlowdown}× slower, after the first screen settled:`,
  );
  const results: [string, Awaited<ReturnType<typeof scrollRun>>][] = [];
  for (const [name, factor] of [
    ["normal document", 1],
    [`enlarged document (×${kEnlargement})`, kEnlargement],
  ] as const) {
    const passes: Awaited<ReturnType<typeof scrollRun>>[] = [];
    for (let pass = 0; pass < kPasses; pass++) passes.push(await scrollRun(origin, browser, factor));
    // The first pass stays open: the memory tour runs on the normal document's.
    results.push([name, passes[0]!]);
    for (const other of passes.slice(1)) await other.context.close();
    const runs = passes.map((p) => p.run);
    const lateShares = runs.map((run) => run.late / Math.max(1, run.frames));
    const { frames, height, frameMs } = runs[0]!;
    console.log(
      `  ${name}: ${frames} frames over a page ${height} px high, frame interval ${frameMs.toFixed(1)} ms; ${kPasses} passes, late ${lateShares.map(percent).join(" / ")}, longest ${runs.map((run) => ms(run.longestMs)).join(" / ")}`,
    );
    console.log(
      figureLine(`${name}: frames later than 2 intervals`, median(lateShares), percent, kGoals.late),
    );
    console.log(
      figureLine(
        `${name}: longest frame interval`,
        median(runs.map((run) => run.longestMs)),
        ms,
        kGoals.longest,
      ),
    );
    const pictureMs = runs.flatMap((run) => run.pictureMs);
    console.log(
      `  ${name}: main-thread time per picture downloaded during the scroll: median ${pictureMs.length ? ms1(median(pictureMs)) : "n/a"}, largest ${pictureMs.length ? ms1(Math.max(...pictureMs)) : "n/a"} (${pictureMs.length} pictures over ${kPasses} passes)`,
    );
    const worstRun = [...runs].sort((a, b) => b.longestMs - a.longestMs)[0]!;
    console.log(`  ${name}: the longest interval, ${ms(worstRun.longestMs)}:`);
    for (const line of worstFrameLines(outDir, worstRun.worst)) console.log(line);
    for (const line of lateFrameLines(
      outDir,
      runs.flatMap((run) => run.lateFrames),
    ))
      console.log(line);
  }

  // The normal page, scrolled through, then every sheet opened once.
  const normal = results[0]![1];
  for (const [, other] of results.slice(1)) await other.context.close();
  const memory = await memoryAfterTour(normal.page);
  await normal.context.close();
  console.log("memory after scrolling the whole page and opening each sheet once:");
  const decoded = memory.images ? memory.images.kept + memory.images.shown : Number.NaN;
  console.log(
    `  JavaScript heap ${mib(memory.heap)} (${mib(normal.settledHeap)} once the first screen had settled: the code, the documents and the first screen); decoded pictures: ${
      memory.images
        ? `${mib(memory.images.kept)} kept in the cache, ${mib(memory.images.shown)} drawn on screen`
        : "not readable"
    }`,
  );
  console.log(figureLine("decoded pictures (kept and drawn)", decoded, mib, kGoals.decoded));
  // Heap and pictures together stay within the image cache's bound over what the settled page needed.
  const bound = kImageCacheBound + normal.settledHeap;
  console.log(
    figureLine("heap and decoded pictures together", memory.heap + decoded, mib, {
      atMost: bound,
      text: `≤ ${mib(bound)} (32 MiB + settled heap)`,
    }),
  );
  console.log(`  sheets opened: ${memory.opened.join(", ") || "none"}`);
  if (memory.missed.length > 0) console.log(`  sheets not opened: ${memory.missed.join("; ")}`);
} finally {
  await harness.close();
}
