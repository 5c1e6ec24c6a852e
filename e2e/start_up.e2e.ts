import type { Page, Route } from "@playwright/test";
import {
  APIEnvironment,
  AppStateModel,
  appStateModelToList,
  PackageType,
  standardCodec,
} from "../src/channel/messages.ts";
import { bytesToBase64 } from "../src/platform/host_bridge/index.ts";
import { expect, holdRequests, moduleFrame, type Simulator, settledSnapshotKeys, test } from "./support";

// Start-up as the store app drives it: with the session record and the route injected at document start
// (the simulator's "inject at document start"), or over the channels; and a revisit that draws the page's
// stored first screen before the module's own code has loaded.

const kRoute = "app://com.qvx.store/product_detail?slug=qvx-lark-3t&source=e2e";
const kTitle = "云雀 3T 口袋影像机 标准版";
const productDocument = /\/product\/[^/]+\/[^/]+\/qvx-lark-3t\.json/;
const variantPrices = /\/api\/client\/v1\/variants\?/;
const moduleCode = /\/src\/main\.tsx(\?|$)/;
const kStoredKey = "stored_first_screen.qvx-lark-3t_APIEnvironment.stag_zh-CN_cn";

/**
 * Opens the simulator with `query` (on the test's device), counting the requests of the product document and
 * of its variants' prices.
 */
async function openSimulator(page: Page, simulator: Simulator, query: Record<string, string>) {
  const documents: string[] = [];
  const prices: string[] = [];
  page.on("request", (request) => {
    if (request.method() !== "GET") return;
    if (productDocument.test(request.url())) documents.push(request.url());
    if (variantPrices.test(request.url())) prices.push(request.url());
  });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(
    `/host/?${new URLSearchParams({ routeOnStart: "1", route: kRoute, deviceId: simulator.deviceId, ...query })}`,
  );
  return { documents, prices };
}

/** What is left on the module's window of the session: `storeHostInfo`, and any global that holds a secret. */
function sessionLeftOnWindow(page: Page) {
  return moduleFrame(page).evaluate(() => {
    const secrets = ["sim-sign-key", "sim-user-token", "sim-user-data-token"];
    // The development build's own handle on the module's state (its session among it) is no copy left over.
    const holding = Object.keys(window).filter((key) => {
      if (key === "storeModuleDev") return false;
      try {
        const value = (window as unknown as Record<string, unknown>)[key];
        const text = typeof value === "string" ? value : JSON.stringify(value);
        return typeof text === "string" && secrets.some((secret) => text.includes(secret));
      } catch {
        return false;
      }
    });
    return { info: window.storeHostInfo, holding };
  });
}

test("with the session and route injected, the document leaves before the module's code and nothing is asked", async ({
  page,
  simulator,
}) => {
  const code = await holdRequests(page, moduleCode);
  const { documents, prices } = await openSimulator(page, simulator, { inject: "1" });
  // The first script has run (it asks for the module's code last): the document is on its way already, and
  // once it is there, the prices of the variants it names.
  await expect.poll(code.held).toBe(1);
  await expect.poll(() => documents.length).toBe(1);
  await expect.poll(() => prices.length).toBe(1);
  code.release();
  await expect(simulator.module.getByTestId("product-title")).toHaveText(kTitle);
  await expect(simulator.module.getByTestId("product-price")).toBeVisible();
  expect(await simulator.callsOf("AppStateHostApi.getAppState")).toEqual([]);
  // The page took the answers of the requests the first script sent.
  expect(documents).toHaveLength(1);
  expect(prices).toHaveLength(1);
  const left = await sessionLeftOnWindow(page);
  expect(left.info).toEqual({ packageName: "com.qvx.store", hostOrigin: new URL(page.url()).origin });
  expect(left.holding).toEqual([]);
});

test("without injection the module asks for the session over the channel, as before", async ({
  page,
  simulator,
}) => {
  const code = await holdRequests(page, moduleCode);
  const { documents } = await openSimulator(page, simulator, {});
  await expect.poll(code.held).toBe(1);
  expect(documents).toEqual([]);
  code.release();
  await expect(simulator.module.getByTestId("product-title")).toHaveText(kTitle);
  expect(await simulator.callsOf("AppStateHostApi.getAppState")).toEqual([null]);
  expect(documents).toHaveLength(1);
});

