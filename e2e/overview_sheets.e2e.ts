import type { FrameLocator } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import {
  loadFixtures,
  type ProductDetailJson,
  photos,
  withChanges,
  withOrigin,
  withProductDetail,
} from "../dev/store/fixtures/index.ts";
import { closeSheet, scrollToModule, serveDocument } from "./choosing_support.ts";
import { expect, type Simulator, test } from "./support";

// The overview sheet of an accessory and the gift carousel of the product card, in the host simulator against
// the fixture services (390 × 844, touch).

// The product page is heavy for a loaded machine: every module above the one a test needs is built first.
test.describe.configure({ timeout: 60_000 });

const fixtures = loadFixtures();
const urls = harnessUrls();
const media = `https://${urls.storeHost}:${urls.storeTlsPort}`;
const lark = fixtures.product("qvx-lark-3t")!;
const accessory = (vid: number) =>
  withOrigin(lark.detail.product_details!.find((p) => p.variant_id === vid)!, media) as ProductDetailJson;

/** The camera page, with the accessories changed by `changes` (variant id → keys) when given. */
async function openPage(simulator: Simulator, changes: Record<number, Record<string, unknown>> = {}) {
  const module = await simulator.open();
  let doc = lark.detail;
  for (const [vid, keys] of Object.entries(changes)) doc = withProductDetail(doc, Number(vid), keys);
  if (Object.keys(changes).length > 0) await serveDocument(simulator.control, doc);
  await simulator.showProduct("qvx-lark-3t");
  await scrollToModule(module, "hotAccessories");
  return module;
}

/** Opens the overview sheet of accessory `vid` by a tap on its cover in the hot accessories. */
async function openOverview(module: FrameLocator, vid: number): Promise<void> {
  const card = module.locator(`[data-testid="hot-accessory"][data-variant-id="${vid}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId("hot-accessory-cover").tap();
  await expect(module.getByTestId("product-overview-modal")).toBeVisible();
}

/** Closes the overview sheet by a tap on the barrier above it. */
async function closeOverview(module: FrameLocator): Promise<void> {
  await closeSheet(module);
  await expect(module.getByTestId("product-overview-modal")).toHaveCount(0);
}

const pictures = (module: FrameLocator) =>
  module.getByTestId("product-overview-photos").locator("[data-carousel-page]");

/** The address each page's picture loaded from, once all have loaded ("" for a grey page). */
const loadedFrom = (module: FrameLocator) =>
  expect.poll(() =>
    pictures(module).evaluateAll((pages) =>
      pages.map((page) => {
        const img = page.querySelector("img");
        if (!img) return "";
        return img.complete && img.naturalWidth > 0 ? img.currentSrc : "loading";
      }),
    ),
  );

test("from a hot accessory's cover: ten photos give seven pages with dots, wrapping; one photo no dots; none the cover", async ({
  simulator,
  touch,
  shoot,
}) => {
  const module = await openPage(simulator);
  await openOverview(module, 31101);
  await expect(pictures(module)).toHaveCount(7);
  await expect(module.getByTestId("product-overview-photos")).toHaveAttribute("data-loop", "true");
  const dots = module.getByTestId("sheet-dots").locator("span");
  await expect(dots).toHaveCount(7);
  await expect(module.getByTestId("product-overview-title")).toHaveText("云雀磁吸广角镜");
  // The structured overview: labels over contents.
  await expect(module.getByTestId("product-overview-item")).toHaveCount(2);
  await expect(module.getByTestId("product-overview")).toContainText("视角：108°");
  await shoot("overview_ten_photos");
  // Swiping back from the first page wraps around to the seventh.
  const box = (await module.getByTestId("product-overview-photos").boundingBox())!;
  await touch.drag({ x: box.x + 60, y: box.y + box.height / 2 }, { x: 240 });
  await expect(module.getByTestId("product-overview-photos")).toHaveAttribute("data-current-index", "6");
  await expect(dots.nth(6)).toHaveAttribute("data-dot-active", "true");
  await closeOverview(module);

  await openOverview(module, 31102);
  await expect(pictures(module)).toHaveCount(1);
  await expect(module.getByTestId("product-overview-photos")).toHaveAttribute("data-loop", "false");
  await expect(module.getByTestId("sheet-dots")).toHaveCount(0);
  // Without structured overview, the HTML overview.
  await expect(module.getByTestId("product-overview")).toHaveAttribute("data-kind", "html");
  await closeOverview(module);

  await openOverview(module, 31103);
  await expect(pictures(module)).toHaveCount(1);
  await loadedFrom(module).toEqual([
    withOrigin(String((accessory(31103).cover as { small: string }).small), media),
  ]);
  await shoot("overview_cover");
});

const relative = (path: string) => `//${urls.storeHost}:${urls.storeTlsPort}/media/${path}`;

test("protocol-relative pictures of the overview load over https and send no image statistics records", async ({
  simulator,
  shoot,
}) => {
  const lens = accessory(31101);
  const module = await openPage(simulator, {
    31101: {
      photos: photos(lens.photos as Record<string, unknown>[], 2).map((p, i) => ({
        ...p,
        large: relative(`accessories/wide_lens_photo${i + 1}_1200x800.png`),
      })),
      structured_overview: [
        {
          label: "安装",
          content: `<p>磁吸<br>安装</p><img src='${relative("accessories/wide_lens_mount_600x400.png")}'/>`,
        },
      ],
    },
  });

  await openOverview(module, 31101);
  await loadedFrom(module).toEqual([
    `https:${relative("accessories/wide_lens_photo1_1200x800.png")}`,
    `https:${relative("accessories/wide_lens_photo2_1200x800.png")}`,
  ]);
  const inline = module.getByTestId("product-overview").locator("img");
  await expect
    .poll(() => inline.evaluate((img: HTMLImageElement) => (img.naturalWidth > 0 ? img.currentSrc : "")))
    .toBe(`https:${relative("accessories/wide_lens_mount_600x400.png")}`);
  // It takes at most the sheet's width less the insets.
  expect(await inline.evaluate((img) => Math.round(img.getBoundingClientRect().width))).toBe(390 - 48);
  // "<br>" between two words joins them.
  await expect(module.getByTestId("product-overview")).toContainText("磁吸安装");
  await shoot("overview_relative");
  await closeOverview(module);

  // A picture of the page that does record its load (a comparison cover, further down) comes after them; by
  // the time its record is in the host's log, records of the sheet's pictures would be too.
  const cover = lark.detail.comparison_module!.products![0]! as { cover?: string };
  const coverPath = new URL(withOrigin(cover.cover!, media)).pathname;
  const list = module.getByTestId("product-detail-module-list");
  const recordedPaths = async () =>
    ((await simulator.callsOf("AnalyticsHostApi.log")) as unknown[][])
      .filter((args) => args[2] === "image_apm")
      .map((args) => String((args[3] as { path?: string }).path));
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
      return (await recordedPaths()).includes(coverPath);
    })
    .toBe(true);
  expect((await recordedPaths()).filter((p) => /wide_lens_(photo|mount)/.test(p))).toEqual([]);
});

