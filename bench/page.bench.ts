// Page benchmark: in Chromium with the CPU slowed down four times, the time from navigation to the product
// page's first meaningful paint (the product's title and price on screen), on a first visit and on a revisit,
// in one run against two floors: the frozen first screen (the module's own DOM at its first paint, made in this
// run, with its scripts taken out and each picture canvas an `<img>` of the fixture's picture: the same styles,
// fonts and boxes without any script, so what drawing this screen costs at least) and a static HTML page with
// the same first screen (bar, picture, title, prices). The module runs with a store app in the page (an Android
// host's bridge, answering in a later task), twice: the host injecting the session and the route at document
// start, and the host answering them over the channels. Also: whether the revisit draws the stored page first
// (never the skeleton), and the gzipped size of the JavaScript the page loaded before that paint. The module is
// a production build served as static files, against the fixture services started in this process. The visits
// are driven over Chromium's own DevTools pipe (`CdpBrowser`), not through Playwright: a Playwright page turns
// on the protocol's Runtime domain, under which every error object the page makes records a detailed stack, and
// the module's first script would spend most of its evaluation parsing itself again for it, which no
// shopper's page does.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromiumPath } from "../scripts/chromium_path";
import { CdpBrowser, CdpPage } from "./support/cdp_pipe";
import { freezeDocument } from "./support/frozen_first_screen";
import { figureLine, kib, kSmoke, ms, outcomeLine, ratio, rounds } from "./support/goals";
import { kCpuSlowdown, median, readFixtureProduct, startBenchHarness } from "./support/harness";
import { storeAppInPage } from "./support/store_app_in_page";

// PAGE_BENCH_ROUNDS=<n>: rounds of each page (7; one in a smoke run).
const kRounds = rounds(Number(process.env.PAGE_BENCH_ROUNDS ?? 7));
const kPaintTimeoutMs = 60_000;

const kGoals = {
  firstVisit: { atMost: 2, text: "≤ 2× the frozen screen" },
  revisit: { atMost: 1.5, text: "≤ 1.5× the frozen screen" },
  firstVisitStatic: { atMost: 3, text: "≤ 3× the static page" },
  revisitStatic: { atMost: 2, text: "≤ 2× the static page" },
  scriptBeforePaint: { atMost: 100 * 1024, text: "≤ 100 KiB" },
};

/** The route the store app opens: the fixture product that fills every module. */
const kRoute = "app://com.qvx.store/product_detail?slug=qvx-lark-3t";

type Json = Record<string, unknown>;

// --- what the first screen shows -----------------------------------------------------------------------

const { detail, variants } = readFixtureProduct();
const selectedVid = (detail.basic_info as Json).selected_variant_id;
const selected = (detail.product_details as Json[]).find((p) => p.variant_id === selectedVid)!;
const title = String(selected.title);
const variant = variants.find((v) => v.ean === selected.ean)!;
const priceYuan = Number(variant.price_cents) / 100;
const originalYuan = Number(variant.original_price_cents) / 100;
const firstPicture = String(((selected.carousels as Json[])[0] as Json).ultra);

/**
 * Watches the page for the first frame in which the title and the price are both on screen, and records
 * the time after that frame was painted as `window.__firstMeaningfulPaint` (milliseconds from navigation).
 * Until then it notes in `window.__skeletonDrawn` whether a frame showed the loading placeholder. The same
 * watcher runs on the module and on the floor pages. Where the page has `window.__freezeAtPaint` set, that
 * frame's DOM is also kept, frozen (`freeze`), as `window.__frozenFirstScreen`.
 */
