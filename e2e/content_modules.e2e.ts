/*
 * Checks what the modules further down the product page show, what they report to the host and
 * when the list builds them. The list creates a module only when it comes near the screen, so most
 * tests first call bringIntoView, then measure or swipe, and then read the host's log through
 * operationClicks or callsOf. Tests that need another edition or other contents put serveDocument
 * between opening the simulator and showing the product, because the document is fetched when the
 * product is shown. The last two tests watch the building itself, by holding back a code request
 * and by listening to picture requests. Both set that up before the product opens.
 */
import type { FrameLocator, Locator } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import type { StoreControlClient } from "../dev/store/control_client.ts";
import {
  loadFixtures,
  type ServerBaseDataJson,
  withChanges,
  withOrigin,
  withProductDetail,
} from "../dev/store/fixtures/index.ts";
import { expect, holdRequests, idleAfter, type Simulator, type Touch, test } from "./support";

// The content modules below the buying area (closer look, box contents, user works and photos, detail
// pictures, questions, footnote), in Chromium against the harness.

const fixtures = loadFixtures();
/**
 * Shared by the tests of this file, so a test that edits part of it works on a copy.
 */
const lark = fixtures.product("qvx-lark-3t")!.detail;
const urls = harnessUrls();
/**
 * Used in two places: serveDocument passes it to withOrigin for the documents it serves, and the
 * expected operation ids are built from it, as reports name a picture by its full address.
 */
const mediaOrigin = `https://${urls.storeHost}:${urls.storeTlsPort}`;

/** Answers the product document with `doc` (for this test's device only). */
async function serveDocument(control: StoreControlClient, doc: ServerBaseDataJson): Promise<void> {
  // The fault here is no failure: it replaces the service's answer with a successful one that
  // carries the given document. It has to be set before showProduct, or the page will already have
  // fetched the usual document.
  await control.setFault("cdn.getProductDetailData", {
    json: {
      status: 200,
      code: "success",
      data: withOrigin(doc, mediaOrigin),
      message: "success",
      errors: [],
    },
  });
}

/** The document with another edition selected on arrival. */
const selecting = (variantId: number) =>
  withChanges(lark, (doc) => {
    // Only the id of the selection is set. With 31002, for example, the page arrives with the
    // title of that edition and no card has to be tapped.
    doc.basic_info!.selected_variant_id = variantId;
  });

/**
 * Joins the two steps for tests that take the fixture as it is. Tests with their own document make
 * both calls themselves, with serveDocument in between.
 */
async function openProduct(simulator: Simulator, slug = "qvx-lark-3t"): Promise<FrameLocator> {
  await simulator.open();
  return simulator.showProduct(slug);
}

/**
 * Scrolls the page list down, a screen at a time, until `el` has been built, then brings it to the top of the
 * list.
 */
async function bringIntoView(el: Locator): Promise<void> {
  // The list is found from the element's own page, so callers pass only the locator they want to
  // see.
  const list = el.page().frameLocator("iframe#module").getByTestId("product-detail-module-list");
  await expect(async () => {
    // A module that is not built has no element to scroll to, so each failed attempt moves the
    // list down by its own height and lets it build more. The count must become exactly 1, and a
    // locator that matches several elements would never pass.
    if ((await el.count()) === 0) await list.evaluate((node) => node.scrollBy(0, node.clientHeight));
    expect(await el.count()).toBe(1);
  }).toPass();
  await el.evaluate((node) => node.scrollIntoView({ block: "start" }));
}

/** A sideways swipe of `dx` across the middle of `el`. */
async function swipe(touch: Touch, el: Locator, dx: number): Promise<void> {
  // boundingBox is measured from the main frame's viewport even for an element inside an iframe,
  // so it can be used directly as a touch position.
  const box = (await el.boundingBox())!;
  // The start is shifted against the direction of the swipe to leave room for it. On a 358-wide
  // carousel a dx of -200 starts at 179 + 120 = 299 and ends at 99, still inside the element.
  const from = { x: box.x + box.width / 2 + (dx < 0 ? 120 : -120), y: box.y + box.height / 2 };
  await touch.drag(from, { x: dx }, { steps: 10, stepMs: 16 });
}

