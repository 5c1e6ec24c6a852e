/*
 * Runs the paint walk and the page-time monitor on small trees of boxes built in the lab page. The
 * first two tests mount a tree and call the walk directly through `window.paintLab`, comparing the
 * kind of result and the number of content elements met. The last two use `monitorFlow`, which
 * starts the monitor on an empty layer and then brings in content step by step, so that each check
 * sees a known state. `openLab` has to come first in every test, as everything else is reached
 * through the lab object it waits for.
 */
import type { Page } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import type { Box } from "./paint_lab.ts";
import { expect, test } from "./support";

// The paint coverage walk in Chromium, on pages built in the lab page (/e2e/paint_lab.html): what counts as
// content, how boxes are clipped, when the content covers the screen; and the page-time monitor's whole flow
// from the navigation to its first contentful and first meaningful paint.

const urls = harnessUrls();
const media = `https://${urls.storeHost}:${urls.storeTlsPort}/media`;
/** The screen is 390 × 844; 22.5 % of it is 74 061 px². */
const kThreshold = 390 * 844 * 0.225;
/** A one-pixel picture, decoded by the browser. */
const kPixel =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * An absolutely placed box that fills the screen, standing in for a page. `style` is appended
 * last, so a case can override the placement.
 */
const page100 = (children: Box[], style = ""): Box => ({
  style: `position: absolute; inset: 0; ${style}`,
  children,
});
const text = (t: string, style = ""): Box => ({ text: t, style });

async function openLab(page: Page): Promise<void> {
  await page.goto("/e2e/paint_lab.html");
  // The lab object is set by the page's own script, so it may not be there yet when the navigation
  // ends.
  await page.waitForFunction(() => window.paintLab !== undefined);
}

/** Builds `tree` in the lab and runs the walk: the result's kind (with a rectangle's area) and the content met. */
async function elect(page: Page, tree: Box | Box[], fmpSwitchedOff = false) {
  await page.evaluate((t) => window.paintLab.mount(t), tree);
  return page.evaluate((off) => {
    const { result, content } = window.paintLab.elect(off);
    // The walk gives null, a string or a rectangle. The null test is needed because `typeof null`
    // is "object" too. A rectangle is reduced to its area, so 390 wide and 100 high becomes 39
    // 000.
    if (result !== null && typeof result === "object") {
      const r = result as { left: number; top: number; right: number; bottom: number };
      return { kind: "rect", area: (r.right - r.left) * (r.bottom - r.top), content };
    }
    return { kind: result, content };
  }, fmpSwitchedOff);
}