function paintWatcher(args: { title: string; price: string; freeze: string }): string {
  return `(() => {
  const title = ${JSON.stringify(args.title)};
  const price = new RegExp(${JSON.stringify(args.price)});
  let dirty = true;
  window.__skeletonDrawn = false;
  const visible = (node) => {
    const el = node.parentElement;
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    return el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true;
  };
  // "absent" until both texts exist, "hidden" while one of them is not on screen (being faded in, say).
  const check = () => {
    if (!document.body) return "absent";
    let title_ = 0;
    let price_ = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.data.trim();
      if (title_ < 2 && text === title) title_ = visible(node) ? 2 : Math.max(title_, 1);
      else if (price_ < 2 && price.test(text)) price_ = visible(node) ? 2 : Math.max(price_, 1);
      if (title_ === 2 && price_ === 2) return "shown";
    }
    return title_ > 0 && price_ > 0 ? "hidden" : "absent";
  };
  new MutationObserver(() => { dirty = true; }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const frame = () => {
    if (document.querySelector('[data-testid="skeleton-screen"]')) window.__skeletonDrawn = true;
    if (dirty) {
      const seen = check();
      // Hidden texts are looked at again next frame: a fade or a slide changes no markup.
      dirty = seen === "hidden";
      if (seen === "shown") {
        if (window.__freezeAtPaint) window.__frozenFirstScreen = ${args.freeze};
        // Runs after this frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__firstMeaningfulPaint = performance.now(); };
        channel.port2.postMessage(0);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** The floor: the first screen of the product page as plain HTML (bar, square picture, title, prices). */
function floorPage(mediaOrigin: string): string {
  const picture = firstPicture.replace("{{fixtureOrigin}}", mediaOrigin);
  const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; -webkit-text-size-adjust: 100%; background: #fff; }
  .bar { height: 44px; display: flex; align-items: center; justify-content: space-between; padding: 0 16px; }
  .icon { width: 24px; height: 24px; border-radius: 4px; background: #3B3E40; }
  .banner { width: 100vw; aspect-ratio: 1 / 1; background: #F6F6F6; }
  .banner img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .title { padding: 24px 22px 0; font-size: 24px; font-weight: 600; color: #3B3E40; line-height: 1.25; }
  .prices { padding: 8px 22px 0; font-size: 18px; font-weight: 500; line-height: 1.333; color: #3B3E40; }
  .prices s { margin-left: 8px; color: #6C7073; }
</style></head>
<body>
  <div class="bar"><span class="icon"></span><span class="icon"></span></div>
  <div class="banner"><img src="${esc(picture)}" alt=""></div>
  <div class="title">${esc(title)}</div>
  <div class="prices"><span>¥${priceYuan}</span><s>¥${originalYuan}</s></div>
</body></html>`;
}

// --- measuring -----------------------------------------------------------------------------------------

interface Visit {
  paintMs: number;
  /** A frame showed the loading placeholder before the paint. */
  skeletonDrawn: boolean;
  /** Where the time went: milestones of the visit (milliseconds from navigation; -1 when absent). */
  steps: Record<string, number>;
  /** Paths of the build's scripts asked for before the paint: by the page, its workers or its preloads. */
  scripts: string[];
}

/** What the page tells once its first meaningful paint is in (run in the page). */
function visitFigures() {
  const w = window as unknown as { __firstMeaningfulPaint: number; __skeletonDrawn: boolean };
  const paint = w.__firstMeaningfulPaint;
  const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
  const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  const main = resources.find((e) => /\/assets\/main-[^/]*\.js$/.test(new URL(e.name).pathname));
  const documentRequest = resources.find((e) =>
    /\/product\/[^?]*\.json$|\/product\/static\/details\//.test(new URL(e.name).pathname),
  );
  const mark = performance.getEntriesByName("product-base-info-shown")[0];
  const at = (value: number | undefined) => (value === undefined ? -1 : value);
  return {
    paintMs: paint,
    /** The paint as a moment (milliseconds since 1970), to compare with the server's request times. */
    paintAt: performance.timeOrigin + paint,
    skeletonDrawn: w.__skeletonDrawn,
    steps: {
      "page answered": at(navigation?.responseEnd),
      "main script fetched": at(main?.responseEnd),
      "DOM content loaded": at(navigation?.domContentLoadedEventEnd),
      "product document asked": at(documentRequest?.startTime),
      "product document answered": at(documentRequest?.responseEnd),
      "title and price mark": at(mark?.startTime),
    },
  };
}

/**
 * Scripts are counted at the server, not from the page's resource timing, which leaves out what workers fetch:
 * every `.js` file the module's origin was asked for from the navigation until the paint.
 */
