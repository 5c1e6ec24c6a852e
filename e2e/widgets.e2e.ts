/*
 * Opens the simulator's gallery page afresh in each test, taps and drags its widgets as a finger
 * would, and checks the boxes, styles, timing and host calls that result. A fresh load starts the
 * page's counters and its `window.__hostCalls` log anew, which is why exact values such as
 * "closed: 1" can be expected. Tests that measure milliseconds install a page clock before
 * loading, pause it and step it by hand; the others run in real time and poll for values that
 * arrive after a gesture.
 */
import type { Page } from "@playwright/test";
import { expect, expectStill, test } from "./support";

// The shared widgets in the gallery page of the host simulator (phone viewport, touch).

const gallery = "/host/gallery.html";
/**
 * Has to agree with the height of the phone viewport the tests run in: the toast's centre (422)
 * and the sheet's limits (717.4 and 675.2) are worked out from it. The matching width, 390, is
 * written out where it is used.
 */
const screenHeight = 844;

/**
 * One reading of the sheet's height as laid out at this moment, fractions included. While the
 * sheet may still be moving, callers poll it instead of reading once.
 */
async function sheetHeight(page: Page): Promise<number> {
  return page.locator("[data-ui-draggable-sheet]").evaluate((el) => el.getBoundingClientRect().height);
}

test("a new toast replaces the one on screen, in the middle of the screen", async ({ page }) => {
  await page.goto(gallery);
  await page.getByTestId("toast-a").tap();
  const toasts = page.locator("[data-ui-toast]");
  await expect(toasts).toHaveCount(1);
  await expect(toasts).toContainText("第一条提示");
  await page.getByTestId("toast-b").tap();
  // A count of one holds for the old toast as well as for its replacement; the text on the next
  // line tells which of them is there.
  await expect(toasts).toHaveCount(1);
  await expect(toasts).toHaveText("加入购物车成功");
  const box = (await toasts.boundingBox())!;
  // The centre has to lie less than 2 px from 422 down and, below, from 195 across.
  expect(Math.abs(box.y + box.height / 2 - screenHeight / 2)).toBeLessThan(2);
  expect(Math.abs(box.x + box.width / 2 - 390 / 2)).toBeLessThan(2);
  // The face: white text on black at 70 %, corners 4, padded 12 by 8.
  const face = page.getByTestId("common-toast").last();
  await expect(face).toHaveCSS("background-color", "rgba(0, 0, 0, 0.7)");
  await expect(face).toHaveCSS("padding", "8px 12px");
  await expect(face).toHaveCSS("border-radius", "4px");
  // It leaves by itself after its time.
  await expect(toasts).toHaveCount(0, { timeout: 4000 });
});

test("the duplicate-tap guard refuses taps up to 600 ms after the last accepted one", async ({ page }) => {
  // Installed before the page loads, so that the page's scripts find the controlled clock from
  // their first line on.
  await page.clock.install();
  await page.goto(gallery);
  const button = page.getByTestId("guarded-button");
  const count = page.getByTestId("guarded-count");
  await expect(button).toBeVisible();
  // A moment ahead of the installed clock, wherever the run starts.
  await page.clock.pauseAt(Date.now() + 60_000);
  // The count the page should show, carried through the rounds: 1 and still 1 after 300 ms, 2 and
  // still 2 after 600 ms, then 3 and 4 after 601 ms.
  let expected = 0;
  // 600 and 601 pin the limit from both sides: a gap of exactly 600 ms is still refused, one more
  // millisecond is accepted.
  for (const [gapMs, accepted] of [
    [300, false],
    [600, false],
    [601, true],
  ] as const) {
    // This tap must be accepted, as the gap is measured from it.
    await button.tap();
    expected += 1;
    await expect(count).toHaveText(String(expected));
    // With the clock paused, exactly `gapMs` passes for the page between the two taps, however
    // long the test itself takes.
    await page.clock.runFor(gapMs);
    await button.tap();
    if (accepted) expected += 1;
    await expect(count).toHaveText(String(expected));
    // Lets the guard run out, so that the next round's first tap counts whether or not the second
    // tap of this one did.
    await page.clock.runFor(1000);
  }
});