test("what counts as content, where it is clipped, and when it covers the screen", async ({ page }) => {
  await openLab(page);
  // Each case holds its name, the tree, the kind expected and the number of content elements. The
  // sizes are chosen around the threshold of 74 061 px²: a canvas of 390 × 211 has 82 290 and
  // covers the screen, ten lines of 20 px make 390 × 200 = 78 000 and pass it, and five make 39
  // 000 and do not. Both groups of lines still give a rectangle, so their areas are checked after
  // the loop.
  const cases: [name: string, tree: Box | Box[], kind: string | null, content: number][] = [
    [
      "a skeleton's grey blocks are no content",
      page100([
        { style: "height: 390px; background: #f6f6f6" },
        { style: "height: 40px; margin: 24px 16px; background: #f6f6f6" },
      ]),
      null,
      0,
    ],
    [
      "a small loading text in a full-screen box is content that covers little",
      page100([text("加载中")], "display: flex; align-items: center; justify-content: center"),
      "rect",
      1,
    ],
    [
      "a picture covering a quarter of the screen covers it",
      page100([{ tag: "canvas", picture: [100, 100], style: "display: block; width: 390px; height: 211px" }]),
      "covered",
      1,
    ],
    [
      "a canvas with nothing drawn is no picture",
      page100([{ tag: "canvas", attrs: { width: "0", height: "0" }, style: "width: 390px; height: 400px" }]),
      null,
      0,
    ],
    [
      "a decoded picture with a name is content; a decorative one is not",
      page100([
        { tag: "img", attrs: { src: kPixel, alt: "" }, style: "display: block; width: 390px; height: 400px" },
        {
          tag: "img",
          attrs: { src: kPixel, alt: "云雀 3T" },
          style: "display: block; width: 390px; height: 300px",
        },
      ]),
      "covered",
      1,
    ],
    [
      "text scrolled out of its scroll container is not seen",
      page100([
        {
          style: "height: 200px; overflow: auto",
          children: [{ style: "height: 300px" }, text("看不见的字")],
        },
      ]),
      null,
      0,
    ],
    ["text below the screen is not seen", page100([{ style: "height: 900px" }, text("下面的字")]), null, 0],
    [
      "text overflowing a box above the screen down into it is seen",
      page100([
        {
          style: "position: absolute; top: -50px; width: 390px; height: 10px",
          children: [text("溢出的字", "height: 100px")],
        },
      ]),
      "rect",
      1,
    ],
    [
      "transparent and hidden text is not seen",
      page100([text("透明", "opacity: 0"), text("隐藏", "visibility: hidden")]),
      null,
      0,
    ],
    [
      "a navigation bar is page chrome",
      page100([{ attrs: { role: "navigation" }, style: "height: 400px", children: [text("3")] }]),
      null,
      0,
    ],
    [
      "ten lines of text merged across and down fill 22.5 % of the screen",
      page100(Array.from({ length: 10 }, (_, i) => text(`第 ${i + 1} 行`, "height: 20px"))),
      "rect",
      10,
    ],
    [
      "five lines do not",
      page100(Array.from({ length: 5 }, (_, i) => text(`第 ${i + 1} 行`, "height: 20px"))),
      "rect",
      5,
    ],
    [
      "a box without a layout box of its own passes its children on",
      page100([
        {
          style: "display: contents",
          children: [
            { tag: "canvas", picture: [10, 10], style: "display: block; width: 390px; height: 211px" },
          ],
        },
      ]),
      "covered",
      1,
    ],
    [
      "with first meaningful paint switched off, the first content ends the walk",
      page100([text("标题"), text("价格")]),
      "fmp-close-fcp-done",
      1,
    ],
  ];
  for (const [name, tree, kind, content] of cases) {
    // The switch is chosen by the start of the case's name, so renaming that case without changing
    // this text would run it with first meaningful paint on.
    const got = await elect(page, tree, name.startsWith("with first meaningful paint switched off"));
    // The name goes along as the message, so a failure tells which case of the table it was.
    expect({ kind: got.kind, content: got.content }, name).toEqual({ kind, content });
  }
  // The lines' areas: ten cover the threshold through the page box, five pass on their own 390 × 100.
  const ten = await elect(page, page100(Array.from({ length: 10 }, () => text("行", "height: 20px"))));
  // Only a lower bound, since the area may be that of the page box and not just of the lines.
  expect(ten.area).toBeGreaterThanOrEqual(kThreshold);
  const five = await elect(page, page100(Array.from({ length: 5 }, () => text("行", "height: 20px"))));
  expect(five.area).toBe(390 * 100);
});

test("a video showing a frame and a 3D viewer with its model loaded are content", async ({ page }) => {
  test.setTimeout(60_000);
  await openLab(page);
  // Before its first frame has arrived (walked in the same task that made it), the video is no content.
  const before = await page.evaluate(
    (tree) => {
      window.paintLab.mount(tree);
      return window.paintLab.elect().content;
    },
    page100([
      {
        tag: "video",
        attrs: { src: `${media}/video/clip_b.webm`, muted: "", playsinline: "" },
        style: "display: block; width: 390px; height: 100px",
      },
    ]),
  );
  expect(before).toBe(0);
  // A `readyState` of 2 means that the data of the current frame is there, so there is a picture
  // to show.
  await page.waitForFunction(() => (document.querySelector("video") as HTMLVideoElement).readyState >= 2);
  // The video is 390 × 100, or 39 000 px², too little to cover the screen. The walk therefore
  // returns its rectangle, of which only the four edges are compared.
  expect(await page.evaluate(() => window.paintLab.elect())).toEqual({
    result: expect.objectContaining({ left: 0, top: 0, right: 390, bottom: 100 }),
    content: 1,
  });

  await page.evaluate(
    async (tree) => {
      // The viewer's code is awaited before the tree is mounted, so the element is already defined
      // when it is built.
      await window.paintLab.loadModelViewer();
      window.paintLab.mount(tree);
    },
    page100([
      {
        tag: "model-viewer",
        attrs: { src: `${media}/models/lark_3t.glb` },
        style: "display: block; width: 390px; height: 390px",
      },
    ]),
  );
  await page.waitForFunction(
    () => (document.querySelector("model-viewer") as { loaded?: boolean }).loaded === true,
    null,
    {
      timeout: 30_000,
    },
  );
  // At 390 × 390 the viewer takes 152 100 px², well over the threshold, so it covers the screen by
  // itself.
  expect(await page.evaluate(() => window.paintLab.elect())).toEqual({ result: "covered", content: 1 });
});

