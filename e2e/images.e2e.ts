/*
 * Shows pictures through the image lab page and checks what a load leaves behind: its log record,
 * its entries in the memory and file caches, and the drawn element. Tests hand a list of images to
 * the lab on the window, wait for the page to reflect it, then read records or cache contents
 * back. Records and cached files can arrive after the picture is visible, so those reads are
 * mostly polled. The last test leaves the lab and looks at the module's own start instead.
 */
import type { Page } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import { expect, moduleFrame, openWithDocumentHeld, test } from "./support";

const store = harnessUrls().store;
const own = (name: string) => `/host/lab/${name}`;

/**
 * Call this before the other helpers: they all use the lab object on the window, which exists only
 * once the page's script has run, hence the wait after the navigation.
 */
async function open(page: Page) {
  await page.goto("/host/lab/images.html?empty");
  await page.waitForFunction(() => window.imageLab !== undefined);
}

const records = (page: Page) => page.evaluate(() => window.imageLab.records());

/**
 * The list is the whole content of the lab, not an addition to it: showing an empty list takes the
 * pictures off the screen, which the cache tests rely on.
 */
async function show(page: Page, images: Parameters<Window["imageLab"]["show"]>[0]) {
  await page.evaluate((list) => window.imageLab.show(list), images);
}

/**
 * Passes on any state other than loading, so a failed picture counts as settled too. Callers check
 * the outcome themselves.
 */
const settled = (page: Page, id: string) =>
  expect(page.locator(`[data-lab-image="${id}"] [data-load-state]`)).not.toHaveAttribute(
    "data-load-state",
    "loading",
  );

test("a downloaded image gives one record with every key; a second showing, from memory or disk, gives none", async ({
  page,
}) => {
  await open(page);
  const url = new URL(`${store}media/lark/box_body_200x200.png`).href;
  await page.evaluate(() => {
    // Which pictures fade in, and for how long.
    const original = Element.prototype.animate;
    // The wrapper belongs to the loaded document, so it goes in after the navigation and before
    // the first picture is shown; otherwise the first fade would be missed.
    (window as unknown as { fades: number[] }).fades = [];
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // The second argument of animate may be a plain number of milliseconds or an options object,
      // and both forms have to end up as one number.
      const duration = typeof options === "number" ? options : Number(options?.duration);
      if (this instanceof HTMLImageElement) (window as unknown as { fades: number[] }).fades.push(duration);
      // The real animation still runs, with the element as its receiver, so the page behaves as it
      // would without the recording.
      return original.call(this, keyframes, options);
    };
  });
  const fades = () => page.evaluate(() => (window as unknown as { fades: number[] }).fades);
  await show(page, [{ id: "a", url, width: 120, height: 90, fit: "cover" }]);
  await settled(page, "a");
  expect(await fades()).toEqual([500]);
  await expect.poll(() => records(page).then((r) => r.length)).toBe(1);
  const [record] = await records(page);
  // Comparing the key arrays checks the order of the fields as well as their names.
  expect(Object.keys(record!)).toEqual([
    "host",
    "path",
    "cost",
    "download",
    "decode",
    "err",
    "success",
    "size",
    "real_width",
    "real_height",
    "container_width",
    "container_height",
  ]);
  // The expected size is asked of the store itself with a HEAD request, so replacing the fixture
  // picture does not break the test.
  const size = Number((await page.request.head(url)).headers()["content-length"]);
  expect(record).toMatchObject({
    host: new URL(store).hostname,
    path: "/media/lark/box_body_200x200.png",
    err: "",
    success: true,
    size,
    real_width: 200,
    real_height: 200,
    container_width: 120,
    container_height: 90,
  });
  const { cost, download, decode } = record as { cost: number; download: number; decode: number };
  expect([cost, download, decode].every((v) => Number.isInteger(v) && v >= 0)).toBe(true);
  // The two parts make up the whole cost exactly: a cost of 30 with a download of 22 must give a
  // decode of 8.
  expect(decode).toBe(cost - download);

  // Shown again: the picture is in memory.
  await show(page, []);
  // A new id, after the list was emptied, gives a fresh image element, so the picture has to come
  // from a cache and not from the element already on screen.
  await show(page, [{ id: "b", url, width: 120, height: 90 }]);
  await expect(page.locator('[data-lab-image="b"] img')).toBeVisible();
  // Shown again after the memory cache is emptied: the file comes from the disk cache (once it has been
  // written there, which the picture did not wait for).
  await show(page, []);
  await expect.poll(() => page.evaluate(() => window.imageLab.fileCache()).then((f) => f.length)).toBe(1);
  await page.evaluate(() => window.imageLab.clearMemory());
  await show(page, [{ id: "c", url, width: 120, height: 90 }]);
  await expect(page.locator('[data-lab-image="c"] img')).toBeVisible();
  // Two animation frames give a late record or fade time to appear. Polling for a length of one
  // would pass at once, as the first record is already there.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await records(page)).toHaveLength(1);
  // From memory the picture is there at once; from the disk cache it fades in again.
  expect(await fades()).toEqual([500, 500]);
});