test("the list sheet opens at 85 % and drags only between 80 % and 85 %, snapping", async ({
  page,
  touch,
}) => {
  await page.goto(gallery);
  await page.getByTestId("open-sheet").tap();
  const list = page.getByTestId("sheet-list");
  await expect(list).toBeVisible();
  // 717.4 and 675.2 px: the sheet has about 42 px to travel, so the drags of 150 below run well
  // past either limit.
  const max = screenHeight * 0.85;
  const min = screenHeight * 0.8;
  // Once it has moved in, the sheet stands at 85 %.
  await expectStill(page.locator("[data-ui-bottom-sheet]"));
  // Zero digits in `toBeCloseTo` allow a difference of less than half a pixel.
  expect(await sheetHeight(page)).toBeCloseTo(max, 0);
  // The barrier is black at 40 %, the top corners are rounded 12, the white drag handle is on top.
  await expect(page.locator("[data-ui-barrier]")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.4)");
  await expect(page.locator("[data-ui-bottom-sheet]")).toHaveCSS("border-top-left-radius", "12px");
  await expect(page.getByTestId("modal-with-list").getByTestId("drag-handle")).toHaveCSS("height", "24px");

  // Down by 150 over the list: the sheet stops at 80 %, the list does not move.
  await touch.drag({ x: 200, y: 500 }, { y: 150 });
  await expect.poll(() => sheetHeight(page)).toBeCloseTo(min, 0);
  // Shows that the drag went to the sheet, although the finger was on the list.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  // Up by 150: the sheet grows to 85 % and no further.
  await touch.drag({ x: 200, y: 500 }, { y: -150 });
  await expect.poll(() => sheetHeight(page)).toBeCloseTo(max, 0);
  // A small slow pull settles back on the nearest size.
  await touch.drag({ x: 200, y: 500 }, { y: 12 }, { steps: 4, stepMs: 30, holdMs: 250 });
  // The pull takes the sheet to about 705 at the lowest, some 12 px from the upper size and 30
  // from the lower. The hold leaves no speed at release, so nearness decides and not a flick.
  await expect.poll(() => sheetHeight(page)).toBeCloseTo(max, 0);
  // At 85 % an upward drag scrolls the list instead.
  await touch.drag({ x: 200, y: 600 }, { y: -200 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  // The finger went up by 200 and the sheet stayed at its limit, so the movement is the list's
  // own.
  expect(await sheetHeight(page)).toBeCloseTo(max, 0);

  // Dragging the handle far down closes the sheet, and the caller hears of it.
  const handle = (await page.getByTestId("modal-with-list").getByTestId("drag-handle").boundingBox())!;
  // The handle is 24 high, so 12 below its top is its middle. Twenty steps make moves of 25 px,
  // and the whole way is far longer than the 42 px between the two sizes.
  await touch.drag({ x: 200, y: handle.y + 12 }, { y: 500 }, { steps: 20 });
  await expect(page.locator("[data-ui-modal-sheet]")).toHaveCount(0);
  await expect(page.getByTestId("sheet-completed")).toHaveText("closed: 1");
});

test("a sheet can show a toast above itself, and a tap on the barrier closes it", async ({ page }) => {
  await page.goto(gallery);
  await page.getByTestId("open-sheet-plain").tap();
  await expect(page.getByTestId("sheet-list")).toBeVisible();
  // Absence means something here because the list is already visible: the sheet is up and was
  // built without a handle.
  await expect(page.getByTestId("modal-with-list").getByTestId("drag-handle")).toHaveCount(0);
  await page.getByTestId("sheet-toast").tap();
  await expect(page.locator("[data-ui-toast]")).toHaveText("来自弹层的提示");
  await expect(page.locator("[data-ui-toast]")).toBeInViewport();
  // Near the top of the screen, where the barrier is bare: even a sheet of 85 % begins only at
  // about 127.
  await page.touchscreen.tap(200, 40);
  await expect(page.locator("[data-ui-modal-sheet]")).toHaveCount(0);
  await expect(page.getByTestId("sheet-completed")).toHaveText("closed: 1");
});

test("the video plays from half visibility and pauses below it; before it is ready the poster shows", async ({
  page,
}) => {
  await page.goto(gallery);
  const notReady = page.getByTestId("video-not-ready");
  await notReady.scrollIntoViewIfNeeded();
  await expect(notReady.getByTestId("video-widget")).toHaveAttribute("data-ready", "false");
  await expect(notReady.locator("img[data-picture]")).toBeVisible();

  const scroller = page.getByTestId("video-scroller");
  // Brings the whole 400-high scroller into the screen, so that its own scroll offset alone
  // decides how much of the video shows.
  await scroller.evaluate((el) => el.scrollIntoView({ block: "start" }));
  const widget = page.getByTestId("video-box").getByTestId("video-widget");
  await expect(widget).toHaveAttribute("data-ready", "true", { timeout: 10_000 });
  const video = widget.locator("video");
  // Asks the video element itself. Playing and pausing follow the scroll a little later, hence the
  // polling below.
  const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
  await expect(video).toHaveJSProperty("muted", true);
  await expect(video).toHaveJSProperty("loop", true);

  // The video box is 200 high and starts 400 into a 400-high scroller.
  const showFraction = (fraction: number) =>
    scroller.evaluate((el, f) => {
      // At offset 0 the box lies just under the visible part, so the offset equals the height
      // shown: 0.4 gives 80 of the 200 px, 0.6 gives 120.
      el.scrollTop = 200 * f;
    }, fraction);
  // Playing has to be seen first; otherwise the pause expected at 0.4 could simply be the state
  // the video started in.
  await showFraction(1);
  await expect.poll(paused).toBe(false);
  await showFraction(0.4);
  await expect.poll(paused).toBe(true);
  await showFraction(0.6);
  await expect.poll(paused).toBe(false);
});

test("the back button pops a pushed page and asks the host to pop on the first page", async ({ page }) => {
  await page.goto(gallery);
  const box = page.getByTestId("navigator-box");
  await box.scrollIntoViewIfNeeded();
  // Counts the pops in the page's log of host calls, read anew each time it is called.
  const hostPops = () =>
    page.evaluate(
      () => window.__hostCalls.filter((c) => c === "qvx.bridge.store_app.NavigationHostApi.pop").length,
    );

  await box.getByTestId("push-page").tap();
  await expect(box.getByTestId("pushed-page")).toBeVisible();
  // Looked up inside the pushed page, since the first page has a back button of the same name.
  await box.getByTestId("pushed-page").getByRole("button", { name: "返回" }).tap();
  await expect(box.getByTestId("pushed-page")).toHaveCount(0);
  // Read once the pushed page is gone, so the tap has taken effect: that pop stayed inside the
  // module, and the one counted below belongs to the second tap.
  expect(await hostPops()).toBe(0);

  await box.getByTestId("first-page").getByRole("button", { name: "返回" }).tap();
  await expect.poll(hostPops).toBe(1);
  // On the first page the module leaves the popping to the host and keeps its page on screen.
  await expect(box.getByTestId("first-page")).toBeVisible();

  // The bar: 44 high, white, title 16 px weight 600 in black.
  const bar = box.getByTestId("first-page").getByTestId("simple-navigation-bar");
  expect((await bar.boundingBox())!.height).toBe(44);
  await expect(bar.getByText("Order List")).toHaveCSS("font-size", "16px");
  await expect(bar.getByText("Order List")).toHaveCSS("font-weight", "600");
});

test("the tooltip shows below a trigger in the upper half, above one in the lower half, never nearer than 20 to the sides", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(gallery);
  // Puts the section at a known place on the screen, as a trigger's half of the screen decides the
  // bubble's direction.
  await page.getByTestId("section-tooltip").evaluate((el) => el.scrollIntoView({ block: "start" }));
  // A moment ahead of the installed clock, wherever the run starts.
  await page.clock.pauseAt(Date.now() + 60_000);
  const bubble = page.getByTestId("tooltip-bubble");

  for (const [trigger, direction] of [
    ["tip-upper", "down"],
    ["tip-lower", "up"],
  ] as const) {
    const t = page.getByTestId(trigger);
    await t.tap();
    // The page's time stands still unless it is stepped; these 200 ms let the bubble appear and
    // its fade reach full opacity.
    await page.clock.runFor(200);
    await expect(bubble).toBeVisible();
    await expect(bubble).toHaveAttribute("data-direction", direction);
    await expect(page.getByTestId("tooltip-fade")).toHaveCSS("opacity", "1");
    const tb = (await t.boundingBox())!;
    const bb = (await bubble.boundingBox())!;
    // The gap between trigger and bubble is at least 7.5 px: below a trigger that ends at 200, the
    // bubble starts at 207.5 or lower.
    if (direction === "down") expect(bb.y).toBeGreaterThanOrEqual(tb.y + tb.height + 7.5);
    else expect(bb.y + bb.height).toBeLessThanOrEqual(tb.y - 7.5);
    await expect(bubble.locator("> div > div").first()).toHaveCSS("background-color", "rgb(108, 112, 115)");
    // A touch anywhere removes it at once.
    await page.touchscreen.tap(200, 400);
    // The clock is not stepped between the touch and this check, so the removal cannot be waiting
    // for a timer or a fade.
    await expect(bubble).toHaveCount(0);
  }

  await page.getByTestId("tip-right").tap();
  await page.clock.runFor(200);
  await expect(bubble).toBeVisible();
  const bb = (await bubble.boundingBox())!;
  // The right edge may reach 370.5 and the left edge 19.5, half a pixel of rounding allowed on
  // both sides.
  expect(bb.x + bb.width).toBeLessThanOrEqual(390 - 20 + 0.5);
  expect(bb.x).toBeGreaterThanOrEqual(20 - 0.5);
  // Left alone, a tap-shown bubble stays 1500 ms after the tap, then fades out over 75 ms.
  await page.clock.runFor(1200);
  // 200 + 1200 = 1400 ms after the tap, still before the bubble's end.
  await expect(bubble).toBeVisible();
  await page.clock.runFor(150);
  // Now at 1550 ms, inside the fade from 1500 to 1575: the bubble is still in the page. The next
  // 100 ms lead to 1650, past its end.
  await expect(bubble).toHaveCount(1);
  await page.clock.runFor(100);
  await expect(bubble).toHaveCount(0);
});

test("an expansion panel opens and closes from its header; a header that grows does so over 200 ms", async ({
  page,
}) => {
  await page.goto(gallery);
  const section = page.getByTestId("section-expansion");
  await section.scrollIntoViewIfNeeded();
  const panel = (i: number) => section.locator(`[data-expansion-panel="${i}"]`);
  const header = panel(0).locator("[data-expansion-header]");
  // Kept from before the first tap: it is the start of the opening change and the height the
  // header must return to.
  const collapsed = (await header.boundingBox())!.height;
  expect(collapsed).toBe(48);
  await expect(panel(0)).toHaveAttribute("data-expanded", "false");
  await expect(panel(0).getByText("常见问题一的回答")).toBeHidden();

  // Every change of a header's box, as it starts.
  await page.evaluate(() => {
    const w = window as unknown as { headerChanges: { duration: unknown; heights: unknown[] }[] };
    w.headerChanges = [];
    // The wrapper notes a header's animation and then calls the original on the same element, so
    // the page still animates as usual. Installed after loading and before the first tap, it
    // records the changes the taps cause.
    const original = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.hasAttribute("data-expansion-header")) {
        const list = keyframes as Keyframe[];
        w.headerChanges.push({
          duration: typeof options === "number" ? options : options?.duration,
          heights: list.map((k) => k.height),
        });
      }
      return original.call(this, keyframes, options);
    };
  });
  const changes = () =>
    page.evaluate(
      () =>
        (window as unknown as { headerChanges: { duration: unknown; heights: unknown[] }[] }).headerChanges,
    );

  // Tapping the expand icon at the end of the row opens the panel, like the rest of the row.
  const row = (await panel(0).getByRole("button").boundingBox())!;
  // 20 px in from the row's right end at half its height. A tap on the button's locator would land
  // in its middle and miss the icon.
  await page.touchscreen.tap(row.x + row.width - 20, row.y + row.height / 2);
  await expect(panel(0)).toHaveAttribute("data-expanded", "true");
  // The header's box moves from its old to its new height in one 200 ms change.
  await expect.poll(async () => (await changes()).length).toBe(1);
  const [change] = await changes();
  expect(change!.duration).toBe(200);
  expect(change!.heights[0]).toBe(`${collapsed}px`);
  await expect(panel(0).getByText("常见问题一的回答")).toBeVisible();
  // The height is measured once no animation is left on the header; before that, the box would be
  // somewhere between its two heights.
  await expect.poll(() => header.evaluate((el) => el.getAnimations().length)).toBe(0);
  const expanded = (await header.boundingBox())!.height;
  expect(expanded).toBeGreaterThan(collapsed);
  // The end height given to the animation must be the one the header really settles at, or it
  // would jump when the animation ends.
  expect(change!.heights[1]).toBe(`${expanded}px`);

  // Tapping again closes it: the header shrinks back, the body goes.
  await panel(0).getByRole("button").tap();
  await expect(panel(0)).toHaveAttribute("data-expanded", "false");
  await expect(panel(0).getByText("常见问题一的回答")).toBeHidden();
  await expect.poll(async () => (await header.boundingBox())!.height).toBe(collapsed);
  // The second record is the closing, with the heights of the opening in reverse. The header is
  // back at its collapsed height by now, so the record is there.
  expect((await changes())[1]).toEqual({ duration: 200, heights: [`${expanded}px`, `${collapsed}px`] });
});

