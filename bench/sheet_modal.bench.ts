// Sheet modality benchmark: what making a sheet modal costs, measured side by side in one run for the two ways
// of doing it: the module's (`ModalScope`: the floating UI library's focus manager, the rest of the page
// inert) and a native <dialog> opened with showModal() (the top layer). The sheet is the module's list sheet
// (the place picker's kind: 300 buttons in a list that drags the sheet and then scrolls) over a page of 200
// buttons, in Chromium with the processor slowed down four times. Per round: the time from the open call until
// focus is inside and a frame has been drawn, and until the sheet stands in place; the frames of a finger
// dragging the list up by 600 points (the sheet grows, then the list scrolls); and the time from Escape until
// the sheet is gone and focus is back on the opener. Rounds alternate the two ways; figures are medians.

import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { ms, percent } from "./support/goals";
import {
  kBenchRoot,
  kCpuSlowdown,
  launchBenchChromium,
  median,
  newPhoneContext,
  throttle,
} from "./support/harness";

const kRounds = Math.max(1, Number(process.env.SHEET_BENCH_ROUNDS ?? 6) || 6);
const kKinds = ["floating", "native"] as const;
type Kind = (typeof kKinds)[number];

interface Round {
  focusMs: number;
  settledMs: number;
  frames: number;
  late: number;
  longestMs: number;
  closeMs: number;
}

const kTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** Builds the bench's page with the module's build settings and serves it; answers its address and the end. */
async function serveLab(): Promise<{ url: string; close: () => Promise<void> }> {
  const { build } = await import("vite");
  const outDir = mkdtempSync(join(tmpdir(), "sheet-bench-"));
  await build({
    configFile: join(kBenchRoot, "vite.config.ts"),
    root: join(kBenchRoot, "bench", "sheet_modal_lab"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://bench.invalid").pathname;
    const file = normalize(join(outDir, path === "/" ? "index.html" : path));
    if (!file.startsWith(outDir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": kTypes[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Opens the sheet of `kind` from the focused opener: until focus is inside (and drawn), until it stands. */
function open(page: Page, kind: Kind) {
  return page.evaluate(
    (kind) =>
      new Promise<{ focusMs: number; settledMs: number }>((resolve) => {
        const start = performance.now();
        window.openSheet(kind);
        let focusMs = -1;
        const step = () => {
          const dialog = document.querySelector("[data-ui-modal-scope]");
          const sheet = dialog?.querySelector<HTMLElement>("[data-ui-bottom-sheet]");
          if (focusMs < 0 && dialog?.contains(document.activeElement)) focusMs = performance.now() - start;
          const standing = sheet && new DOMMatrix(getComputedStyle(sheet).transform).f === 0;
          if (focusMs >= 0 && standing && sheet.getAnimations().length === 0) {
            resolve({ focusMs, settledMs: performance.now() - start });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    kind,
  );
}

/** A finger drags the list up by 600 points in 40 moves a frame apart; the frames drawn meanwhile. */
async function drag(page: Page, cdp: CDPSession) {
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording: boolean };
    w.frames_ = [];
    w.recording = true;
    const tick = (t: number) => {
      if (!w.recording) return;
      w.frames_.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const x = 195;
  let y = 700;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 0; i < 40; i++) {
    y -= 15;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording: boolean };
    w.recording = false;
    const intervals = w.frames_.slice(1).map((t, i) => t - (w.frames_[i] as number));
    const sorted = [...intervals].sort((a, b) => a - b);
    const frameMs = sorted[Math.floor(sorted.length * 0.1)] ?? 16.7;
    return {
      frames: intervals.length,
      late: intervals.filter((d) => d > 2 * frameMs).length,
      longestMs: sorted.at(-1) ?? 0,
    };
  });
}

/** Escape closes the sheet: until it is gone and focus is back on the opener. */
async function close(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { closeStart: number }).closeStart = performance.now();
  });
  await page.keyboard.press("Escape");
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const step = () => {
          const gone = document.querySelector("[data-ui-modal-scope]") === null;
          const back = document.activeElement?.hasAttribute("data-lab-opener") ?? false;
          if (gone && back)
            resolve(performance.now() - (window as unknown as { closeStart: number }).closeStart);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

async function main(): Promise<void> {
  const lab = await serveLab();
  const browser = await launchBenchChromium();
  const rounds: Record<Kind, Round[]> = { floating: [], native: [] };
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(lab.url);
    await page.locator("[data-lab-opener]").waitFor();
    const cdp = await throttle(page, kCpuSlowdown);
    for (let r = 0; r < kRounds; r++) {
      for (const kind of r % 2 === 0 ? kKinds : [...kKinds].reverse()) {
        await page.locator("[data-lab-opener]").focus();
        const opened = await open(page, kind);
        const dragged = await drag(page, cdp);
        const closeMs = await close(page);
        rounds[kind].push({ ...opened, ...dragged, closeMs });
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await lab.close();
  }
  console.log(
    `${kRounds} rounds each, CPU slowed down ${kCpuSlowdown}×; medians (floating | native <dialog>)`,
  );
  const line = (name: string, pick: (r: Round) => number, format: (v: number) => string) => {
    const [a, b] = kKinds.map((k) => median(rounds[k].map(pick)));
    console.log(`  ${name.padEnd(34)} ${format(a!).padStart(9)} | ${format(b!).padStart(9)}`);
  };
  line("open: focus inside, drawn", (r) => r.focusMs, ms);
  line("open: sheet standing", (r) => r.settledMs, ms);
  line("drag: late frames", (r) => r.late / Math.max(1, r.frames), percent);
  line("drag: longest frame interval", (r) => r.longestMs, ms);
  line("close: gone, focus back", (r) => r.closeMs, ms);
}

await main();