test("failed loads give one failure record each and show the image placeholder; an empty address loads nothing", async ({
  page,
}) => {
  await open(page);
  await show(page, [
    { id: "missing", url: `${store}media/lark/no_such_picture.png`, width: 100, height: 100 },
    { id: "broken", url: own("images.broken.png"), width: 100, height: 100 },
    { id: "empty", url: "", width: 100, height: 100 },
  ]);
  for (const id of ["missing", "broken", "empty"]) {
    await expect(
      page.locator(`[data-lab-image="${id}"] [data-testid="common-image-load-failed"]`),
    ).toBeVisible();
  }
  await expect.poll(() => records(page).then((r) => r.length)).toBe(2);
  // The two failures may finish in either order, so the records are looked up by path instead of
  // by position.
  const byPath = Object.fromEntries((await records(page)).map((r) => [r.path, r]));
  expect(byPath["/media/lark/no_such_picture.png"]).toMatchObject({
    success: false,
    err: expect.stringContaining("404"),
  });
  // Here the file does arrive but cannot be decoded, so there is no status to look for: the width
  // stays 0 and the error text only has to be non-empty.
  expect(byPath["/host/lab/images.broken.png"]).toMatchObject({ success: false, real_width: 0 });
  expect(byPath["/host/lab/images.broken.png"]!.err).not.toBe("");
});

test("a wide picture is kept at no more than 2048 pixels wide and decoded at no more than the asked size", async ({
  page,
}) => {
  await open(page);
  await show(page, [
    { id: "default", url: own("images.wide.png"), width: 200, height: 100 },
    { id: "small", url: own("images.wide.png"), width: 200, height: 100, maxCacheWidth: 300 },
  ]);
  // Both images use one address, so a single file of 2048 by 1024 is kept for them. It is decoded
  // at 1024 by 512 for the first, and at 300 wide for the second, which asks for that limit.
  await expect(page.locator('[data-lab-image="default"] img')).toHaveAttribute("data-image-width", "1024");
  await expect(page.locator('[data-lab-image="default"] img')).toHaveAttribute("data-image-height", "512");
  await expect(page.locator('[data-lab-image="small"] img')).toHaveAttribute("data-image-width", "300");
  await expect
    .poll(() => page.evaluate(() => window.imageLab.fileCache()))
    .toEqual([expect.objectContaining({ width: 2048, height: 1024 })]);
});

test("an image shown with only a width takes its container height from the laid-out picture", async ({
  page,
  shoot,
}) => {
  await open(page);
  await show(page, [{ id: "w", url: own("images.photo.png"), width: 150, fit: "cover" }]);
  await settled(page, "w");
  await expect.poll(() => records(page).then((r) => r.length)).toBe(1);
  // No height was given, so the container's comes from the layout: a 300 by 200 picture at 150
  // wide is 100 high.
  expect((await records(page))[0]).toMatchObject({
    success: true,
    real_width: 300,
    real_height: 200,
    container_width: 150,
    container_height: 100,
  });
  await shoot("images", page);
});

test("the decoded-image cache is capped at 32 MiB, counting the pictures on screen", async ({ page }) => {
  await open(page);
  const bytes = () => page.evaluate(() => window.imageLab.memoryBytes());
  // 32 MiB is 32 * 1024 * 1024 = 33554432 bytes.
  expect(await bytes()).toEqual({ current: 0, shown: 0, maximum: 33554432 });
  // Two images of one 300 by 200 picture: one kept copy, two drawn copies.
  const url = own("images.photo.png");
  await show(page, [
    { id: "p1", url, width: 150, height: 100 },
    { id: "p2", url, width: 150, height: 100 },
  ]);
  await expect(page.locator("img")).toHaveCount(2);
  // A decoded pixel takes four bytes, so the kept copy counts 300 * 200 * 4 = 240000 and the two
  // drawn ones 480000 together.
  expect(await bytes()).toMatchObject({ current: 300 * 200 * 4, shown: 2 * 300 * 200 * 4 });
  await show(page, []);
  // Taking the images off the screen drops the drawn copies at once, while the kept copy stays for
  // the next showing.
  expect(await bytes()).toMatchObject({ current: 300 * 200 * 4, shown: 0 });
});

test("a picture from a server that does not let the page read its files still shows, with a record", async ({
  page,
}) => {
  // The fixture services let only the module's own origin read their files; this page runs on another one.
  const other = `http://localhost:${harnessUrls().modulePort}`;
  // An absolute address replaces the configured base address, which is why the usual opening
  // helper, with its relative path, is not used here.
  await page.goto(`${other}/host/lab/images.html?empty`);
  await page.waitForFunction(() => window.imageLab !== undefined);
  const url = `${store}media/lark/box_body_200x200.png`;
  await show(page, [{ id: "opaque", url, width: 150, height: 100, maxCacheWidth: 150 }]);
  // (A file the page cannot read cannot be made smaller either: its element shows it at its own size.)
  await expect(page.locator('[data-lab-image="opaque"] img')).toHaveAttribute("data-image-width", "200");
  await expect.poll(() => records(page).then((r) => r.length)).toBe(1);
  // The page cannot read the bytes, so the size is reported as 0, while the dimensions are still
  // known from the loaded element.
  expect((await records(page))[0]).toMatchObject({
    success: true,
    size: 0,
    real_width: 200,
    real_height: 200,
  });
  expect(await page.evaluate(() => window.imageLab.fileCache())).toEqual([]);
});

