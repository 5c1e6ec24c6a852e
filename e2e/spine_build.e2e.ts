/*
 * Makes one production build in a temporary folder, starts one harness that serves it, and checks
 * the result from both sides: what lies on disk, and how it behaves in a browser. The first hook
 * sets the folder, the module's address and the harness process that the tests share, and the last
 * hook ends and removes them. The browser tests open the simulator's host page, wait for its
 * `ready`, then look inside the module's iframe; others read the built files alone. The deployment
 * test runs builds of its own and leaves the shared one as it is.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { mapsFolderOf, symbolicate } from "../scripts/source_maps.ts";
import { expect, test } from "./support";

// The production build (`npm run build`) inside the host simulator: a harness of its own, on free ports, that
// serves the built files as the module.

type Sim = Window & { hostSim: any; hostLog: any[] };

// Serial mode keeps the tests in one worker, so the hook's build and harness serve them all; after
// a failed test the remaining ones are skipped.
test.describe.configure({ mode: "serial", timeout: 120_000 });

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probing server has closed, so the port can be bound again by the harness.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/**
 * Stays undefined when the build fails, since the harness is spawned only after the build's status
 * is checked; the closing hook allows for that.
 */
let harness: ChildProcess | undefined;
let outDir = "";
let moduleUrl = "";

test.beforeAll(async () => {
  const [modulePort, storePort, tlsPort] = [await freePort(), await freePort(), await freePort()];
  // The build and the harness must get the same three ports: the addresses compiled into the
  // scripts have to be those the harness later answers on.
  const env = {
    ...process.env,
    STORE_MODULE_PORT: String(modulePort),
    STORE_FIXTURE_PORT: String(storePort),
    STORE_FIXTURE_TLS_PORT: String(tlsPort),
  };
  // The folder lies outside the project, where Vite does not empty the output by default; hence
  // the explicit `--emptyOutDir` below.
  outDir = mkdtempSync(join(tmpdir(), "store-build-"));
  // The build bakes in the fixture services' address of the harness it runs in.
  const build = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      env,
      encoding: "utf8",
    },
  );
  // The build's error output is the assertion's message, so a failed build explains itself in the
  // test report.
  expect(build.status, build.stderr).toBe(0);
  // `detached` makes the child the leader of a process group, which lets the closing hook end npx,
  // tsx and the server together. With its output ignored there is no pipe that could fill up and
  // stall it.
  harness = spawn("npx", ["tsx", "dev/start.ts"], {
    env: { ...env, STORE_MODULE_BUILD: outDir },
    stdio: "ignore",
    detached: true,
  });
  moduleUrl = `http://127.0.0.1:${modulePort}/`;
  // A refused connection counts as "not yet" (false) instead of rejecting, so the poll goes on
  // while the harness is still starting.
  await expect
    .poll(
      () =>
        fetch(`http://127.0.0.1:${storePort}/health`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
  // The module is served on another port than the fixtures, so an answer from one says nothing
  // about the other; the tests need both.
  await expect
    .poll(
      () =>
        fetch(moduleUrl).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
});

test.afterAll(() => {
  // The minus sign addresses the whole process group. Signalling the pid alone would end npx and
  // could leave the server it started running.
  if (harness?.pid) process.kill(-harness.pid, "SIGTERM");
  rmSync(outDir, { recursive: true, force: true });
  // The maps are kept outside the served folder, so removing that folder does not take them along.
  rmSync(mapsFolderOf(outDir), { recursive: true, force: true });
});

/** Every file under `dir`, by its path inside it. */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length + 1));