/** The monitor's flow in the lab: a page navigated to, then content arriving frame by frame. */
async function monitorFlow(page: Page, fmpRatio: number) {
  await openLab(page);
  await page.evaluate((ratio) => {
    const lab = window.paintLab;
    (window as any).records = [];
    // The ratio decides whether first meaningful paint is measured: the tests pass 1 for on and 0
    // for off. It is set before the page is launched, so the monitor starts with it.
    lab.Switcher.updateReportableModules({
      zeph_page_load_module: { switcher: 1, zeph_page_load_ratio: 1, zeph_fmp_ratio: ratio },
    });
    // The second callback receives the finished records; they are gathered on `window`, where
    // `report` reads them in a later call.
    lab.ApmInsight.init(
      () => {},
      (wrapped) => (window as any).records.push(wrapped.log),
    );
    // The layer is emptied first, so nothing left in it can count as content before the first
    // step.
    lab.layer.replaceChildren();
    lab.AppContext.instance.pageLaunch("/lab", 1, Date.now());
    // Path and id are the same as in the launch above. The last argument hands the monitor the
    // layer that `step` fills.
    lab.APMPageTimeMonitor.instance.monitorFCPFMP("/lab", 1, 0, true, () => lab.layer);
  }, fmpRatio);
  // Mounts the next state of the page and returns only after the monitor has had its chance to
  // check it. Steps must be awaited one by one, or a state could be replaced before it was seen.
  const step = async (tree: Box | Box[]) => {
    await page.evaluate((t) => window.paintLab.mount(t), tree);
    // Two frames later the check after the frame that showed it has run.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
        ),
    );
  };
  const report = () =>
    page.evaluate(() => {
      // Records are held until they are asked for, so this call sends them before the array is
      // read. Only the metric and the extra fields are passed back.
      window.paintLab.PageLoadDataManager.instance.reportAllPageLoadData();
      return (window as any).records.map((r: any) => ({ metric: r.metric, extra: r.extra }));
    });
  return {
    step,
    report,
    /** The page the monitor watches (-1 once it reported a first meaningful paint). */
    watched: () => page.evaluate(() => window.paintLab.APMPageTimeMonitor.instance.pageId),
    checking: () => page.evaluate(() => window.paintLab.APMPageTimeMonitor.instance.keepChecking),
  };
}

test("the monitor takes first contentful paint at the first text and first meaningful paint at coverage", async ({
  page,
}) => {
  const flow = await monitorFlow(page, 1);
  await flow.step(page100([{ style: "height: 390px; background: #f6f6f6" }]));
  await flow.step(page100([{ style: "height: 390px; background: #f6f6f6" }, text("云雀 3T 口袋影像机")]));
  // One line of text is content but covers little: the first contentful paint is taken, and the
  // checks go on for coverage.
  expect(await flow.checking()).toBe(true);
  await flow.step(
    page100([
      { tag: "canvas", picture: [100, 100], style: "display: block; width: 390px; height: 390px" },
      text("云雀 3T 口袋影像机"),
    ]),
  );
  // The canvas of 390 × 390 passes the threshold, so the monitor has let go of page 1.
  expect(await flow.watched()).toBe(-1);
  const [record] = await flow.report();
  expect(record.extra).toEqual({ fmpType: "Coverage", fmp_switch: 1 });
  expect(Object.keys(record.metric)).toEqual(["fcp", "fmp"]);
  // Strictly less, because the text and the canvas came in separate steps, at least a frame apart.
  expect(record.metric.fcp).toBeLessThan(record.metric.fmp);
});

test("with first meaningful paint switched off, the first content ends the checks with only its FCP", async ({
  page,
}) => {
  const flow = await monitorFlow(page, 0);
  await flow.step(page100([text("云雀 3T 口袋影像机")]));
  // The same kind of text that left the checks running in the test above ends them here, since
  // there is no coverage to wait for.
  expect(await flow.checking()).toBe(false);
  const [record] = await flow.report();
  // The comparison is exact, so the record must not carry an `fmpType` either.
  expect(record.extra).toEqual({ fmp_switch: 0 });
  expect(Object.keys(record.metric)).toEqual(["fcp"]);
});