/**
 * Several modules report under the same event name, so the area picks out the reports of the
 * module being tested.
 */
async function operationClicks(simulator: Simulator, area: string) {
  return (await simulator.reportsNamed("CommodityOperationClick")).filter((r) => r.belong_area === area);
}

test("closer look: the title and its pill go through the host, cards are 3:4, a swipe reports its page", async ({
  simulator,
  touch,
  shoot,
}) => {
  const module = await openProduct(simulator);
  const closerLook = module.getByTestId("closer-look");
  await bringIntoView(closerLook);
  await expect(closerLook.getByRole("heading", { name: "深入了解云雀 3T" })).toBeVisible();
  const pager = module.getByTestId("closer-look-pager");
  const pages = pager.locator("[data-closer-look-page]");
  await expect(pages).toHaveCount(5);
  // A video card for a point with a video, an image card for one without.
  await expect(pages.nth(0).locator("[data-card-kind]")).toHaveAttribute("data-card-kind", "video");
  await expect(pages.nth(1).locator("[data-card-kind]")).toHaveAttribute("data-card-kind", "image");
  await expect(pages.nth(0).getByRole("heading", { name: "三轴机械增稳" })).toBeVisible();
  const card = (await pages.nth(0).getByTestId("closer-look-card").boundingBox())!;
  expect(card.width).toBe(358);
  // The page is 390 wide with 16 on either side, which leaves 358, and a 3:4 card is then 358 / 3
  // * 4 = 477.33 high. The precision of 1 accepts a difference below 0.05.
  expect(card.height).toBeCloseTo(((390 - 32) / 3) * 4, 1);
  const dots = module.getByTestId("closer-look-indicator").locator("span");
  await expect(dots).toHaveCount(5);
  await expect(dots.nth(0)).toHaveCSS("width", "12px");
  await expect(dots.nth(1)).toHaveCSS("background-color", "rgba(255, 255, 255, 0.45)");
  await expect(pages.nth(0).getByTestId("video-widget")).toHaveAttribute("data-ready", "true");
  await expect
    .poll(() =>
      pages
        .nth(0)
        .locator("video")
        .evaluate((v: HTMLVideoElement) => !v.paused && v.muted),
    )
    .toBe(true);
  await shoot("closer_look");

  await simulator.clearLog();
  await module.getByRole("button", { name: "产品概览" }).click();
  // The outer list holds the calls and each inner list one call's arguments, so this expects a
  // single call with a single address.
  await expect
    .poll(() => simulator.callsOf("NavigationHostApi.routeUrl"))
    .toEqual([["https://store.qvx.example/lark-3t/overview"]]);

  await swipe(touch, pager, -200);
  await expect(pager).toHaveAttribute("data-current-index", "1");
  await expect(dots.nth(1)).toHaveCSS("width", "12px");
  // The operation name is the index of the page turned to, counted from 0. The second point has no
  // video, so its picture's address serves as the id. The third point, swiped to below, is
  // reported by its video's id instead.
  await expect
    .poll(() => operationClicks(simulator, "深入了解"))
    .toEqual([
      {
        belong_area: "深入了解",
        operation_name: "1",
        operation_id: `${mediaOrigin}/media/lark/point_sensor_810x1080.png`,
        page_title: "商品详情",
      },
    ]);
  // Muted videos play only while on screen: the first has stopped, the third plays once turned to.
  const paused = (index: number) =>
    pages
      .nth(index)
      .locator("video")
      .evaluate((video: HTMLVideoElement) => video.paused && video.muted);
  await expect.poll(() => paused(0)).toBe(true);
  await swipe(touch, pager, -200);
  await expect(pager).toHaveAttribute("data-current-index", "2");
  await expect(pages.nth(2).getByTestId("video-widget")).toHaveAttribute("data-ready", "true");
  await expect.poll(() => paused(2)).toBe(false);
  // The log has not been cleared since the first swipe, so its report is still expected here.
  // Exactly two entries for two swipes show that a turn is reported once.
  await expect
    .poll(async () =>
      (await operationClicks(simulator, "深入了解")).map((r) => [r.operation_name, r.operation_id]),
    )
    .toEqual([
      ["1", `${mediaOrigin}/media/lark/point_sensor_810x1080.png`],
      ["2", "lark_point_track"],
    ]);
  await shoot("closer_look_swiped");
});

