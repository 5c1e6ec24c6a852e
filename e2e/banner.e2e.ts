import type { Frame, FrameLocator, Route } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import { kModelDownloadDeadlineMs } from "../src/pages/product_detail_page/core/storage/model_default_cache_manager.ts";
import { expect, expectStill, holdRequests, idleAfter, type Simulator, test } from "./support";

// The banner of the product page in the host simulator: tabs, the full-screen gallery, videos handed to the
// host and the 3D model sheet, against the fixture services (debug product qvx-lark-3t).

const urls = harnessUrls();

// One test at a time. A model that fails or lags does so for this test's page only (through its own routes),
// never at the fixture services, where it would reach the tests running beside these.
test.describe.configure({ mode: "serial" });

const mainModel = "**/media/models/lark_3t.glb";

/** The simulator on the test's device id, routed to the debug product; answers once its banner shows. */
async function openProductPage(simulator: Simulator): Promise<FrameLocator> {
  const module = await simulator.open({ route: "app://com.qvx.store/product_detail?slug=qvx-lark-3t" });
  await expect(module.getByTestId("product-detail-banner")).toBeVisible({ timeout: 15_000 });
  return module;
}

const operationClicks = (simulator: Simulator) => simulator.reportsNamed("CommodityOperationClick");

async function centreOf(locator: ReturnType<FrameLocator["locator"]>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("tabs switch between the pictures, each video and the 3D cover", async ({ simulator, shoot }) => {
  const module = await openProductPage(simulator);
  const banner = module.getByTestId("product-detail-banner");
  const tabs = module.getByTestId("banner-tab-strip").getByRole("tab");
  await expect(tabs).toHaveText(["图片", "宣传片", "上手体验", "3D"]);
  await expect(module.getByTestId("banner-picture-counter")).toHaveText("1/6");
  // Sizes: a square as wide as the screen, the counter 16 from the top and right, the strip 12 above the
  // bottom, pills 26 high with 4 on either side.
  const b = (await banner.boundingBox())!;
  const counter = (await module.getByTestId("banner-picture-counter").boundingBox())!;
  const strip = (await module.getByTestId("banner-tab-strip").boundingBox())!;
  const pills = await Promise.all([0, 1].map(async (i) => (await tabs.nth(i).boundingBox())!));
  expect(b.width).toBe(390);
  expect(b.height).toBe(390);
  expect([counter.y - b.y, b.x + b.width - (counter.x + counter.width)]).toEqual([16, 16]);
  expect([b.y + b.height - (strip.y + strip.height), strip.height, pills[0]!.height]).toEqual([12, 26, 26]);
  expect(pills[1]!.x - (pills[0]!.x + pills[0]!.width)).toBe(8);

  for (const [name, index] of [
    ["上手体验", 2],
    ["3D", 3],
    ["宣传片", 1],
    ["图片", 0],
  ] as const) {
    await module.getByRole("tab", { name }).click();
    await expect(banner).toHaveAttribute("data-selected-tab", String(index));
    await expect(tabs.nth(index)).toHaveAttribute("aria-selected", "true");
    // The indicator slides under the selected pill.
    await expect(async () => {
      const pill = await tabs.nth(index).boundingBox();
      const indicator = await banner.getByTestId("rectangle-indicator").boundingBox();
      expect(Math.abs((pill?.x ?? 0) - (indicator?.x ?? -99))).toBeLessThan(1);
    }).toPass();
    if (index === 1) await shoot("banner_video_tab");
    if (index === 3) await shoot("banner_3d_tab");
  }
  // Only the selected page is on screen once the pages have slid.
  await expect(async () => {
    const bannerBox = await banner.boundingBox();
    const videoPage = await module.locator("[data-banner-page=video]").first().boundingBox();
    expect(videoPage!.x).toBeGreaterThanOrEqual(bannerBox!.x + bannerBox!.width - 1);
  }).toPass();
});

test("a video tap asks the host to play its full-HD file and reports the tap", async ({
  page,
  simulator,
}) => {
  const module = await openProductPage(simulator);
  await module.getByRole("tab", { name: "上手体验" }).click();
  const routed = page.evaluate(() => window.hostSim.waitForCall("NavigationHostApi.routeUrl"));
  await module.getByRole("button", { name: "上手体验" }).click();
  const media = `https://${urls.storeHost}:${urls.storeTlsPort}/media`;
  expect(await routed).toEqual([`app://com.qvx.store/video?src=${media}/video/clip_b.webm`]);
  await expect
    .poll(() => operationClicks(simulator))
    .toEqual([
      {
        belong_area: "产品视频",
        operation_name: "1",
        operation_id: "v-lark-handson",
        page_title: "商品详情",
        link_page_url: "https://store.qvx.example/video/lark-3t-handson",
      },
    ]);
});

test("the gallery opens at the tapped picture, turns the banner with it, and closes", async ({
  page,
  simulator,
  shoot,
  touch,
}) => {
  const module = await openProductPage(simulator);
  const pictures = module.getByTestId("banner-pictures");

  await module.locator("[data-banner-picture='0']").click();
  const gallery = module.getByTestId("image-gallery");
  await expect(gallery).toBeVisible();
  await expect(gallery).toHaveAttribute("data-index", "0");
  await expect(module.getByTestId("image-gallery-dots").locator("span")).toHaveCount(6);
  await expect(gallery.locator("[data-gallery-page='0'] [data-load-state=shown]")).toBeVisible();
  await shoot("gallery");
  await expect
    .poll(() => operationClicks(simulator))
    .toEqual([
      {
        belong_area: "产品图片",
        operation_name: "0",
        operation_id: expect.stringMatching(/\/media\/lark\/standard_hero_1080x1080\.png$/),
        page_title: "商品详情",
      },
    ]);

  // A swipe to the left turns the gallery and the banner behind it.
  const body = module.getByTestId("image-gallery-body");
  const centre = await centreOf(body);
  await touch.drag({ x: centre.x + 120, y: centre.y }, { x: -250, y: 0 });
  await expect(gallery).toHaveAttribute("data-index", "1");
  await expect(gallery.locator("[data-dot-active=true]")).toHaveCSS("width", "12px");
  await expect(pictures).toHaveAttribute("data-current-index", "1");

  // A vertical drag moves and fades the gallery; a short one springs back, a long one closes.
  await touch.drag(centre, { x: 0, y: 120 }, { lift: false });
  await expect(gallery).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 120)");
  expect(Number(await gallery.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.7, 2);
  await touch.lift();
  await expect(gallery).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
  await expect(gallery).toHaveCSS("opacity", "1");
  await touch.drag(centre, { x: 0, y: 200 });
  await expect(gallery).toHaveCount(0);
  await expect(module.getByTestId("banner-picture-counter")).toHaveText("2/6");

  // The close button and a tap close it too.
  await module.locator("[data-banner-picture='1']").click();
  await module.getByTestId("image-gallery").getByRole("button", { name: "关闭" }).click();
  await expect(module.getByTestId("image-gallery")).toHaveCount(0);
  await module.locator("[data-banner-picture='1']").click();
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(module.getByTestId("image-gallery")).toHaveCount(0);
  await expect(module.getByTestId("product-detail-banner")).toBeVisible();
});

test("a gallery opened before the banner's carousel has arrived still turns the banner", async ({
  page,
  simulator,
  touch,
}) => {
  const driver = await holdRequests(page, /\/widgets\/carousel_driver\.tsx/);
  const module = await openProductPage(simulator);
  await expect.poll(driver.held).toBe(1);

  await module.locator("[data-banner-picture='0']").click();
  const gallery = module.getByTestId("image-gallery");
  await expect(gallery.locator("[data-gallery-page='0'] [data-load-state=shown]")).toBeVisible();
  const centre = await centreOf(module.getByTestId("image-gallery-body"));
  await touch.drag({ x: centre.x + 120, y: centre.y }, { x: -250, y: 0 });
  await expect(gallery).toHaveAttribute("data-index", "1");
  await expect(module.getByTestId("banner-pictures")).toHaveAttribute("data-current-index", "1");

  // The carousel arrives while the gallery is open and starts at the gallery's picture.
  driver.release();
  await module.getByTestId("image-gallery").getByRole("button", { name: "关闭" }).click();
  await expect(gallery).toHaveCount(0);
  await expect(module.getByTestId("banner-picture-counter")).toHaveText("2/6");
  const banner = (await module.getByTestId("banner-pictures").boundingBox())!;
  await expect(async () => {
    const second = (await module.locator("[data-banner-picture='1']").boundingBox())!;
    expect(Math.abs(second.x - banner.x)).toBeLessThan(1);
  }).toPass();
});

type Box = { x: number; y: number; width: number; height: number };

/** Pauses every animation of the module's document the moment the flying picture appears. */
const holdNextFlight = (frame: Frame) =>
  frame.evaluate(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector("[data-testid=picture-flight]")) return;
      observer.disconnect();
      for (const animation of document.getAnimations()) animation.pause();
    });
    observer.observe(document.body, { childList: true });
  });

