import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "./support";

// The production build (`npm run build`) inside the host simulator: a harness of its own, on free ports, that
// serves the built files as the module.

type Sim = Window & { hostSim: any; hostLog: any[] };

test.describe.configure({ mode: "serial", timeout: 120_000 });

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

let harness: ChildProcess | undefined;
let outDir = "";
let moduleUrl = "";

test.beforeAll(async () => {
  const [modulePort, storePort, tlsPort] = [await freePort(), await freePort(), await freePort()];
  const env = {
    ...process.env,
    STORE_MODULE_PORT: String(modulePort),
    STORE_FIXTURE_PORT: String(storePort),
    STORE_FIXTURE_TLS_PORT: String(tlsPort),
  };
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
  expect(build.status, build.stderr).toBe(0);
  harness = spawn("npx", ["tsx", "dev/start.ts"], {
    env: { ...env, STORE_MODULE_BUILD: outDir },
    stdio: "ignore",
    detached: true,
  });
  moduleUrl = `http://127.0.0.1:${modulePort}/`;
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
  if (harness?.pid) process.kill(-harness.pid, "SIGTERM");
  rmSync(outDir, { recursive: true, force: true });
});

test("the built module starts in the simulator, asks for the session and shows the route", async ({
  page,
  shoot,
}) => {
  const built = page.waitForRequest((r) => /\/assets\/index-[\w-]+\.js$/.test(r.url()));
  const productRequest = page.waitForRequest((r) => r.url().includes("qvx-lark-2"));
  await page.setViewportSize({ width: 1280, height: 900 });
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
  expect(log[0]?.slice(0, 2)).toEqual(["module→host", "AppStateHostApi.getAppState"]);
  expect(log).toContainEqual(["host→module", "RouteZephApi.setUpRoute", []]);
  // The build carries no development handle.
  const frame = (await (await page.locator("iframe#module").elementHandle())!.contentFrame())!;
  expect(await frame.evaluate(() => "storeModuleDev" in window)).toBe(false);
  await shoot("built_module_in_simulator", page);
});

test("the build holds no diagnostic page: with ?diagnostic it starts the module as usual", async ({
  page,
}) => {
  const assets = join(outDir, "assets");
  const scripts = readdirSync(assets).filter((f) => f.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of scripts) expect(readFileSync(join(assets, file), "utf8")).not.toContain("宿主桥诊断");
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(
    `${moduleUrl}host/?packageName=com.qvx.store&module=diagnostic&route=app://com.qvx.store/product_detail%3Fslug%3Dqvx-lark-2`,
  );
  await page.evaluate(() => (window as unknown as Sim).hostSim.ready);
  const module = page.frameLocator("iframe#module");
  await expect(module.getByTestId("product-detail-page")).toBeVisible();
  await expect(module.getByTestId("host-bridge-diagnostic")).toHaveCount(0);
});