test("the combo edition, without selling points, shows the standard edition's; its footnote is padded 12", async ({
  simulator,
  control,
  shoot,
}) => {
  await simulator.open();
  await serveDocument(control, selecting(31002));
  const module = await simulator.showProduct("qvx-lark-3t");
  await expect(module.getByTestId("product-title")).toHaveText("云雀 3T 口袋影像机 畅拍套装");
  const pages = module.getByTestId("closer-look-pager").locator("[data-closer-look-page]");
  await expect(pages).toHaveCount(5);
  // Attached is enough here, since the test has not scrolled to the closer look and checks only
  // which selling points it holds.
  await expect(pages.nth(0).getByRole("heading", { name: "三轴机械增稳" })).toBeAttached();
  // Its footnote does not start with a paragraph.
  const note = module.getByTestId("footer-note");
  await bringIntoView(note);
  await expect(note).toContainText("续航手柄与主机同时使用时测得");
  await expect(note).toHaveCSS("padding-top", "12px");
  // The computed shorthand has three values because left and right are equal: 32 above, 16 at the
  // sides and 70 below.
  await expect(note).toHaveCSS("margin", "32px 16px 70px");
  await shoot("combo_footnote");
});

test("box contents: four or more go column by column, nothing without a quantity, a row's names as tall as its tallest", async ({
  simulator,
  control,
  shoot,
}) => {
  // The creator edition: eleven items, one of them with quantity 0; one name of the top row is long.
  const creator = lark.product_details!.find((p) => p.variant_id === 31003)!;
  // Copied because the next line changes a name in place, which would otherwise change the fixture
  // document that the other tests read.
  const boxes = structuredClone(creator.in_the_boxes as { name: string; quantity: number }[]);
  // Place 2 is even, so the long name falls in the top row and stretches only that row's names.
  boxes[2]!.name = "保护罩（磁吸安装，保护云台与镜头，附带清洁布与收纳袋）";
  await simulator.open();
  // Two changes on one document: edition 31003 is selected on arrival, and its box contents are
  // replaced by the edited list. Without the first the page would show another edition's contents.
  await serveDocument(control, withProductDetail(selecting(31003), 31003, { in_the_boxes: boxes }));
  const module = await simulator.showProduct("qvx-lark-3t");
  const section = module.getByTestId("in-the-box");
  await bringIntoView(section);
  await expect(section.getByRole("heading", { name: "包装清单" })).toBeVisible();
  const items = section.getByTestId("in-the-box-item");
  await expect(items).toHaveCount(10);
  await expect(section).not.toContainText("ND 滤镜套装");
  const names = await items.getByTestId("title-widget").allTextContents();
  // Items with quantity 0 are dropped before the places are counted, so a dropped item leaves no
  // gap and those after it move up by one.
  const given = boxes.filter((b) => b.quantity !== 0).map((b) => b.name);
  // The elements come row by row, although the list is read by column. Ten items therefore come as
  // places 0 2 4 6 8 and then 1 3 5 7 9, so the first column holds 0 over 1 and the second 2 over
  // 3.
  expect(names).toEqual([...given.filter((_, i) => i % 2 === 0), ...given.filter((_, i) => i % 2 === 1)]);
  // Two rows of five: the top row the items at even places, read down each column in the document's order.
  const boxesOf = await items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
  // A Set keeps the order of insertion, so tops[0] belongs to the first item's row. Rounding keeps
  // fractions of a pixel from counting as further rows.
  const tops = [...new Set(boxesOf.map((b) => Math.round(b.top)))];
  expect(tops).toHaveLength(2);
  expect(boxesOf.map((b) => Math.round(b.top))).toEqual([
    ...Array(5).fill(tops[0]),
    ...Array(5).fill(tops[1]),
  ]);
  expect(boxesOf.map((b) => b.width)).toEqual(Array(10).fill(156));
  const titleHeights = await items
    .getByTestId("title-widget")
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  // The long name takes three lines; every name of its row takes as much, those of the other row one line.
  expect(new Set(titleHeights.slice(0, 5)).size).toBe(1);
  expect(new Set(titleHeights.slice(5)).size).toBe(1);
  // Three lines against one, so more than double holds without fixing a line height in the test.
  expect(titleHeights[0]).toBeGreaterThan(titleHeights[5]! * 2);
  const quantityTops = await items
    .getByTestId("in-the-box-quantity")
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  // The quantities stand below the names, so they line up across the row only because the short
  // names are given the height of the long one.
  expect(new Set(quantityTops.slice(0, 5)).size).toBe(1);
  await expect(items.nth(0).getByTestId("in-the-box-quantity")).toHaveText("× 1");
  await expect(section.getByTestId("in-the-box-remind")).toContainText("包装清单以实物为准");
  await shoot("in_the_box");
  // The rows scroll sideways: the last column comes into view.
  await section.getByTestId("in-the-box-scroll").evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  // Index 4 is the last item of the top row and so stands in the fifth and last column.
  await expect(items.nth(4)).toBeInViewport();
  await shoot("in_the_box_scrolled");
});