async function visit(page: CdpPage, url: string): Promise<Visit> {
  await page.send("Emulation.setCPUThrottlingRate", { rate: kCpuSlowdown });
  try {
    harness.takeServed();
    await page.goto(url);
    await page.waitFor("window.__firstMeaningfulPaint", kPaintTimeoutMs);
    const { paintAt, ...figures } = await page.evaluate<Omit<Visit, "scripts"> & { paintAt: number }>(
      `(${visitFigures.toString()})()`,
    );
    const scripts = harness
      .takeServed()
      .filter((r) => r.at <= paintAt && r.path.endsWith(".js"))
      .map((r) => r.path);
    return { ...figures, scripts: [...new Set(scripts)] };
  } finally {
    await page.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

/** The first visit in a fresh profile, then a revisit in the same one; `scripts` run before each document. */
async function firstAndRevisit(browser: CdpBrowser, url: string, scripts: string[]): Promise<[Visit, Visit]> {
  const page = await CdpPage.open(browser);
  try {
    for (const script of scripts) await page.addInitScript(script);
    const first = await visit(page, url);
    // Let the first visit finish writing what it keeps (the page snapshot) before leaving it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const next = await CdpPage.open(browser, page.contextId);
    await page.close();
    for (const script of scripts) await next.addInitScript(script);
    const again = await visit(next, url);
    return [first, again];
  } finally {
    await page.closeContext();
  }
}

/** The module's first screen at its first paint on a first visit, frozen (a page with no script). */
async function frozenFirstScreen(browser: CdpBrowser, url: string, scripts: string[]): Promise<string> {
  const page = await CdpPage.open(browser);
  try {
    for (const script of [...scripts, "window.__freezeAtPaint = true;"]) await page.addInitScript(script);
    await page.goto(url);
    return await page.waitFor<string>("window.__frozenFirstScreen", kPaintTimeoutMs);
  } finally {
    await page.closeContext();
  }
}

interface Figures {
  first: Visit[];
  again: Visit[];
}

const paintMedian = (visits: readonly Visit[]) => median(visits.map((v) => v.paintMs));

/** Medians of each milestone of the visits, as one line. */
function stepsLine(visits: readonly Visit[]): string {
  const names = Object.keys(visits[0]?.steps ?? {});
  return names
    .map((n) => [n, median(visits.map((v) => v.steps[n] ?? -1))] as const)
    .filter(([, v]) => v >= 0)
    .map(([n, v]) => `${n} ${v.toFixed(0)}`)
    .join(", ");
}

// --- run -----------------------------------------------------------------------------------------------

// The visits go through the pipe's browser alone: Playwright's is not started.
const harness = await startBenchHarness({ playwright: false });
const browser = await CdpBrowser.launch(chromiumPath());
try {
  const { origin, outDir } = harness;
  const picture = firstPicture.replace("{{fixtureOrigin}}", harness.mediaOrigin);
  harness.page("/floor.html", () => floorPage(harness.mediaOrigin));
  const price = `^¥\\s?${String(priceYuan).replace(/\B(?=(\d{3})+(?!\d))/g, ",?")}(\\.00)?$`;
  const watcher = paintWatcher({ title, price, freeze: freezeDocument(picture) });
  const modes = {
    injected: [watcher, storeAppInPage({ route: kRoute, inject: true })],
    channel: [watcher, storeAppInPage({ route: kRoute, inject: false })],
  };

  // The frozen floor, made from this build's first screen in this run; then one warm-up round of each page,
  // so that the browser's own first start is charged to none of them (none in a smoke run).
  const frozen = await frozenFirstScreen(browser, `${origin}/`, modes.channel);
  harness.page("/frozen.html", () => frozen);
  // PAGE_BENCH_FROZEN_OUT=<file>: the frozen first screen is also written there, to look at.
  if (process.env.PAGE_BENCH_FROZEN_OUT) writeFileSync(process.env.PAGE_BENCH_FROZEN_OUT, frozen);
  if (!kSmoke) {
    await firstAndRevisit(browser, `${origin}/`, modes.injected);
    await firstAndRevisit(browser, `${origin}/`, modes.channel);
    await firstAndRevisit(browser, `${origin}/frozen.html`, [watcher]);
    await firstAndRevisit(browser, `${origin}/floor.html`, [watcher]);
  }

  const module = {
    injected: { first: [], again: [] } as Figures,
    channel: { first: [], again: [] } as Figures,
  };
  const floors = { frozen: { first: [], again: [] } as Figures, static: { first: [], again: [] } as Figures };
  const add = (to: Figures, [first, again]: [Visit, Visit]) => {
    to.first.push(first);
    to.again.push(again);
  };
  for (let round = 0; round < kRounds; round++) {
    // The order changes from round to round, so that no page always follows the same one.
    const visits: [Figures, string, string[]][] = [
      [module.injected, `${origin}/`, modes.injected],
      [module.channel, `${origin}/`, modes.channel],
      [floors.frozen, `${origin}/frozen.html`, [watcher]],
      [floors.static, `${origin}/floor.html`, [watcher]],
    ];
    for (let i = 0; i < visits.length; i++) {
      const [to, url, scripts] = visits[(i + round) % visits.length]!;
      add(to, await firstAndRevisit(browser, url, scripts));
    }
  }

  const gzipped = (path: string) => gzipSync(readFileSync(join(outDir, path))).length;
  const sizeOf = (paths: readonly string[]) => paths.reduce((sum, u) => sum + gzipped(u), 0);
  // The heaviest set of the build's scripts that any first visit asked for before its paint.
  const own = [...module.injected.first, ...module.channel.first]
    .map((v) => v.scripts)
    .reduce((a, b) => (sizeOf(b) > sizeOf(a) ? b : a), [] as string[]);
  const beforePaint = sizeOf(own);
  const allJs = readdirSync(join(outDir, "assets"))
    .filter((name) => name.endsWith(".js"))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(outDir, "assets", name))).length, 0);

  const frozenFirst = paintMedian(floors.frozen.first);
  const frozenAgain = paintMedian(floors.frozen.again);
  const staticFirst = paintMedian(floors.static.first);
  const staticAgain = paintMedian(floors.static.again);
  console.log(
    `first meaningful paint (title and price on screen), Chromium, CPU ${kCpuSlowdown}× slower, median of ${kRounds} rounds:`,
  );
  console.log(
    `  floors: frozen first screen ${ms(frozenFirst)} first visit, ${ms(frozenAgain)} revisit; static page ${ms(staticFirst)} first visit, ${ms(staticAgain)} revisit`,
  );
  for (const [name, figures] of [
    ["host injects at document start", module.injected],
    ["no injection (session and route over the channels)", module.channel],
  ] as const) {
    const firstMs = paintMedian(figures.first);
    const againMs = paintMedian(figures.again);
    const skeletonRounds = figures.again.filter((v) => v.skeletonDrawn).length;
    console.log(`  ${name}: product page ${ms(firstMs)} first visit, ${ms(againMs)} revisit`);
    console.log(
      figureLine("first visit against the frozen screen", firstMs / frozenFirst, ratio, kGoals.firstVisit),
    );
    console.log(
      figureLine("revisit against the frozen screen", againMs / frozenAgain, ratio, kGoals.revisit),
    );
    console.log(
      figureLine(
        "first visit against the static page",
        firstMs / staticFirst,
        ratio,
        kGoals.firstVisitStatic,
      ),
    );
    console.log(
      figureLine("revisit against the static page", againMs / staticAgain, ratio, kGoals.revisitStatic),
    );
    console.log(
      outcomeLine(
        "revisit: what is drawn first",
        skeletonRounds === 0 ? "stored page" : `skeleton ${skeletonRounds}/${kRounds}`,
        "the stored page",
        skeletonRounds === 0,
      ),
    );
    console.log(`    first visit, medians in ms from navigation: ${stepsLine(figures.first)}`);
    console.log(`    revisit, medians in ms from navigation: ${stepsLine(figures.again)}`);
  }
  console.log(
    figureLine("JavaScript before that paint (gzipped)", beforePaint, kib, kGoals.scriptBeforePaint),
  );
  console.log(
    `  ${own.length} files before the paint (the build's JavaScript in all: ${kib(allJs)} gzipped; share ${(beforePaint / allJs).toFixed(2)}):`,
  );
  for (const path of [...own].sort((a, b) => gzipped(b) - gzipped(a))) {
    console.log(`    ${path.padEnd(56)} ${kib(gzipped(path)).padStart(10)}`);
  }
} finally {
  await browser.close();
  await harness.close();
}