test("the loading views and the permission dialog: texts, sizes, the retry pill and the settings button", async ({
  page,
}) => {
  await page.goto(gallery);
  const loading = page.getByTestId("section-loading");
  await expect(loading.locator(".common-loading-image")).toHaveCSS("animation-duration", "6s");
  await expect(loading.locator(".common-loading-image")).toHaveCSS("animation-iteration-count", "infinite");
  const pill = loading.getByRole("button", { name: "重新加载" });
  expect((await pill.boundingBox())!.height).toBe(40);
  await expect(pill).toHaveCSS("background-color", "rgb(35, 37, 38)");
  await expect(loading.getByText("哎呀，加载失败了")).toHaveCSS("color", "rgba(0, 0, 0, 0.95)");
  await pill.tap();
  await expect(page.getByTestId("retry-count")).toHaveText("retries: 1");
  await expect(loading.getByTestId("common-image-load-failed")).toHaveCSS(
    "background-color",
    "rgb(246, 246, 246)",
  );

  await page.getByTestId("open-permission").tap();
  const dialog = page.locator("[data-ui-dialog]").getByTestId("notification-permission-dialog");
  await expect(dialog).toBeVisible();
  expect((await dialog.boundingBox())!.width).toBe(304);
  await expect(dialog.getByText("开启消息推送通知")).toHaveCSS("font-size", "16px");
  await expect(dialog).toContainText("星岚商城将在到货后第一时间通过短信或邮件通知您。");
  const settingsCalls = () =>
    page.evaluate(
      () =>
        window.__hostCalls.filter(
          (c) => c === "qvx.bridge.store_app.NavigationHostApi.gotoNotificationSettings",
        ).length,
    );
  // Opening the dialog alone must not call the host, so the one call counted below comes from the
  // button.
  expect(await settingsCalls()).toBe(0);
  await dialog.getByRole("button", { name: "马上开启" }).tap();
  await expect.poll(settingsCalls).toBe(1);
  // The button also closes the dialog, besides sending the user to the settings.
  await expect(page.locator("[data-ui-dialog]")).toHaveCount(0);
});