test("box contents of the standard edition: five items in the order A C E over B D", async ({
  simulator,
}) => {
  const module = await openProduct(simulator);
  const section = module.getByTestId("in-the-box");
  await bringIntoView(section);
  // With five items the places come as 0 2 4 and then 1 3. The phone cover, third in the document,
  // is therefore second here, and the data cable, second in the document, opens the lower row.
  await expect(section.getByTestId("in-the-box-item").getByTestId("title-widget")).toHaveText([
    "云雀 3T 主机",
    "保护罩",
    "快速入门指南",
    "Type-C 数据线",
    "腕带",
  ]);
  // Each picture is named for a screen reader by what it shows.
  await expect(section.getByRole("img", { name: "保护罩" })).toBeVisible();
});

test("user works: a swipe moves the tab, a tab tap moves the carousel, each reported once", async ({
  simulator,
  touch,
  shoot,
}) => {
  const module = await openProduct(simulator);
  const works = module.getByTestId("user-works");
  await bringIntoView(works);
  const carousel = works.getByTestId("user-works-carousel");
  const tabs = works.getByRole("tab");
  await expect(tabs).toHaveText(["城市漫游", "山野徒步", "萌宠日常", "夜色人像"]);
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  await expect(works.getByTestId("user-works-desc")).toHaveText(
    "用云雀 3T 记录下班路上的街景，智能跟随一路稳稳跟住。",
  );
  // Measured before the first swipe and kept, because its left edge is what the fourth page is
  // compared with at the end.
  const square = (await carousel.boundingBox())!;
  expect([square.width, square.height]).toEqual([358, 358]);
  await expect(carousel.locator("[data-user-work-page='0']").getByTestId("video-widget")).toHaveAttribute(
    "data-ready",
    "true",
  );
  await shoot("user_works");

  await simulator.clearLog();
  await swipe(touch, carousel, -200);
  await expect(carousel).toHaveAttribute("data-current-index", "1");
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(works.getByTestId("user-works-desc")).toHaveText("爬坡时单手持机，画面依旧平稳。");
  // The second work has no video: its picture.
  await expect(carousel.locator("[data-user-work-page='1'] [data-load-state=shown]")).toBeVisible();
  await expect
    .poll(async () =>
      (await operationClicks(simulator, "用户作品")).map((r) => [r.operation_name, r.operation_id]),
    )
    .toEqual([["1", `${mediaOrigin}/media/works/hike_750x750.png`]]);

  await tabs.nth(3).click();
  await expect(carousel).toHaveAttribute("data-current-index", "3");
  await expect(tabs.nth(3)).toHaveAttribute("aria-selected", "true");
  await expect(works.getByTestId("user-works-desc")).toHaveText("1 英寸大底拍夜景人像，噪点更少。");
  // The tap goes from index 1 straight to 3. No "2" may appear for the page passed over, and no
  // second "3" from the tab and the carousel both reacting.
  await expect
    .poll(async () => (await operationClicks(simulator, "用户作品")).map((r) => r.operation_name))
    .toEqual(["1", "3"]);
  // The jump is not animated: the fourth page is in place at once.
  const page3 = (await carousel.locator("[data-user-work-page='3']").boundingBox())!;
  // A precision of 0 accepts less than half a pixel. The position is read once without polling, so
  // a page still sliding into place would fail.
  expect(page3.x).toBeCloseTo(square.x, 0);
  await shoot("user_works_tab");
});