/** The flying picture's box and opacity with its flight (and every other animation) at `ms`. */
const flightAt = (frame: Frame, ms: number) =>
  frame.evaluate((ms) => {
    for (const animation of document.getAnimations()) animation.currentTime = ms;
    const flight = document.querySelector("[data-testid=picture-flight]")!;
    const r = flight.getBoundingClientRect();
    const timing = flight.getAnimations()[0]!.effect!.getComputedTiming();
    return {
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      opacity: Number(getComputedStyle(flight).opacity),
      duration: timing.duration,
    };
  }, ms);

const boxIn = (frame: Frame, selector: string) =>
  frame.evaluate((selector) => {
    const r = document.querySelector(selector)!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, selector);

/** A square picture fitted whole into `box`, centred. */
const squareIn = (box: Box): Box => {
  const side = Math.min(box.width, box.height);
  return { x: box.x + (box.width - side) / 2, y: box.y + (box.height - side) / 2, width: side, height: side };
};

const expectBox = (actual: Box, expected: Box) =>
  expect([actual.x, actual.y, actual.width, actual.height].map(Math.round)).toEqual(
    [expected.x, expected.y, expected.width, expected.height].map(Math.round),
  );

const playAll = (frame: Frame) =>
  frame.evaluate(() => {
    for (const animation of document.getAnimations()) animation.play();
  });

test("the picture flies from the banner into the gallery and back into the banner where it is then", async ({
  page,
  simulator,
  shoot,
  touch,
}) => {
  const module = await openProductPage(simulator);
  const frame = page.frame({
    url: (u) => u.port === String(urls.modulePort) && !u.pathname.startsWith("/host"),
  })!;
  const hidden = (selector: string) => module.locator(selector).first();
  await expect(module.locator("[data-banner-picture='0'] [data-load-state=shown]")).toBeVisible();
  const banner0 = await boxIn(frame, "[data-banner-picture='0']");

  // Opening: from the tapped banner picture to the picture fitted in the gallery's pager, with the route.
  await holdNextFlight(frame);
  await module.locator("[data-banner-picture='0']").click();
  await expect(module.getByTestId("picture-flight")).toHaveCount(1);
  const pager = await boxIn(frame, ".gallery-pager-viewport");
  const start = await flightAt(frame, 0);
  expect(start.duration).toBe(300);
  expectBox(start.box, banner0);
  expectBox((await flightAt(frame, 300)).box, squareIn(pager));
  const middle = (await flightAt(frame, 150)).box;
  expect(middle.y).toBeGreaterThan(banner0.y);
  expect(middle.y).toBeLessThan(squareIn(pager).y);
  // Both ends are hidden while the copy flies.
  await expect(hidden("[data-banner-picture='0']")).toHaveAttribute("data-picture-flight-hidden", "");
  await expect(hidden("[data-gallery-page='0'] [data-gallery-picture]")).toHaveAttribute(
    "data-picture-flight-hidden",
    "",
  );
  await shoot("gallery_opening");
  await playAll(frame);
  await expect(module.getByTestId("picture-flight")).toHaveCount(0);
  await expect(module.locator("[data-picture-flight-hidden]")).toHaveCount(0);

  // Turned to the second picture and dragged 200 down: the picture flies from where it was dragged to, half
  // faded, into the banner's second picture.
  const gallery = module.getByTestId("image-gallery");
  const centre = await centreOf(module.getByTestId("image-gallery-body"));
  await touch.drag({ x: centre.x + 120, y: centre.y }, { x: -250, y: 0 });
  await expect(gallery).toHaveAttribute("data-index", "1");
  await expect(gallery.locator("[data-gallery-page='1'] [data-load-state=shown]")).toBeVisible();
  // Once the pager has come to rest on the second picture.
  await expect
    .poll(() =>
      frame.evaluate(
        () =>
          new DOMMatrix(getComputedStyle(document.querySelector(".gallery-pager-container")!).transform).m41,
      ),
    )
    .toBe(-390);
  await expectStill(gallery);
  const fitted1 = squareIn(await boxIn(frame, "[data-gallery-page='1'] [data-gallery-picture]"));
  await holdNextFlight(frame);
  await touch.drag(centre, { x: 0, y: 200 });
  await expect(module.getByTestId("picture-flight")).toHaveCount(1);
  const back = await flightAt(frame, 0);
  expectBox(back.box, { ...fitted1, y: fitted1.y + 200 });
  expect(back.opacity).toBeCloseTo(0.5, 2);
  expectBox((await flightAt(frame, 300)).box, await boxIn(frame, "[data-banner-picture='1']"));
  await flightAt(frame, 150);
  await shoot("gallery_closing");
  await playAll(frame);
  await expect(gallery).toHaveCount(0);
  await expect(module.getByTestId("picture-flight")).toHaveCount(0);
  await expect(module.locator("[data-picture-flight-hidden]")).toHaveCount(0);
  await expect(module.getByTestId("banner-picture-counter")).toHaveText("2/6");

  // Where the user asks for less motion, the gallery only fades.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await frame.evaluate(() => {
    const seen = { flight: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector("[data-testid=picture-flight]")) seen.flight = true;
    }).observe(document.body, { childList: true });
  });
  await module.locator("[data-banner-picture='1']").click();
  await expect(gallery.locator("[data-gallery-page='1'] [data-load-state=shown]")).toBeVisible();
  await module.getByTestId("image-gallery").getByRole("button", { name: "关闭" }).click();
  await expect(gallery).toHaveCount(0);
  expect(await frame.evaluate(() => (window as unknown as { seen: { flight: boolean } }).seen.flight)).toBe(
    false,
  );
  await expect(module.locator("[data-picture-flight-hidden]")).toHaveCount(0);
});

