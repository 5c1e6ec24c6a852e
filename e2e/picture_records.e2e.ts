import { statSync } from "node:fs";
import { join } from "node:path";
import { harnessUrls } from "../dev/addresses.ts";
import type { StoreControlClient } from "../dev/store/control_client.ts";
import { loadFixtures, type ServerBaseDataJson, withOrigin } from "../dev/store/fixtures/index.ts";
import { expect, type Simulator, test } from "./support";

// The product page's pictures against what the fixture services served: one load record per downloaded
// picture, none on a revisit (the file cache has them), a failure with its text; a media server that never
// answers ends in the failed-image view, whose retry shows the picture.

const lark = loadFixtures().product("qvx-lark-3t")!.detail;
const urls = harnessUrls();
const mediaOrigin = `https://${urls.storeHost}:${urls.storeTlsPort}`;
const mediaDir = join(import.meta.dirname, "..", "dev", "store", "media");

/** The fixture document with every media address naming the test's device, so that its media faults and
 * its media log are the test's alone. */
function scopedDocument(deviceId: string): ServerBaseDataJson {
  const text = JSON.stringify(withOrigin(lark, mediaOrigin)).replace(
    /(\/media\/[^"?\\]+)/g,
    `$1?device=${encodeURIComponent(deviceId)}`,
  );
  return JSON.parse(text) as ServerBaseDataJson;
}

async function serveScoped(control: StoreControlClient, deviceId: string): Promise<void> {
  await control.setFault("cdn.getProductDetailData", {
    json: { status: 200, code: "success", data: scopedDocument(deviceId), message: "success", errors: [] },
  });
}

type PictureRecord = {
  path: string;
  success: boolean;
  err: string;
  size: number;
  real_width: number;
  real_height: number;
  download: number;
  decode: number;
  cost: number;
  container_width: number;
  container_height: number;
};

/** The paths of the product document's own pictures (those whose addresses name the test's device). */
const documentPictures = new Set(
  [...JSON.stringify(lark).matchAll(/(\/media\/[^"?\\]+\.png)/g)].map((m) => m[1] as string),
);

/** The records of the document's own pictures (the side documents' pictures, gifts say, are not the test's). */
async function pictureRecords(simulator: Simulator): Promise<PictureRecord[]> {
  return (await simulator.callsOf("AnalyticsHostApi.log"))
    .filter((args) => args[2] === "image_apm")
    .map((args) => args[3] as PictureRecord)
    .filter((record) => documentPictures.has(record.path));
}

/** The picture files the media server sent this test (GET answered, no fault), by path. */
async function servedPictures(control: StoreControlClient): Promise<string[]> {
  const requests = await control.requests("media");
  return requests.filter((r) => r.method === "GET" && r.path.endsWith(".png")).map((r) => `/media${r.path}`);
}

/** The pixel size a file's picture is decoded at: its own, no more than 1024 either way. */
function decodedSize(path: string): { width: number; height: number } {
  const [, w, h] = /_(\d+)x(\d+)\.png$/.exec(path)!;
  const scale = Math.min(1, 1024 / Number(w), 1024 / Number(h));
  return { width: Math.round(Number(w) * scale), height: Math.round(Number(h) * scale) };
}

const firstPicture = (module: Simulator["module"]) =>
  module.locator('[data-banner-picture="0"] [data-load-state]').first();

test("a first visit records each downloaded picture as it was served; a revisit records none; a failing picture records its failure", async ({
  simulator,
  control,
  deviceId,
}) => {
  await serveScoped(control, deviceId);
  // The banner's second picture fails.
  const failing = "lark/standard_front_800x800.png";
  await control.setFault(`media/${failing}`, { status: 500 });
  await simulator.open();
  const module = await simulator.showProduct("qvx-lark-3t");
  await expect(firstPicture(module)).toHaveAttribute("data-load-state", "shown");
  await expect(
    module.locator('[data-banner-picture="1"] [data-testid="common-image-load-failed"]'),
  ).toBeAttached();
  // The list below the first screen is built in idle moments: the combo section's covers, one screen below,
  // are downloaded once it is there.
  await expect(module.locator("[data-page-item][data-built='false']")).toHaveCount(0, { timeout: 20_000 });
  const covers = ["standard", "creator", "combo"].map((name) => `/media/lark/${name}_cover_200x200.png`);
  await expect
    .poll(
      async () => {
        const served = await servedPictures(control);
        return covers.filter((cover) => !served.includes(cover));
      },
      { timeout: 20_000 },
    )
    .toEqual([]);

  // Every picture served has its one record, and nothing else has one.
  const recordedAndServed = async () => [
    (await pictureRecords(simulator)).map((r) => r.path).sort(),
    (await servedPictures(control)).sort(),
  ];
  await expect
    .poll(
      async () => {
        const [recorded, served] = await recordedAndServed();
        return recorded!.length > 0 && JSON.stringify(recorded) === JSON.stringify(served);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const served = await servedPictures(control);
  const records = await pictureRecords(simulator);
  expect(new Set(served).size).toBe(served.length);
  for (const record of records) {
    if (record.path.endsWith(failing)) {
      expect(record).toMatchObject({ success: false, size: 0, real_width: 0 });
      expect(record.err).toContain("500");
      continue;
    }
    const file = statSync(join(mediaDir, record.path.slice("/media/".length)));
    expect(record, record.path).toMatchObject({
      success: true,
      err: "",
      size: file.size,
      ...realOf(record.path),
    });
    expect(record.download, record.path).toBeGreaterThanOrEqual(0);
    expect(record.decode, record.path).toBe(record.cost - record.download);
    expect(record.container_width * record.container_height, record.path).toBeGreaterThan(0);
  }
  expect(records.some((r) => r.path.includes("standard_hero"))).toBe(true);

  // The revisit finds every picture it downloaded in the file cache: nothing of it is downloaded or recorded
  // again; the picture that failed is downloaded now, and is the one record.
  await control.clearFault(`media/${failing}`);
  const servedBefore = (await servedPictures(control)).length;
  const recordedBefore = (await pictureRecords(simulator)).length;
  await simulator.run((s) => s.reload());
  await simulator.showProduct("qvx-lark-3t");
  await expect(firstPicture(module)).toHaveAttribute("data-load-state", "shown");
  await expect(module.locator('[data-banner-picture="1"] img')).toBeAttached();
  await expect
    .poll(async () => (await pictureRecords(simulator)).slice(recordedBefore).map((r) => r.path), {
      timeout: 20_000,
    })
    .toEqual([`/media/${failing}`]);
  expect((await servedPictures(control)).slice(servedBefore)).toEqual([`/media/${failing}`]);
});

function realOf(path: string): { real_width: number; real_height: number } {
  const { width, height } = decodedSize(path);
  return { real_width: width, real_height: height };
}

test("a media server that never answers ends in the failed-image view within the download's deadline; its retry shows the picture", async ({
  simulator,
  control,
  deviceId,
  shoot,
}) => {
  test.slow();
  await serveScoped(control, deviceId);
  const held = "lark/standard_hero_800x800.png";
  await control.setFault(`media/${held}`, { hold: true });
  await simulator.open();
  const module = await simulator.showProduct("qvx-lark-3t");
  await expect.poll(async () => (await servedPictures(control)).some((p) => p.endsWith(held))).toBe(true);
  const asked = Date.now();
  const failed = module.locator('[data-banner-picture="0"] [data-testid="common-image-load-failed"]');
  // No answer within the 10 seconds a download's answer may take (and some room for a loaded machine).
  await expect(failed).toBeVisible({ timeout: 25_000 });
  expect(Date.now() - asked).toBeGreaterThanOrEqual(9_000);
  const [record] = (await pictureRecords(simulator)).filter((r) => r.path.endsWith(held));
  expect(record).toMatchObject({ success: false });
  expect(record!.err).toMatch(/time-out of 10000 ms/);
  await expect(failed).toHaveAccessibleName("图片加载失败，点按重新加载");
  await shoot("banner_picture_failed");

  // The server answers again; the retry loads the picture.
  await control.clearFault(`media/${held}`);
  await failed.click();
  await expect(firstPicture(module)).toHaveAttribute("data-load-state", "shown");
  await expect(module.locator('[data-banner-picture="0"] img')).toHaveAttribute("data-image-width", "800");
  await shoot("banner_picture_retried");
});