test("user photos: the photos with a picture, the author over each", async ({ simulator, shoot }) => {
  const module = await openProduct(simulator);
  const photos = module.getByTestId("user-photo-works");
  await bringIntoView(photos);
  await expect(photos.getByRole("heading", { name: "用户晒图" })).toBeVisible();
  await expect(photos.locator("[data-carousel-page]")).toHaveCount(5);
  await expect(photos.locator("[data-carousel-page='0']")).toContainText("@半山听雨");
  await expect(photos.locator("[data-carousel-page='0'] [data-load-state=shown]")).toBeVisible();
  const box = (await photos
    .getByTestId("captioned-image-carousel")
    .locator("[data-carousel-page='0']")
    .boundingBox())!;
  // The pictures are 3:2, so a width of 358 gives 358 / 1.5 = 238.67.
  expect(box.height).toBeCloseTo(358 / 1.5, 1);
  await shoot("user_photos");
});

test("detail pictures at 390 wide: 750px, 1200px, 200px, auto and an empty width", async ({
  simulator,
  shoot,
}) => {
  const module = await openProduct(simulator);
  const details = module.getByTestId("image-details");
  await bringIntoView(details);
  const rows = details.getByTestId("image-details-row");
  // The entry without a picture is left out.
  await expect(rows).toHaveCount(5);
  // The sizes below are valid only once the pictures have loaded, as some widths come from the
  // picture itself. Attached is used because the lower rows may be off screen.
  for (let i = 0; i < 5; i++) await expect(rows.nth(i).locator("[data-load-state=shown]")).toBeAttached();
  // The picture is measured and not its row, since a row keeps the column's width and scrolls when
  // its picture is wider.
  const widths = await rows.evaluateAll((els) =>
    els.map((row) => row.querySelector("[data-cached-image]")!.getBoundingClientRect().width),
  );
  // 750 and 1200 as written; 200 widened to the 358 column; "auto" is no number, so the column; "" the
  // picture's own 750.
  expect(widths).toEqual([750, 1200, 358, 358, 750]);
  const heights = await rows.evaluateAll((els) =>
    els.map((row) => Math.round(row.querySelector("[data-cached-image]")!.getBoundingClientRect().height)),
  );
  // Heights follow the widths in each picture's own proportions. The two widened to 358 come out
  // at 358 * 1.5 = 537 and at 358 / 1.5 = 238.67, rounded to 239.
  expect(heights).toEqual([1000, 600, 537, 239, 750]);
  // Wider pictures scroll sideways in their own rows.
  expect(await rows.nth(1).evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(1200 - 358);
  await expect(rows.nth(0).locator(":scope > *")).toHaveCSS("border-radius", "6px");
  await shoot("image_details");
  await bringIntoView(rows.nth(2));
  await shoot("image_details_narrow");
  await simulator.clearLog();
  await details.getByRole("button", { name: "查看完整参数" }).click();
  await expect
    .poll(() => simulator.callsOf("NavigationHostApi.routeUrl"))
    .toEqual([["https://store.qvx.example/lark-3t/specs"]]);
});

test("questions open and close each by itself; the footnote that starts with a paragraph is padded 4", async ({
  simulator,
  shoot,
}) => {
  const module = await openProduct(simulator);
  const faq = module.getByTestId("faq-list");
  await bringIntoView(faq);
  await expect(faq.getByRole("heading", { name: "常见问题" })).toBeVisible();
  const questions = faq.getByRole("button");
  await expect(questions).toHaveCount(6);
  const panels = faq.locator("[data-expansion-panel]");
  // Reads all the panels in one pass as a list of booleans, so that one comparison shows both that
  // the tapped panel changed and that the others did not.
  const open = () => panels.evaluateAll((els) => els.map((e) => e.getAttribute("data-expanded") === "true"));
  expect(await open()).toEqual(Array(6).fill(false));
  await questions.nth(0).click();
  await questions.nth(1).click();
  await expect.poll(open).toEqual([true, true, false, false, false, false]);
  await expect(panels.nth(1).getByTestId("faq-answer")).toContainText("续航手柄");
  await expect(panels.nth(0).getByTestId("faq-answer")).toBeVisible();
  await questions.nth(0).click();
  // Closing the first question must leave the second open, which a list that allows one open panel
  // at a time would not do.
  await expect.poll(open).toEqual([false, true, false, false, false, false]);
  await expect(panels.nth(0).getByTestId("faq-answer")).toBeHidden();
  await shoot("faq");

  const note = module.getByTestId("footer-note");
  await bringIntoView(note);
  // The standard edition's footnote, with 4 above it against the 12 of the combo edition, whose
  // note does not start with a paragraph.
  await expect(note).toHaveCSS("padding-top", "4px");
  await expect(note).toHaveCSS("background-color", "rgb(246, 246, 246)");
  await shoot("footnote");
});

test("modules without data take no space: the wren strap's page has no content modules", async ({
  simulator,
  shoot,
}) => {
  const module = await openProduct(simulator, "qvx-wren-strap");
  const list = module.getByTestId("product-detail-module-list");
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The entries exist even for modules without data. A missing entry would make querySelector
  // return null and throw here, so a 0 below means an entry that is present and takes no height.
  const heights = await list.evaluate((el) =>
    Object.fromEntries(
      [
        "closerLook",
        "inTheBoxSection",
        "userWork",
        "userWorkImages",
        "imageDetails",
        "faqList",
        "footerNote",
      ].map((type) => [type, el.querySelector(`[data-page-item="${type}"]`)!.getBoundingClientRect().height]),
    ),
  );
  expect(heights).toEqual({
    closerLook: 0,
    inTheBoxSection: 0,
    userWork: 0,
    userWorkImages: 0,
    imageDetails: 0,
    faqList: 0,
    footerNote: 0,
  });
  await shoot("wren_strap");
});

test("a module whose code is still on its way holds back the modules after it, however near they seem", async ({
  simulator,
  page,
}) => {
  // Set before the product opens, so that the request cannot get through first. Only the closer
  // look's code is held, and the other modules load as usual.
  const code = await holdRequests(page, /\/views\/closer_look\/closer_look_widget\.tsx/);
  const module = await openProduct(simulator);
  const list = module.getByTestId("product-detail-module-list");
  const entry = (type: string) => list.locator(`[data-page-item="${type}"]`);
  // Down to the end of what is built, until the closer look is built and asks for its code.
  await expect(async () => {
    // Repeated on each attempt because the list grows as modules are built, so the end reached by
    // one scroll may not be the end a moment later.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(code.held()).toBe(1);
  }).toPass({ timeout: 20_000 });
  // Its entry takes no space while it waits, so the next entry lies within the screen; it is still not built.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await idleAfter(page);
  // The next entry must stay unbuilt, which is true from the start, so the page is left to go idle
  // twice to give a wrong build time to happen.
  await idleAfter(page);
  await expect(entry("closerLook")).not.toHaveAttribute("data-built", "false");
  await expect(entry("inTheBoxSection")).toHaveAttribute("data-built", "false");

  code.release();
  await expect(module.getByTestId("closer-look")).toBeVisible();
  // Once its code arrives the closer look takes up space and pushes the next entry down, so the
  // list is scrolled again until that entry is built. The inner wait is only a second long so that
  // a failed attempt soon leads to another scroll.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(entry("inTheBoxSection")).not.toHaveAttribute("data-built", "false", { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
});

test("the list builds a module far below, and fetches its pictures, only when it comes near the screen", async ({
  simulator,
  page,
}) => {
  const fetched: string[] = [];
  // Listening starts before the product opens, so that a picture fetched too early, while the
  // first screen loads, is caught as well.
  page.on("request", (request) => {
    if (request.url().includes("/media/lark/detail_")) fetched.push(request.url());
  });
  const module = await openProduct(simulator);
  const list = module.getByTestId("product-detail-module-list");
  const entry = list.locator('[data-page-item="imageDetails"]');
  // The first screen's pictures have come and have their records.
  await expect
    .poll(async () => (await imageRecords(simulator)).some((path) => path.includes("standard_hero")))
    .toBe(true);
  await expect(entry).toHaveAttribute("data-built", "false");
  await expect(module.getByTestId("image-details")).toHaveCount(0);
  expect(fetched).toEqual([]);
  expect((await imageRecords(simulator)).filter((path) => path.includes("detail_"))).toEqual([]);

  // Scrolled until the entry's top is half a screen below the fold (within the screen ahead that the list
  // builds, and kept there while the modules above it grow as they come), the detail pictures are built,
  // fetched and recorded while still off screen.
  const firstShown = module.getByTestId("image-details-row").first().locator("[data-load-state=shown]");
  await expect(async () => {
    await list.evaluate((el) => {
      const entryBox = el.querySelector('[data-page-item="imageDetails"]')!;
      // Leaves the entry's top 1.5 list heights below the list's top. With a list 800 high and the
      // entry 3000 down, it scrolls by 3000 - 1200 = 1800 and the entry ends up 1200 down. Being
      // relative, the step corrects itself on each attempt, in either direction.
      el.scrollTop +=
        entryBox.getBoundingClientRect().top - el.getBoundingClientRect().top - 1.5 * el.clientHeight;
    });
    await expect(firstShown).toBeAttached({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  // Read after the picture has been shown, so it proves that the loading did not wait for the
  // entry to reach the screen.
  expect(await entry.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThan(844);
  // A loaded machine may take its time to download, decode and report the picture.
  await expect
    .poll(() => fetched.some((url) => url.includes("detail_1_750x1000")), { timeout: 20_000 })
    .toBe(true);
  // Exactly one record is expected for the picture, so one reported twice would fail as well as
  // one not reported.
  await expect
    .poll(async () => (await imageRecords(simulator)).filter((path) => path.includes("detail_1_750x1000")), {
      timeout: 20_000,
    })
    .toHaveLength(1);
});

/** The paths of the pictures whose load records the host log received. */
async function imageRecords(simulator: Simulator): Promise<string[]> {
  // The log call's arguments are read by position: the third names the kind of record and the
  // fourth holds its data. A record without a path becomes an empty string, which matches none of
  // the names searched for.
  return (await simulator.callsOf("AnalyticsHostApi.log"))
    .filter((args) => args[2] === "image_apm")
    .map((args) => String((args[3] as { path?: string }).path ?? ""));
}