test("the gallery resists being pulled past its first or last picture and bounces back to it", async ({
  page,
  simulator,
  shoot,
  touch,
}) => {
  const module = await openProductPage(simulator);
  const frame = page.frame({
    url: (u) => u.port === String(urls.modulePort) && !u.pathname.startsWith("/host"),
  })!;
  await module.locator("[data-banner-picture='0']").click();
  const gallery = module.getByTestId("image-gallery");
  await expect(gallery).toHaveAttribute("data-index", "0");
  await expect(module.getByTestId("picture-flight")).toHaveCount(0);
  const centre = await centreOf(module.getByTestId("image-gallery-body"));
  const pagerX = () =>
    frame.evaluate(
      () =>
        new DOMMatrix(getComputedStyle(document.querySelector(".gallery-pager-container")!).transform).m41,
    );
  /** Records the pager's position every frame from now on; the farthest one to the left and right. */
  const recordPager = () =>
    frame.evaluate(() => {
      const pager = document.querySelector(".gallery-pager-container")!;
      const xs: number[] = [];
      (window as unknown as { pagerXs: number[] }).pagerXs = xs;
      const tick = () => {
        xs.push(new DOMMatrix(getComputedStyle(pager).transform).m41);
        if (xs.length < 300) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  const recorded = () =>
    frame.evaluate(() => {
      const xs = (window as unknown as { pagerXs: number[] }).pagerXs;
      return { min: Math.min(...xs), max: Math.max(...xs) };
    });

  // Held 200 past the first picture, the pager has moved by much less, and springs back once let go.
  await touch.drag(centre, { x: 200, y: 0 }, { lift: false });
  const held = await pagerX();
  expect(held).toBeGreaterThan(40);
  expect(held).toBeLessThan(100);
  // Held still for a moment before it lets go: no speed is left to carry it on.
  await touch.lift(150);
  await expect.poll(pagerX).toBe(0);
  await expect(gallery).toHaveAttribute("data-index", "0");

  // Turned to the last picture, a flick further on carries it beyond and back; it stays on the last picture.
  for (let i = 1; i <= 5; i++) {
    await touch.drag({ x: centre.x + 120, y: centre.y }, { x: -250, y: 0 });
    await expect(gallery).toHaveAttribute("data-index", String(i));
    // At rest on that picture before the next drag: a drag that catches the pager still springing starts from
    // where it is then, not from the picture.
    await expect.poll(pagerX).toBe(-i * 390);
  }
  await expect.poll(pagerX).toBe(-5 * 390);
  await touch.drag({ x: centre.x + 120, y: centre.y }, { x: -150, y: 0 }, { lift: false });
  await shoot("gallery_bounce");
  await recordPager();
  await touch.lift();
  await expect.poll(pagerX).toBe(-5 * 390);
  expect((await recorded()).min).toBeLessThan(-5 * 390 - 20);
  await expect(gallery).toHaveAttribute("data-index", "5");
  await expect(module.getByTestId("image-gallery-dots").locator("span").last()).toHaveAttribute(
    "data-dot-active",
    "true",
  );
  await expect(module.getByTestId("banner-pictures")).toHaveAttribute("data-current-index", "5");
});

test("while a picture is zoomed in, taps and drags leave the gallery open", async ({
  page,
  simulator,
  shoot,
  touch,
}) => {
  const module = await openProductPage(simulator);
  await module.locator("[data-banner-picture='0']").click();
  const gallery = module.getByTestId("image-gallery");
  await expect(gallery.locator("[data-gallery-page='0'] [data-load-state=shown]")).toBeVisible();
  const centre = await centreOf(module.getByTestId("image-gallery-body"));

  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, -400);
  await expect(gallery).toHaveAttribute("data-scale-state", "zoomedIn");
  await shoot("gallery_zoomed");
  await page.touchscreen.tap(centre.x, centre.y);
  await touch.drag(centre, { x: 0, y: 300 });
  // Once the drag has been handled and nothing moves any more, the gallery is still open.
  await idleAfter(page);
  await expectStill(module.getByTestId("image-gallery-body"));
  await expect(gallery).toBeVisible();
  await expect(gallery).toHaveAttribute("data-index", "0");
});

test("the 3D sheet loads each source's own model fully, from the cache on a second visit", async ({
  page,
  simulator,
  shoot,
}) => {
  // Three models read and drawn, then read again from the cache: on a loaded machine that takes its time.
  test.slow();
  const modelRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/media/models/")) modelRequests.push(request.url());
  });
  const module = await openProductPage(simulator);
  const frame = page.frame({
    url: (u) => u.port === String(urls.modulePort) && !u.pathname.startsWith("/host"),
  })!;
  const viewerDefined = () => frame.evaluate(() => customElements.get("model-viewer") !== undefined);
  await module.getByRole("tab", { name: "3D" }).click();
  // The viewer's code is loaded only when the sheet opens.
  expect(await viewerDefined()).toBe(false);
  await module.getByRole("button", { name: "3D" }).click();
  const view = module.getByTestId("model-view");
  await expect(view).toHaveAttribute("data-load-state", "success", { timeout: 60_000 });
  await expect(view).toHaveAttribute("data-progress", "1");
  expect(await viewerDefined()).toBe(true);
  await expect(view.getByTestId("model-view-overlay")).toHaveCount(0);
  await shoot("model_sheet");
  const media = `https://${urls.storeHost}:${urls.storeTlsPort}/media/models`;
  await expect
    .poll(() => operationClicks(simulator))
    .toEqual([
      {
        belong_area: "3D模型",
        operation_name: "0",
        operation_id: `${media}/lark_3t.glb`,
        page_title: "商品详情",
        link_page_url: `${media}/lark_3t.glb`,
      },
    ]);

  // Each source shows its own file with its own settings, in the order 0, 2, 1.
  const sizes: Record<string, number> = {};
  for (const name of ["lark_3t", "lark_tripod", "lark_grip"]) {
    sizes[name] = (await (await page.request.get(`${media}/${name}.glb`)).body()).length;
  }
  const shown = async () => ({
    src: await view.locator("model-viewer").getAttribute("src"),
    source: await view.getByTestId("model-viewer-box").getAttribute("data-source-url"),
    bytes: Number(await view.getByTestId("model-viewer-box").getAttribute("data-file-bytes")),
    cameraOrbit: await view.locator("model-viewer").getAttribute("camera-orbit"),
    fieldOfView: await view.locator("model-viewer").getAttribute("field-of-view"),
    exposure: await view.locator("model-viewer").getAttribute("exposure"),
  });
  expect(await shown()).toEqual({
    src: expect.stringMatching(/^blob:/),
    source: `${media}/lark_3t.glb`,
    bytes: sizes.lark_3t,
    cameraOrbit: "30deg 60deg 0.5m",
    fieldOfView: "40deg",
    exposure: "0.8",
  });
  for (const [tab, index, name] of [
    ["三脚架", 2, "lark_tripod"],
    ["续航手柄", 1, "lark_grip"],
  ] as const) {
    await view.getByRole("tab", { name: tab }).click();
    await expect(view).toHaveAttribute("data-current-index", String(index));
    await expect(view).toHaveAttribute("data-load-state", "success", { timeout: 60_000 });
    expect(await shown()).toMatchObject({ source: `${media}/${name}.glb`, bytes: sizes[name] });
  }
  expect(await shown()).toMatchObject({
    cameraOrbit: "30deg 55deg 100%",
    fieldOfView: "45deg",
    exposure: "0.6",
  });

  // The close button closes the sheet, not the page; the models come from the cache the next time.
  await view.getByRole("button", { name: "关闭" }).click();
  await expect(view).toHaveCount(0);
  await expect(module.getByTestId("product-detail-banner")).toBeVisible();
  await module.getByRole("button", { name: "3D" }).click();
  await expect(view).toHaveAttribute("data-load-state", "success", { timeout: 60_000 });
  expect(modelRequests.sort()).toEqual([
    `${media}/lark_3t.glb`,
    `${media}/lark_grip.glb`,
    `${media}/lark_tripod.glb`,
  ]);
});