test("a shown picture released by the memory cache is loaded again when its image is rebuilt", async ({
  page,
}) => {
  await open(page);
  const url = own("images.photo.png");
  await show(page, [{ id: "p", url, width: 150, height: 100 }]);
  await expect(page.locator('[data-lab-image="p"] img')).toBeVisible();
  await page.evaluate(() => window.imageLab.clearMemory());
  // Same image, now measured: its picture element is made anew and must not show a released picture.
  await show(page, [{ id: "p", url, width: 150 }]);
  await expect(page.locator('[data-lab-image="p"] img')).toHaveAttribute("data-image-width", "300");
  const drawn = await page.locator('[data-lab-image="p"] img').evaluate((c: HTMLImageElement) => {
    // What the picture shows, read through a copy of it.
    const copy = document.createElement("canvas");
    copy.width = c.naturalWidth;
    copy.height = c.naturalHeight;
    const context = copy.getContext("2d")!;
    context.drawImage(c, 0, 0);
    // Pixel data runs red, green, blue, alpha, so index 1 is the green of the pixel at (10, 10).
    // An empty copy would give 0 there, not the picture's 180.
    return context.getImageData(10, 10, 1, 1).data[1];
  });
  expect(drawn).toBe(180);
  // The second load after the release adds no record of its own.
  await expect.poll(() => records(page).then((r) => r.length)).toBe(1);
});

test("the file cache keeps only its newest files", async ({ page }) => {
  await open(page);
  // The limit has to be in place before the first picture, as trimming happens when files are
  // written.
  await page.evaluate(() => window.imageLab.setMaxCachedFiles(2));
  // Showing the pictures one at a time fixes their age: photo, pixel, wide. With room for two, the
  // photo is the one that goes.
  for (const name of ["images.photo.png", "images.pixel.png", "images.wide.png"]) {
    await show(page, [{ id: name, url: own(name), width: 50, height: 50 }]);
    await expect(page.locator(`[data-lab-image="${name}"] img`)).toBeVisible();
  }
  // The files are written (and the cache trimmed) behind the pictures.
  const kept = async () =>
    (await page.evaluate(() => window.imageLab.fileCache())).map((f) => decodeURIComponent(f.key));
  await expect
    .poll(kept)
    .toEqual([expect.stringContaining("images.pixel.png"), expect.stringContaining("images.wide.png")]);
});

test("a picture fitted to its box's width or height is scaled to that side and centred on the other", async ({
  page,
}) => {
  await open(page);
  // The picture is 300 by 200; each box is 150 by 150.
  const url = own("images.photo.png");
  await show(page, [
    { id: "width", url, width: 150, height: 150, fit: "fitWidth" },
    { id: "height", url, width: 150, height: 150, fit: "fitHeight" },
    { id: "width-only", url, width: 150, fit: "fitWidth" },
  ]);
  const place = async (id: string) => {
    const picture = page.locator(`[data-lab-image="${id}"] img`);
    await expect(picture).toBeVisible();
    const box = (await page.locator(`[data-lab-image="${id}"] [data-load-state]`).boundingBox())!;
    const c = (await picture.boundingBox())!;
    // Positions are taken relative to the image's own box, so where the lab places that box on the
    // page does not matter.
    return { left: c.x - box.x, top: c.y - box.y, width: c.width, height: c.height, boxHeight: box.height };
  };
  // Fitted to the width, the picture shrinks by half to 150 by 100, and the spare 50 pixels of
  // height split into 25 above and 25 below.
  expect(await place("width")).toEqual({ left: 0, top: 25, width: 150, height: 100, boxHeight: 150 });
  // Fitted to the height, the scale is 150 / 200 = 0.75 and the width becomes 225. The 75 pixels
  // too many hang over equally, so the left edge sits at -37.5.
  expect(await place("height")).toEqual({ left: -37.5, top: 0, width: 225, height: 150, boxHeight: 150 });
  // Without a given height the box takes the picture's 100 pixels, and nothing is left to centre.
  expect(await place("width-only")).toEqual({ left: 0, top: 0, width: 150, height: 100, boxHeight: 100 });
});

test("the image file store is opened by the module's first script, before any picture is asked for", async ({
  page,
  simulator,
}) => {
  // With the document's answer held in the test, no picture can be asked for yet.
  const { module, release } = await openWithDocumentHeld(page, simulator);
  // Asking whether the cache exists does not create it, so a true answer means that the module's
  // script has opened it. The document is released only after that.
  await expect.poll(() => moduleFrame(page).evaluate(() => caches.has("libCachedImageData"))).toBe(true);
  release();
  await expect(module.locator('[data-testid="banner-pictures"] img').first()).toBeVisible();
});