test("a malformed injected record is refused whole: the module asks over the channel and reports it once", async ({
  page,
  simulator,
}) => {
  // A record whose environment index names no environment.
  const values = appStateModelToList(
    new AppStateModel({
      signKey: "sim-sign-key",
      userToken: "sim-user-token",
      apiLanguage: "zh-CN",
      apiRegion: "cn",
      appVersion: "7.0.0",
      deviceId: simulator.deviceId,
      apiEnvironment: APIEnvironment.stag,
      packageType: PackageType.release,
    }),
  );
  values[11] = 3;
  const broken = bytesToBase64(new Uint8Array([128, ...standardCodec.encodeMessage(values)!]));
  await openSimulator(page, simulator, { injectAppState: broken });
  await expect(simulator.module.getByTestId("product-title")).toHaveText(kTitle);
  expect(await simulator.callsOf("AppStateHostApi.getAppState")).toEqual([null]);
  await expect.poll(() => simulator.callsOf("AnalyticsHostApi.reportError")).toHaveLength(1);
  const [[, , stack]] = await simulator.callsOf("AnalyticsHostApi.reportError");
  expect(String(stack)).toContain("The session record injected at document start was refused");
  expect(String(stack)).toContain("APIEnvironment index 3 names no member");
  const left = await sessionLeftOnWindow(page);
  expect(left.info).not.toHaveProperty("appState");
  expect(left.holding).toEqual([]);
});

/** Watches every document of the page for a stored first screen and the skeleton ever being drawn. */
async function watchFirstScreens(page: Page) {
  await page.addInitScript(() => {
    const seen = { stored: false, skeleton: false };
    (window as unknown as { __firstScreens: typeof seen }).__firstScreens = seen;
    new MutationObserver(() => {
      if (document.getElementById("stored-first-screen")) seen.stored = true;
      if (document.querySelector('[data-testid="skeleton-screen"]')) seen.skeleton = true;
    }).observe(document, { subtree: true, childList: true });
  });
  return () =>
    moduleFrame(page).evaluate(
      () => (window as unknown as { __firstScreens: { stored: boolean; skeleton: boolean } }).__firstScreens,
    );
}

/** A first visit with injection, until the page has kept its stored first screen and its snapshot is on disk. */
async function firstVisit(page: Page, simulator: Simulator) {
  await openSimulator(page, simulator, { inject: "1" });
  await expect(simulator.module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataAllLoadedState",
  );
  await expect
    .poll(() => moduleFrame(page).evaluate((key) => localStorage.getItem(key) !== null, kStoredKey), {
      timeout: 15_000,
    })
    .toBe(true);
  await expect.poll(() => settledSnapshotKeys(page)).toContainEqual(expect.stringContaining("PageDataBloc"));
}

/**
 * The boxes of the elements with a test id (the first of each on screen), in the still first screen held by
 * the element of id `holder` (`data-stored-testid`), or in the page (`data-testid`) for null. Run in the page.
 */
function boxesOf(holder: string | null): Record<string, number[]> {
  const attribute = holder !== null ? "data-stored-testid" : "data-testid";
  const scope = document.getElementById(holder ?? "root")!;
  const out: Record<string, number[]> = {};
  for (const element of scope.querySelectorAll(`[${attribute}]`)) {
    const id = element.getAttribute(attribute)!;
    const r = element.getBoundingClientRect();
    if (id in out || r.top >= innerHeight) continue;
    out[id] = [r.x, r.y, r.width, r.height];
  }
  return out;
}

/**
 * Keeps the page's boxes as they are when the still first screen held by the element of id `holder` is taken
 * away (`window.__takenOver`).
 */
async function watchTakeover(page: Page, holder: string) {
  await page.addInitScript(`(() => {
    const boxesOf = ${boxesOf.toString()};
    let drawn = false;
    new MutationObserver(() => {
      const stored = document.getElementById(${JSON.stringify(holder)});
      if (stored) drawn = true;
      else if (drawn && !window.__takenOver) window.__takenOver = boxesOf(null);
    }).observe(document, { subtree: true, childList: true });
  })()`);
}

/** The boxes at the take-over are those of the still first screen, to a fiftieth of a pixel's rounding. */
async function expectSameBoxes(page: Page, before: Record<string, number[]>) {
  const after = await moduleFrame(page).evaluate(
    () => (window as unknown as { __takenOver: Record<string, number[]> }).__takenOver,
  );
  for (const [id, box] of Object.entries(before)) {
    expect(after[id], id).toBeDefined();
    for (let i = 0; i < box.length; i++) expect(Math.abs(box[i]! - after[id]![i]!), id).toBeLessThan(0.5);
  }
}