// Follows one crash from end to end: the maps are found apart from the served files, a real error
// is provoked in the built module, and the stack it reports is turned back into source positions
// by the command line tool.
test("the served folder holds no source map; a crash record's stack from the build maps to src/ lines with the maps beside it", async ({
  page,
}) => {
  const served = filesUnder(outDir);
  expect(served.filter((f) => f.endsWith(".map"))).toEqual([]);
  for (const f of served.filter((f) => f.endsWith(".js"))) {
    // Scripts must not name a map either: a browser's tools would ask the server for a file that
    // is not there.
    expect(readFileSync(join(outDir, f), "utf8"), f).not.toContain("sourceMappingURL");
  }
  const maps = filesUnder(mapsFolderOf(outDir));
  expect(maps).toContainEqual(expect.stringMatching(/^assets\/main-[\w-]+\.js\.map$/));

  // A record the module cannot read from the host is an error of the module's own code, reported to the host.
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${moduleUrl}host/?packageName=com.qvx.store&routeOnStart=0`);
  await page.evaluate(() => (window as unknown as Sim).hostSim.ready);
  await page.evaluate(() => (window as unknown as Sim).hostSim.pushRefusedSession());
  // The report crosses from the module to the host asynchronously, hence the poll. Exactly one is
  // expected, so the call taken below is surely the one this record caused.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as Sim).hostSim.callsOf("AnalyticsHostApi.reportError")),
    )
    .toHaveLength(1);
  const [call] = await page.evaluate(() =>
    (window as unknown as Sim).hostSim.callsOf("AnalyticsHostApi.reportError"),
  );
  const stack = (call as unknown[])[2] as string;
  // The stack has to start out with positions in built files; otherwise the checks on the mapped
  // output would prove nothing about the mapping.
  expect(stack).toMatch(/\/assets\/[\w-]+\.js:\d+:\d+/);
  // The record goes next to the maps folder, not into it, and borrows the build folder's unique
  // name: `store-build-Ab12` gives `store-build-Ab12-crash.json`. The closing hook does not know
  // of it, so this test removes it itself, even on failure.
  const record = join(mapsFolderOf(outDir), "..", `${outDir.split("/").pop()}-crash.json`);
  writeFileSync(record, JSON.stringify({ stacktrace: stack }));
  try {
    const cli = spawnSync("npx", ["tsx", "scripts/symbolicate.ts", "--maps", mapsFolderOf(outDir), record], {
      encoding: "utf8",
    });
    expect(cli.status, cli.stderr).toBe(0);
    // The frames name the module's own source files: the session record's reader and the codec.
    expect(cli.stdout).toMatch(/at \S+ \(src\/channel\/app_state_codec\.ts:\d+:\d+/);
    expect(cli.stdout).toMatch(/src\/platform\/host_bridge\/standard_message_codec\.ts:\d+:\d+/);
    // The tool must print exactly what the function returns for the same record, without so much
    // as an extra line break.
    expect(cli.stdout).toBe(symbolicate(JSON.stringify({ stacktrace: stack }), mapsFolderOf(outDir)));
    // A frame left in its built form would mean that its position found no source in the maps.
    expect(cli.stdout).not.toMatch(/\/assets\/(main|index)-[\w-]+\.js:\d+/);
  } finally {
    rmSync(record, { force: true });
  }
});

test("the production example is refused until filled; a filled copy builds, and its policy names its hosts", () => {
  const refused = spawnSync(
    "npx",
    ["vite", "build", "--outDir", join(outDir, "..", "never"), "--logLevel", "warn"],
    {
      env: { ...process.env, STORE_DEPLOYMENT: "production.example" },
      encoding: "utf8",
    },
  );
  expect(refused.status).not.toBe(0);
  expect(refused.stderr + refused.stdout).toMatch(
    /fill in these keys before building:\s+signClientTag\s+contentOrigins\[0\]/,
  );
  // The refusal has to come before anything is written: no page may be left in the output folder.
  expect(existsSync(join(outDir, "..", "never", "index.html"))).toBe(false);

  // The example filled in as a host team would.
  const example = JSON.parse(readFileSync("deploy/production.example.json", "utf8"));
  // Walks the parsed JSON and replaces only strings that start with `<fill`, keeping all other
  // values. `path` tells where a value stands: keys are joined by dots and array items add their
  // index, so the first item of `contentOrigins` is `contentOrigins[0]`. The root's path is empty,
  // so top-level keys get no leading dot.
  const fill = (value: unknown, path: string): unknown => {
    if (typeof value === "string" && value.startsWith("<fill")) {
      if (path === "signClientTag") return "qvx_store_app";
      if (path.startsWith("contentOrigins")) return "https://media.store.example";
      if (path.startsWith("payAppIds")) return `pay-${path.split(".")[1]}`;
      return `https://${path.split(".")[1]?.toLowerCase()}-${path.split(".")[2]?.toLowerCase()}.store.example/api`;
    }
    if (Array.isArray(value)) return value.map((v, i) => fill(v, `${path}[${i}]`));
    if (value !== null && typeof value === "object") {
      return Object.fromEntries(
        Object.entries(value).map(([k, v]) => [k, fill(v, path ? `${path}.${k}` : k)]),
      );
    }
    return value;
  };
  const dir = mkdtempSync(join(tmpdir(), "store-production-"));
  try {
    const file = join(dir, "production.json");
    writeFileSync(file, JSON.stringify(fill(example, "")));
    const out = join(dir, "dist");
    // Here the deployment is given as the path of a file, where the refused build above was given
    // a bare name.
    const built = spawnSync(
      "npx",
      ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"],
      {
        env: { ...process.env, STORE_DEPLOYMENT: file },
        encoding: "utf8",
      },
    );
    expect(built.status, built.stderr).toBe(0);
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
      readFileSync(join(out, "index.html"), "utf8"),
    )?.[1];
    // The policy is read from the raw HTML, not through a DOM, so its quotes are still the entity
    // `&#39;` and have to be decoded by hand. A missing policy leaves `connect` undefined, and the
    // checks below then fail.
    const connect = policy
      ?.replaceAll("&#39;", "'")
      .split("; ")
      .find((d) => d.startsWith("connect-src"));
    expect(connect).toContain("https://media.store.example");
    expect(connect).toContain("https://store-prod.store.example");
    expect(connect).toContain("https://kelt-productioncn.store.example");
    // A deployed build must not be allowed to reach the local fixture services that the shared
    // build is made for.
    expect(connect).not.toContain("127.0.0.1");
    expect(filesUnder(out).filter((f) => f.endsWith(".map"))).toEqual([]);
    // The absence of maps in the output is by placement, not because none were made: they exist in
    // their own folder.
    expect(filesUnder(mapsFolderOf(out)).length).toBeGreaterThan(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the built module starts in the simulator, asks for the session and shows the route", async ({
  page,
  shoot,
}) => {
  // Both waits are set up before the navigation and awaited after it; a request sent before its
  // wait began would be missed and the test would hang.
  const built = page.waitForRequest((r) => /\/assets\/index-[\w-]+\.js$/.test(r.url()));
  const productRequest = page.waitForRequest((r) => r.url().includes("qvx-lark-2"));
  await page.setViewportSize({ width: 1280, height: 900 });
  // The route's own `?` and `=` are escaped so that they stay inside the `route` parameter: it
  // decodes to `product_detail?slug=qvx-lark-2` and does not add a `slug` to the host page's
  // query.
  await page.goto(
    `${moduleUrl}host/?packageName=com.qvx.store&route=app://com.qvx.store/product_detail%3Fslug%3Dqvx-lark-2`,
  );
  await built;
  await page.evaluate(() => (window as unknown as Sim).hostSim.ready);
  const module = page.frameLocator("iframe#module");
  await expect(module.getByTestId("product-detail-page")).toBeVisible();
  await productRequest;
  const log = await page.evaluate(() =>
    (window as unknown as Sim).hostLog.map((e) => [e.direction, e.method, e.reply]),
  );
  // The session request must be the very first message in either direction. Only direction and
  // method are compared, the reply being cut off by the slice.
  expect(log[0]?.slice(0, 2)).toEqual(["module→host", "AppStateHostApi.getAppState"]);
  expect(log).toContainEqual(["host→module", "RouteZephApi.setUpRoute", []]);
  // The build carries no development handle.
  const frame = (await (await page.locator("iframe#module").elementHandle())!.contentFrame())!;
  expect(await frame.evaluate(() => "storeModuleDev" in window)).toBe(false);
  await shoot("built_module_in_simulator", page);
});

