// What the browser benches share: a production build of the module served as static files (with pages of
// the bench's own beside it), the fixture services started in this process, Debian's Chromium, and a phone
// context like the one the browser tests use.
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";

export const kBenchRoot = join(import.meta.dirname, "..", "..");

/** How much slower than this machine the benches run the page's processor (a mid-range phone). */
export const kCpuSlowdown = 4;

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".wasm": "application/wasm",
};

/** A request the static server answered: its path and when it came in (milliseconds since 1970). */
export interface ServedRequest {
  readonly path: string;
  readonly at: number;
}

/**
 * Serves the build's files and the bench's own pages; hashed assets may be cached for good, pages are
 * revalidated. Every request is noted in `served`, whoever made it (the page, a worker, a preload).
 */
function startStaticServer(
  outDir: string,
  pages: Map<string, () => string>,
  served: ServedRequest[],
): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://bench.invalid").pathname);
    served.push({ path, at: Date.now() });
    const page = pages.get(path);
    if (page) {
      res.writeHead(200, { "content-type": contentTypes[".html"], "cache-control": "no-cache" });
      res.end(page());
      return;
    }
    const file = normalize(join(outDir, path === "/" ? "index.html" : path));
    if (!file.startsWith(outDir + sep)) {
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

export interface BenchHarness {
  /** The module's origin (its index at "/"). */
  readonly origin: string;
  /** The origin the documents' media addresses name. */
  readonly mediaOrigin: string;
  /** The folder of the build. */
  readonly outDir: string;
  readonly browser: Browser;
  /** Serves `html()` at `path` of the module's origin. */
  page(path: string, html: () => string): void;
  /** The requests the module's origin answered since the last call, in order (and forgets them). */
  takeServed(): ServedRequest[];
  close(): Promise<void>;
}

/**
 * Builds the module (pointed at fixture services started here), serves it and starts Chromium. With `probes`,
 * the build lets the bench read the image cache's figures (`window.storeModuleBench`, made only when the build
 * sees VITE_STORE_BENCH_PROBES=1), which a shipped build never offers; with `sourcemap`, the build has source
 * maps (to read a profile of it); with `playwright: false`, no Playwright browser is started (for a bench that
 * drives a browser of its own), and asking for `browser` fails.
 */
export async function startBenchHarness(
  options: { probes?: boolean; sourcemap?: boolean; playwright?: boolean } = {},
): Promise<BenchHarness> {
  const [{ build }, { startStoreServer }] = await Promise.all([
    import("vite"),
    import("../../dev/store/server"),
  ]);
  const outDir = mkdtempSync(join(tmpdir(), "store-bench-"));
  const pages = new Map<string, () => string>();
  const served: ServedRequest[] = [];
  const staticServer = await startStaticServer(outDir, pages, served);
  const origin = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}`;
  const store = await startStoreServer({ host: "127.0.0.1", port: 0, tlsPort: 0, moduleOrigin: origin });
  const storeUrl = new URL(store.url);
  // The build bakes in the service hosts: point them at the services just started.
  process.env.STORE_FIXTURE_HOST = storeUrl.hostname;
  process.env.STORE_FIXTURE_PORT = storeUrl.port;
  // ...and the media origin the content policy lets the page fetch pictures from.
  process.env.STORE_FIXTURE_TLS_PORT = new URL(store.mediaOrigin).port;
  if (options.probes) process.env.VITE_STORE_BENCH_PROBES = "1";
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await store.close();
    await new Promise<void>((resolve) => staticServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await build({
      configFile: join(kBenchRoot, "vite.config.ts"),
      logLevel: "error",
      build: { outDir, emptyOutDir: true, sourcemap: options.sourcemap ?? false },
    });
    if (options.playwright !== false) browser = await launchBenchChromium();
  } catch (error) {
    await close();
    throw error;
  } finally {
    delete process.env.VITE_STORE_BENCH_PROBES;
  }
  return {
    origin,
    mediaOrigin: store.mediaOrigin,
    outDir,
    get browser(): Browser {
      if (!browser) throw new Error("this bench harness was started without Playwright's browser");
      return browser;
    },
    page: (path, html) => pages.set(path, html),
    takeServed: () => served.splice(0),
    close,
  };
}

/** The Chromium of the Playwright-driven benches: the browser tests' executable, nothing in the background. */
export async function launchBenchChromium(): Promise<Browser> {
  const [{ chromium }, { chromiumPath }] = await Promise.all([
    import("playwright-core"),
    import("../../scripts/chromium_path"),
  ]);
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

/** The phone the browser tests use: 390 × 844 points, two device pixels per point, touch, Chinese. */
export const kPhone = { width: 390, height: 844, deviceScaleFactor: 2, locale: "zh-CN" } as const;

/** Functions evaluated on the page come from the bench files as compiled for Node, which names them with a helper. */
export const kNodeNamingHelper = "globalThis.__name = (f) => f;";

/** A fresh profile with the phone the browser tests use (`kPhone`), and any further `options`. */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: kPhone.width, height: kPhone.height },
    deviceScaleFactor: kPhone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: kPhone.locale,
    ignoreHTTPSErrors: true,
    ...options,
  });
  await context.addInitScript({ content: kNodeNamingHelper });
  return context;
}

/** Slows the page's processor down by `rate` (1 ends it); answers the session to detach afterwards. */
export async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** The fixture product document and the side documents of its first screen, as the services hold them. */
export function readFixtureProduct(folder = "qvx_lark_3t") {
  type Json = Record<string, unknown>;
  const read = (name: string) =>
    JSON.parse(readFileSync(join(kBenchRoot, "dev/store/fixtures/products", folder, name), "utf8"));
  const detail = read("detail.json") as Json;
  const variants = read("variants.json") as Json[];
  return { detail, variants };
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