test("a revisit draws the stored first screen before the module's code, and the page takes over in the same boxes", async ({
  page,
  simulator,
  shoot,
}) => {
  const seen = await watchFirstScreens(page);
  await watchTakeover(page, "stored-first-screen");
  await firstVisit(page, simulator);

  // The module's code and the pictures are held back: what is on screen now is the stored first screen alone.
  const code = await holdRequests(page, moduleCode);
  const pictures = await holdRequests(page, /\/media\//);
  await simulator.run((s) => s.reload());
  await expect.poll(code.held).toBe(1);
  const stored = simulator.module.locator("#stored-first-screen");
  await expect(stored).toBeAttached();
  await expect(stored).toHaveAttribute("aria-hidden", "true");
  await expect(stored.getByText(kTitle)).toBeVisible();
  await shoot("stored_first_screen");
  const before = await moduleFrame(page).evaluate(boxesOf, "stored-first-screen");
  expect(Object.keys(before)).toEqual(
    expect.arrayContaining([
      "product-title",
      "product-price",
      "product-card",
      "product-detail-navigation-bar",
    ]),
  );

  code.release();
  await expect(stored).not.toBeAttached({ timeout: 15_000 });
  await shoot("live_first_screen");
  // The page's boxes in the frame that takes over: the same.
  await expectSameBoxes(page, before);
  expect(await seen()).toEqual({ stored: true, skeleton: false });
  pictures.release();
});

test("with the session injected, a first visit draws the title and price from the first answers before the module's code, and the page takes over in the same boxes", async ({
  page,
  simulator,
  shoot,
}) => {
  const seen = await watchFirstScreens(page);
  await watchTakeover(page, "first-visit-screen");
  const code = await holdRequests(page, moduleCode);
  await openSimulator(page, simulator, { inject: "1" });
  const drawn = simulator.module.locator("#first-visit-screen");
  await expect(drawn).toBeAttached();
  await expect(drawn).toHaveAttribute("aria-hidden", "true");
  expect(await drawn.evaluate((element) => (element as HTMLElement).inert)).toBe(true);
  await expect(drawn.getByText(kTitle)).toBeVisible();
  // The module's code is asked for once that screen is on show.
  await expect.poll(code.held).toBe(1);
  await shoot("first_visit_screen");
  const before = await moduleFrame(page).evaluate(boxesOf, "first-visit-screen");
  expect(Object.keys(before).sort()).toEqual(["product-price", "product-title"]);
  const priceText = await drawn.locator('[data-stored-testid="product-price"]').textContent();

  code.release();
  await expect(drawn).not.toBeAttached({ timeout: 15_000 });
  await shoot("live_first_screen");
  await expectSameBoxes(page, before);
  await expect(simulator.module.getByTestId("product-price")).toHaveText(priceText!);
  // The page's loading placeholder may have been built under it, but the live page took over only complete.
  expect((await seen()).stored).toBe(false);
});

for (const [what, answer] of [
  ["fail", (route: Route) => route.fulfill({ status: 503, body: "" })],
  [
    "come too late",
    async (route: Route) => {
      // Held until the module's own code has been asked for: the first script has stopped waiting.
      await route.request().frame().page().waitForRequest(moduleCode);
      await route.continue();
    },
  ],
] as const) {
  test(`when the prices ${what}, a first visit draws nothing before the module's code`, async ({
    page,
    simulator,
  }) => {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById("first-visit-screen")) (window as { __drawn?: boolean }).__drawn = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.route(variantPrices, answer);
    await openSimulator(page, simulator, { inject: "1" });
    await expect(simulator.module.getByTestId("product-detail-page")).toHaveAttribute(
      "data-page-state",
      what === "fail" ? "PageDataLoadFailedState" : "PageDataAllLoadedState",
    );
    const drawn = await moduleFrame(page).evaluate(() => (window as { __drawn?: boolean }).__drawn ?? false);
    expect(drawn).toBe(false);
  });
}

test("without injection, a revisit draws the stored first screen once the host has given the session and route", async ({
  page,
  simulator,
}) => {
  const seen = await watchFirstScreens(page);
  await firstVisit(page, simulator);
  await page.evaluate(() => window.hostSim.setInjectAtDocumentStart(false));
  await expect(simulator.module.getByTestId("product-title")).toHaveText(kTitle);
  await expect(simulator.module.locator("#stored-first-screen")).not.toBeAttached();
  expect(await simulator.callsOf("AppStateHostApi.getAppState")).toEqual([null]);
  expect(await seen()).toEqual({ stored: true, skeleton: false });
});

// The stored record taken a day and a minute ago (removed when found), or at a window 30 points wider (kept).
for (const [what, change, kept] of [
  ["older than a day", { takenMsAgo: 86_460_000, widerBy: 0 }, false],
  ["taken at another window size", { takenMsAgo: 0, widerBy: 30 }, true],
] as const) {
  test(`a stored first screen ${what} is never drawn`, async ({ page, simulator }) => {
    const seen = await watchFirstScreens(page);
    await firstVisit(page, simulator);
    await moduleFrame(page).evaluate(
      ({ key, change }) => {
        const record = JSON.parse(localStorage.getItem(key)!);
        record.timestamp -= change.takenMsAgo;
        record.width += change.widerBy;
        localStorage.setItem(key, JSON.stringify(record));
      },
      { key: kStoredKey, change },
    );
    await simulator.run((s) => s.reload());
    await expect(simulator.module.getByTestId("product-title")).toHaveText(kTitle);
    expect((await seen()).stored).toBe(false);
    const left = await moduleFrame(page).evaluate((key) => localStorage.getItem(key), kStoredKey);
    expect(left !== null).toBe(kept);
  });
}