test("the scripts that run at start ask to be compiled as they load; those loaded later do not", () => {
  const assets = join(outDir, "assets");
  const index = readFileSync(join(outDir, "index.html"), "utf8");
  // Takes the bare file name from each script or preload address in the page:
  // `src="./assets/main-Ab.js"` gives `main-Ab.js`, which can be compared with the folder's
  // listing.
  const atStart = [...index.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1] as string);
  const scripts = readdirSync(assets).filter((f) => f.endsWith(".js"));
  // A worker's own scripts: its entry, and what the entry imports (it runs them at its start too).
  const entries = scripts.filter((f) => f.includes(".worker-"));
  // Finds quoted `./name.js` strings in the minified text, in any of the three quote styles. It
  // looks one level deep: what an imported script imports in turn is not followed.
  const importedBy = (file: string) =>
    [...readFileSync(join(assets, file), "utf8").matchAll(/["'`]\.\/([^"'`]+\.js)["'`]/g)].map(
      (m) => m[1] as string,
    );
  // Entries may share an import; the set keeps each script once.
  const workers = [...new Set([...entries, ...entries.flatMap(importedBy)])];
  expect(atStart.some((f) => f.startsWith("main-"))).toBe(true);
  expect(entries.length).toBeGreaterThan(0);
  // The hint counts only as the file's first line, so a banner or an import placed above it fails
  // this check.
  const hinted = (file: string) =>
    readFileSync(join(assets, file), "utf8").startsWith("//# allFunctionsCalledOnLoad\n");
  for (const file of [...atStart, ...workers]) expect(hinted(file), file).toBe(true);
  const later = scripts.filter((f) => !atStart.includes(f) && !workers.includes(f));
  // Without this, a build that put everything into the start-up scripts would pass the loop below
  // with nothing to check.
  expect(later.length).toBeGreaterThan(0);
  for (const file of later) expect(hinted(file), file).toBe(false);
});

test("the build holds no diagnostic page: with ?diagnostic it starts the module as usual", async ({
  page,
}) => {
  const assets = join(outDir, "assets");
  const scripts = readdirSync(assets).filter((f) => f.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(0);
  // Looks for a text of the diagnostic page itself, since its code could end up in a chunk of any
  // name.
  for (const file of scripts) expect(readFileSync(join(assets, file), "utf8")).not.toContain("宿主桥诊断");
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(
    `${moduleUrl}host/?packageName=com.qvx.store&module=diagnostic&route=app://com.qvx.store/product_detail%3Fslug%3Dqvx-lark-2`,
  );
  await page.evaluate(() => (window as unknown as Sim).hostSim.ready);
  const module = page.frameLocator("iframe#module");
  await expect(module.getByTestId("product-detail-page")).toBeVisible();
  // Checked once the product page is visible, so the count of zero is not merely that of a page
  // still loading.
  await expect(module.getByTestId("host-bridge-diagnostic")).toHaveCount(0);
});

test("the build ships its content security policy, and the page, its sheets and the 3D viewer work under it", async ({
  page,
  shoot,
}) => {
  test.setTimeout(120_000);
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    readFileSync(join(outDir, "index.html"), "utf8"),
  )?.[1];
  // The whole list is compared in order, so a directive added, dropped or loosened fails here.
  // Only the two fixture ports are left open, as they are picked anew for each run.
  expect(policy?.replaceAll("&#39;", "'").split("; ")).toEqual([
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    expect.stringMatching(/^connect-src 'self' blob: http:\/\/127\.0\.0\.1:\d+ https:\/\/127\.0\.0\.1:\d+$/),
  ]);
  // Every report of the policy, in any frame, and every console line about it.
  const violations: string[] = [];
  page.on("console", (m) => {
    if (/content security policy|refused to/i.test(m.text())) violations.push(m.text());
  });
  // The script runs in each frame before the frame's own code and turns the violation event into a
  // console line worded to match the listener above. Both must be in place before the navigation,
  // or violations during start-up would go unseen.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(
    `${moduleUrl}host/?packageName=com.qvx.store&route=app://com.qvx.store/product_detail%3Fslug%3Dqvx-lark-3t`,
  );
  await page.evaluate(() => (window as unknown as Sim).hostSim.ready);
  const module = page.frameLocator("iframe#module");
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataAllLoadedState",
  );
  // The policy is the page's own.
  const frame = (await (await page.locator("iframe#module").elementHandle())!.contentFrame())!;
  expect(
    await frame.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? null,
    ),
  ).toContain("script-src 'self'");

  // The product card's sheets.
  const row = (type: string) => module.locator(`[data-row-type="${type}"]`);
  await row("installment").click();
  const installments = module.getByTestId("installment-detail-dialog");
  await expect(installments.getByTestId("installment-option").first()).toBeVisible();
  await installments.getByTestId("sheet-handle").click();
  // Waits until the sheet is gone before the next row is clicked; the other sheets below are
  // closed the same way.
  await expect(installments).toHaveCount(0);
  await row("logistics").click();
  const benefits = module.getByTestId("benefit-list-sheet");
  await expect(benefits).toContainText("顺丰包邮");
  await benefits.getByTestId("sheet-handle").click();
  await expect(benefits).toHaveCount(0);

  // The 3D viewer, whose code and model arrive when its sheet opens.
  await module.getByRole("tab", { name: "3D" }).click();
  await module.getByRole("button", { name: "3D" }).click();
  const view = module.getByTestId("model-view");
  // The longer wait covers the viewer's code and the model, both fetched only now.
  await expect(view).toHaveAttribute("data-load-state", "success", { timeout: 30_000 });
  await expect(view).toHaveAttribute("data-progress", "1");
  await shoot("built_model_sheet_under_policy", page);
  await view.getByRole("button", { name: "关闭" }).click();
  await expect(view).toHaveCount(0);

  // The gallery, and the purchase: the care page and the success page, each loaded on first use.
  await module.getByRole("tab", { name: "图片" }).click();
  await module.getByTestId("banner-pictures").locator("[data-banner-picture]").first().click();
  const gallery = module.getByTestId("image-gallery");
  await expect(gallery).toBeVisible();
  await gallery.getByRole("button", { name: "关闭" }).click();
  await expect(gallery).toHaveCount(0);
  const list = module.getByTestId("product-detail-module-list");
  await list.evaluate((el) => el.scrollTo(0, 400));
  await module.getByTestId("buy-button").click();
  await module.getByTestId("add-care-page").getByTestId("care-skip").click();
  await expect(module.getByTestId("add-cart-success-page")).toBeVisible();
  await shoot("built_success_page_under_policy", page);
  // Checked last, so that a violation from any step above counts, even one that left the page
  // looking right.
  expect(violations).toEqual([]);
});

