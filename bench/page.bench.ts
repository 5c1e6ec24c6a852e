// Page benchmark: in Chromium with the CPU slowed down four times, the time from navigation to the product
// page's first meaningful paint (the product's title and price on screen), on a first visit and on a revisit,
// against a static HTML page with the same first screen served by the same server (the floor), in one run;
// and the gzipped size of the JavaScript the page loaded before that paint. The module is a production build
// served as static files, against the fixture services started in this process.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";

const root = join(import.meta.dirname, "..");
const kCpuSlowdown = 4;
const kRounds = Number(process.env.PAGE_BENCH_ROUNDS ?? 7);
const kPaintTimeoutMs = 60_000;

type Json = Record<string, unknown>;

// --- what the first screen shows -----------------------------------------------------------------------

const detail = JSON.parse(
  readFileSync(join(root, "dev/store/fixtures/products/qvx_lark_3t/detail.json"), "utf8"),
);
const variants = JSON.parse(
  readFileSync(join(root, "dev/store/fixtures/products/qvx_lark_3t/variants.json"), "utf8"),
) as Json[];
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
 * The same watcher runs on the module and on the floor page.
 */
function paintWatcher(args: { title: string; price: string }): string {
  return `(() => {
  const title = ${JSON.stringify(args.title)};
  const price = new RegExp(${JSON.stringify(args.price)});
  let dirty = true;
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
    if (dirty) {
      const seen = check();
      // Hidden texts are looked at again next frame: a fade or a slide changes no markup.
      dirty = seen === "hidden";
      if (seen === "shown") {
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

// --- the static server ---------------------------------------------------------------------------------

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".wasm": "application/wasm",
};

/** Serves the build's files and the floor page; hashed assets may be cached for good, pages are revalidated. */
function startStaticServer(outDir: () => string, floor: () => string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://bench.invalid").pathname);
    if (path === "/floor.html") {
      res.writeHead(200, { "content-type": contentTypes[".html"], "cache-control": "no-cache" });
      res.end(floor());
      return;
    }
    const dir = outDir();
    const file = normalize(join(dir, path === "/" ? "index.html" : path));
    if (!file.startsWith(dir + sep)) {
      res.writeHead(404).end();
      return;
    }
    let body: Buffer;
    try {
      if (!statSync(file).isFile()) throw new Error("not a file");
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const hashed = path.startsWith("/assets/");
    res.writeHead(200, {
      "content-type": contentTypes[extname(file)] ?? "application/octet-stream",
      "cache-control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

// --- measuring -----------------------------------------------------------------------------------------

interface Visit {
  paintMs: number;
  /** Where the time went: milestones of the visit (milliseconds from navigation; -1 when absent). */
  steps: Record<string, number>;
  /** Addresses of the scripts fetched before the paint (the page's and its workers'). */
  scripts: string[];
}

async function visit(page: Page, url: string): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: kCpuSlowdown });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => (window as { __firstMeaningfulPaint?: number }).__firstMeaningfulPaint,
    null,
    {
      timeout: kPaintTimeoutMs,
      polling: 50,
    },
  );
  const result = await page.evaluate(() => {
    const paint = (window as unknown as { __firstMeaningfulPaint: number }).__firstMeaningfulPaint;
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const scripts = resources
      .filter((e) => e.startTime <= paint && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => e.name);
    const navigation = performance.getEntriesByType("navigation")[0] as
      | PerformanceNavigationTiming
      | undefined;
    const main = resources.find((e) => /\/assets\/index-[^/]*\.js$/.test(new URL(e.name).pathname));
    const documentRequest = resources.find((e) =>
      /\/product\/[^?]*\.json$|\/product\/static\/details\//.test(new URL(e.name).pathname),
    );
    const mark = performance.getEntriesByName("product-base-info-shown")[0];
    const at = (value: number | undefined) => (value === undefined ? -1 : value);
    return {
      paintMs: paint,
      scripts,
      steps: {
        "page answered": at(navigation?.responseEnd),
        "main script fetched": at(main?.responseEnd),
        "DOM content loaded": at(navigation?.domContentLoadedEventEnd),
        "product document asked": at(documentRequest?.startTime),
        "product document answered": at(documentRequest?.responseEnd),
        "title and price mark": at(mark?.startTime),
      },
    };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return result;
}

/** The first visit in a fresh profile, then a revisit in the same one. */
async function firstAndRevisit(browser: Browser, url: string, watcher: string): Promise<[Visit, Visit]> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    ignoreHTTPSErrors: true,
  });
  // Functions evaluated on the page come from this file as compiled for Node, which names them with a helper.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await context.addInitScript({ content: watcher });
  try {
    const first = await visit(await context.newPage(), url);
    // Let the first visit finish writing what it keeps (the page snapshot) before leaving it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const page = await context.newPage();
    for (const other of context.pages()) if (other !== page) await other.close();
    const again = await visit(page, url);
    return [first, again];
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

// --- run -----------------------------------------------------------------------------------------------

const [{ chromium }, { build }, { chromiumPath }, { startStoreServer }] = await Promise.all([
  import("playwright-core"),
  import("vite"),
  import("../scripts/chromium_path"),
  import("../dev/store/server"),
]);

const outDir = mkdtempSync(join(tmpdir(), "page-bench-"));
let mediaOrigin = "";
const staticServer = await startStaticServer(
  () => outDir,
  () => floorPage(mediaOrigin),
);
const origin = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}`;
const store = await startStoreServer({ host: "127.0.0.1", port: 0, tlsPort: 0, moduleOrigin: origin });
mediaOrigin = store.mediaOrigin;
const storeUrl = new URL(store.url);
// The build bakes in the service hosts: point them at the services just started.
process.env.STORE_FIXTURE_HOST = storeUrl.hostname;
process.env.STORE_FIXTURE_PORT = storeUrl.port;

let browser: Browser | undefined;
try {
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const price = `^¥\\s?${String(priceYuan).replace(/\B(?=(\d{3})+(?!\d))/g, ",?")}(\\.00)?$`;
  const watcher = paintWatcher({ title, price });

  // One warm-up round of each, so that the browser's own first start is charged to neither.
  await firstAndRevisit(browser, `${origin}/`, watcher);
  await firstAndRevisit(browser, `${origin}/floor.html`, watcher);

  const module: { first: number[]; again: number[] } = { first: [], again: [] };
  const steps: { first: Record<string, number>[]; again: Record<string, number>[] } = {
    first: [],
    again: [],
  };
  const floor: { first: number[]; again: number[] } = { first: [], again: [] };
  let scripts: string[] = [];
  for (let round = 0; round < kRounds; round++) {
    const [mFirst, mAgain] = await firstAndRevisit(browser, `${origin}/`, watcher);
    const [fFirst, fAgain] = await firstAndRevisit(browser, `${origin}/floor.html`, watcher);
    module.first.push(mFirst.paintMs);
    module.again.push(mAgain.paintMs);
    steps.first.push(mFirst.steps);
    steps.again.push(mAgain.steps);
    floor.first.push(fFirst.paintMs);
    floor.again.push(fAgain.paintMs);
    scripts = mFirst.scripts;
  }

  const gzipped = (url: string) => {
    const file = join(outDir, new URL(url).pathname);
    return gzipSync(readFileSync(file)).length;
  };
  const own = [...new Set(scripts)].filter((u) => u.startsWith(origin));
  const beforePaint = own.reduce((sum, u) => sum + gzipped(u), 0);
  const allJs = readdirSync(join(outDir, "assets"))
    .filter((name) => name.endsWith(".js"))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(outDir, "assets", name))).length, 0);

  console.log(
    `first meaningful paint (title and price on screen), Chromium, CPU ${kCpuSlowdown}× slower, median of ${kRounds} rounds:`,
  );
  const line = (name: string, m: number[], f: number[]) =>
    console.log(
      `  ${name.padEnd(10)} product page ${ms(median(m))}  static floor ${ms(median(f))}  ratio ${(median(m) / median(f)).toFixed(2)}`,
    );
  line("first visit", module.first, floor.first);
  line("revisit", module.again, floor.again);
  for (const [name, list] of [
    ["first visit", steps.first],
    ["revisit", steps.again],
  ] as const) {
    const names = Object.keys(list[0] ?? {});
    const parts = names
      .map((n) => [n, median(list.map((s) => s[n] ?? -1))] as const)
      .filter(([, v]) => v >= 0)
      .map(([n, v]) => `${n} ${v.toFixed(0)}`);
    console.log(`  product page ${name}, medians in ms from navigation: ${parts.join(", ")}`);
  }
  console.log(
    `JavaScript loaded before that paint: ${own.length} files, ${kib(beforePaint)} gzipped (the build's JavaScript in all: ${kib(allJs)} gzipped; share ${(beforePaint / allJs).toFixed(2)})`,
  );
  for (const u of own) console.log(`  ${new URL(u).pathname.padEnd(56)} ${kib(gzipped(u)).padStart(10)}`);
} finally {
  await browser?.close();
  await store.close();
  await new Promise<void>((resolve) => staticServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
}