test("a model that cannot be fetched shows the failure view, and reload tries again", async ({
  page,
  simulator,
  shoot,
}) => {
  test.slow(); // a model read and drawn: on a loaded machine that takes its time
  await page.route(mainModel, (route) =>
    route.fulfill({ status: 500, headers: { "access-control-allow-origin": "*" }, body: "" }),
  );
  const module = await openProductPage(simulator);
  await module.getByRole("tab", { name: "3D" }).click();
  await module.getByRole("button", { name: "3D" }).click();
  const view = module.getByTestId("model-view");
  await expect(view).toHaveAttribute("data-load-state", "loadFailed");
  await shoot("model_failed");
  await page.unroute(mainModel);
  await view.getByRole("button", { name: "重新加载" }).click();
  await expect(view).toHaveAttribute("data-load-state", "success", { timeout: 60_000 });
});

test("a model server that never answers ends in the failure view at the download's deadline, and reload loads it", async ({
  page,
  simulator,
  shoot,
}) => {
  test.slow(); // a model read and drawn: on a loaded machine that takes its time
  // The clock runs as usual, and can be moved ahead past the download's deadline.
  await page.clock.install();
  const unanswered: Route[] = [];
  await page.route(mainModel, (route) => {
    unanswered.push(route);
  });
  const module = await openProductPage(simulator);
  await module.getByRole("tab", { name: "3D" }).click();
  await module.getByRole("button", { name: "3D" }).click();
  const view = module.getByTestId("model-view");
  await expect(view.getByTestId("common-loading")).toContainText("3D 模型加载中");
  await expect.poll(() => unanswered.length).toBe(1);
  await page.clock.fastForward(kModelDownloadDeadlineMs);
  await expect(view).toHaveAttribute("data-load-state", "loadFailed");
  await expect(view.getByRole("button", { name: "重新加载" })).toBeVisible();
  await shoot("model_server_never_answers");
  await page.unroute(mainModel);
  await Promise.all(unanswered.map((route) => route.abort().catch(() => {})));
  await view.getByRole("button", { name: "重新加载" }).click();
  await expect(view).toHaveAttribute("data-load-state", "success", { timeout: 60_000 });
});

test("while a model loads the sheet says so", async ({ page, simulator, shoot }) => {
  test.slow(); // a model read and drawn: on a loaded machine that takes its time
  // The model is held back until the loading view has been seen.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(mainModel, async (route) => {
    await released;
    await route.continue();
  });
  const module = await openProductPage(simulator);
  await module.getByRole("tab", { name: "3D" }).click();
  await module.getByRole("button", { name: "3D" }).click();
  const view = module.getByTestId("model-view");
  await expect(view.getByTestId("common-loading")).toContainText("3D 模型加载中");
  await shoot("model_loading");
  release();
  await expect(view).toHaveAttribute("data-load-state", "success", { timeout: 60_000 });
});