test("a production build takes no host from its address: a foreign page that frames it hears nothing", async ({
  page,
}) => {
  const heard: string[] = [];
  // Makes `heard` callable from the page's scripts; each message the framing page receives ends up
  // in the list on the test's side.
  await page.exposeFunction("heard", (text: string) => heard.push(text));
  // A page of another origin on this machine frames the module and names itself the host in its address.
  const server = createHttpServer((_req, res) => {
    res.setHeader("Content-Type", "text/html; charset=utf-8");
    res.end(`<!doctype html><script>addEventListener("message", (e) => heard(String(e.data)));</script>
      <iframe id="module" src="${framed}" style="width:390px;height:844px"></iframe>`);
  });
  const port = await new Promise<number>((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as { port: number }).port)),
  );
  const framing = `http://127.0.0.1:${port}`;
  // The address needs the port, which is known only once the server listens. The handler above can
  // still use `framed`, because it reads it when a request comes, and the first one comes with the
  // navigation below.
  const framed = `${moduleUrl}?packageName=com.qvx.store&hostOrigin=${framing}`;
  try {
    await page.goto(`${framing}/`);
    const module = page.frameLocator("iframe#module");
    // Without the host's own word the module starts on its debug session, and speaks to nobody.
    await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
      "data-page-state",
      "PageDataAllLoadedState",
    );
    // By now the module has loaded all its data, so messages sent to its parent on the way there
    // would be in the list.
    expect(heard).toEqual([]);
  } finally {
    server.close();
  }
});