test("overview bad input: empty photo entries and no cover give grey pages; a specs table takes the module's rules", async ({
  simulator,
  shoot,
}) => {
  const module = await openPage(simulator, {
    31102: { photos: [{}, { large: "" }] },
    31103: { photos: [], cover: null },
    31104: { structured_overview: accessory(31001).structured_overview },
  });
  // Empty photo entries: grey pages, still with their dots.
  await openOverview(module, 31102);
  await expect(pictures(module)).toHaveCount(2);
  await expect(pictures(module).locator('[data-load-state="failed"]')).toHaveCount(2);
  await expect(module.getByTestId("sheet-dots").locator("span")).toHaveCount(2);
  await shoot("overview_empty_photos");
  await closeOverview(module);

  // Neither photos nor a cover: one grey page.
  await openOverview(module, 31103);
  await expect(pictures(module)).toHaveCount(1);
  await expect(pictures(module).locator("img")).toHaveCount(0);
  await expect(pictures(module).locator('[data-load-state="failed"]')).toBeVisible();
  await closeOverview(module);

  // A technical data table: name cells in bold over their values, by the module's own rules.
  await openOverview(module, 31104);
  const overview = module.getByTestId("product-overview");
  const name = overview.getByText("传感器", { exact: true });
  await expect(name).toHaveCSS("font-size", "16px");
  await expect(name).toHaveCSS("font-weight", "600");
  await expect(overview.getByText("1 英寸 CMOS，有效像素 2000 万")).toHaveCSS("margin-bottom", "20px");
  await expect(overview.locator("[class]:not(.product-overview-text), style")).toHaveCount(0);
  await shoot("overview_specs_table");
  await closeOverview(module);
});

test("the gift carousel: a card per gift, wrapping; the tag only when not empty; the original price struck unless hidden", async ({
  simulator,
  touch,
  shoot,
}) => {
  const module = await simulator.open();
  // The standard edition's gifts, the second without a tag.
  const gifts = withOrigin(
    withChanges(lark.gifts, (list) => {
      const entry = list.find((g) => g.ean === "6970318310013")!;
      entry.gifts![1]!.label = "";
    }),
    media,
  );
  await simulator.control.setFault("product.getGifts", {
    json: { status: 200, code: "success", data: gifts, message: "success", errors: [] },
  });
  await simulator.showProduct("qvx-lark-3t");
  await module.locator('[data-row-type="gift"]').click();
  const carousel = module.getByTestId("gift-carousel");
  await expect(carousel).toBeVisible();
  const cards = carousel.getByTestId("gift-card");
  await expect(cards).toHaveCount(2);
  await expect(carousel.getByTestId("gift-carousel-pages")).toHaveAttribute("data-loop", "true");
  await expect(carousel.getByTestId("sheet-dots").locator("span")).toHaveCount(2);
  await expect(cards.nth(0).getByTestId("gift-card-tag")).toHaveText("限量赠品");
  await expect(cards.nth(1).getByTestId("gift-card-tag")).toHaveCount(0);
  await expect(cards.nth(0).getByTestId("price")).toHaveText("¥0¥99");
  await expect(cards.nth(0).getByTestId("price-original")).toHaveCSS("text-decoration-line", "line-through");
  // The second gift hides its original price.
  await expect(cards.nth(1).getByTestId("price")).toHaveText("¥0");
  await shoot("gift_carousel");
  const box = (await carousel.getByTestId("gift-carousel-pages").boundingBox())!;
  await touch.drag({ x: box.x + 300, y: box.y + 200 }, { x: -240 });
  await expect(carousel.getByTestId("gift-carousel-pages")).toHaveAttribute("data-current-index", "1");
  await shoot("gift_carousel_second");
});
