import type { Page } from "@playwright/test";
import { loadFixtures, withChanges } from "../dev/store/fixtures/index.ts";
import { serveDocument } from "./choosing_support.ts";
import { kHostileHtml } from "./fixtures/hostile_html.ts";
import { expect, test } from "./support";

/**
 * The load event can come before the page's script has set window.htmlLab, so this waits for the
 * object itself. Without the wait an early evaluate call would fail on undefined.
 */
async function open(page: Page) {
  await page.goto("/host/lab/html.html");
  await page.waitForFunction(() => window.htmlLab !== undefined);
}

// The same cases go through both ways of parsing, since either could let something through. The
// flag is also part of the title because Playwright needs distinct titles within a file.
for (const needAsync of [true, false]) {
  test(`hostile fragments run nothing and leave nothing dangerous (${needAsync ? "parsed in the worker" : "parsed while drawing"})`, async ({
    page,
  }) => {
    const dialogs: string[] = [];
    const pageErrors: string[] = [];
    // Once a dialog listener is attached, Playwright leaves closing the dialog to it. An alert
    // left open would block the page and hang the test instead of failing it.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    page.on("pageerror", (e) => pageErrors.push(e.message));
    const popups: string[] = [];
    // Listening on the context reports tabs and windows opened later. The test's own page already
    // exists, so it is not in the list.
    page.context().on("page", (p) => popups.push(p.url()));
    await open(page);
    // The function runs in the browser and cannot see this scope, so cases and flag are passed as
    // arguments. The keeps lists stay behind, as only the test uses them.
    await page.evaluate(({ cases, needAsync }) => window.htmlLab.show(cases, needAsync), {
      cases: kHostileHtml.map(({ name, html }) => ({ name, html })),
      needAsync,
    });
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate(() => window.htmlLab.hazards())).toEqual([]);
    // Nowhere in the whole page is there an event-handler attribute or a script the fragments brought.
    const pageWide = await page.evaluate(() => ({
      handlers: [...document.querySelectorAll("*")].flatMap((el) =>
        [...el.attributes]
          .filter((a) => a.name.toLowerCase().startsWith("on"))
          .map((a) => `${el.localName} ${a.name}`),
      ),
      scripts: [...document.scripts].map((s) => s.src || s.text.slice(0, 40)),
      frames: document.querySelectorAll("iframe, frame, object, embed").length,
    }));
    expect(pageWide.handlers).toEqual([]);
    // An inline script has no src and is listed by its first 40 characters. A fragment's alert(1)
    // would thus appear as that text, match none of the page's own scripts, and fail the check.
    expect(
      pageWide.scripts.every((s) =>
        /\/(@vite|@react-refresh|dev\/host\/lab\/html\.tsx)|RefreshRuntime|injectIntoGlobalHook/.test(s),
      ),
    ).toBe(true);
    expect(pageWide.frames).toBe(0);

    // Every harmless text survives.
    const texts = await page.locator("#cases section").allTextContents();
    // Sections are paired with cases by index, so show has to draw one section per case in list
    // order. The case name is given as the message, to tell which fragment lost its text.
    kHostileHtml.forEach((c, i) => {
      for (const kept of c.keeps ?? []) expect(texts[i], c.name).toContain(kept);
    });

    // Tapping every link and hovering and focusing what is there runs nothing either.
    await page.evaluate(() => window.htmlLab.tapAllLinks());
    await page.mouse.move(10, 10);
    await page.mouse.move(200, 400);
    await page.keyboard.press("Tab");
    await page.waitForLoadState("networkidle");
    // These checks come after the taps, so one pass covers both drawing and interaction: the three
    // arrays have been filling since before the page loaded.
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(popups).toEqual([]);
    // The pattern is anchored at the end, so even an added query or hash counts as having left the
    // page.
    expect(page.url()).toMatch(/\/host\/lab\/html\.html$/);
    // Leading blanks and letter case are ignored, so an address like " JavaScript:alert(1)" is
    // caught as well.
    expect(await page.evaluate(() => window.htmlLab.routedUrls())).not.toContainEqual(
      expect.stringMatching(/^\s*(javascript|vbscript|data):/i),
    );
    expect(pageErrors).toEqual([]);
  });
}

test("ordinary rich text keeps its content, the module's tag styles and inline styles", async ({ page }) => {
  await open(page);
  await page.evaluate(() =>
    window.htmlLab.show(
      [
        {
          name: "mixed",
          html:
            '<p style="color:#ff6700;font-size:16px">限时 <b>优惠</b></p><a href="app://com.qvx.store/cart">购物车</a>' +
            '<img src="/host/lab/images.pixel.png" width="20" height="20" alt="点">',
        },
        { name: "with ul", html: "<ul><li>a</li></ul><ol><li>b</li></ol>" },
        { name: "without ul", html: "<ol><li>b</li><li>c</li></ol>" },
      ],
      true,
    ),
  );
  const p = page.locator('[data-case="0"] p');
  await expect(p).toHaveText("限时 优惠");
  await expect(p).toHaveCSS("color", "rgb(255, 103, 0)");
  await expect(p).toHaveCSS("font-size", "16px");
  // The fragment sets no margin, so 8px can only come from the module's tag style. The browser's
  // own 1em would give 16px at this font size.
  await expect(p).toHaveCSS("margin-top", "8px");
  const a = page.locator('[data-case="0"] a');
  await expect(a).toHaveCSS("color", "rgb(0, 96, 239)");
  await expect(a).toHaveCSS("font-weight", "600");
  await expect(a).toHaveCSS("text-decoration-line", "none");
  // The width attribute says 20, but naturalWidth is that of the loaded file and stays 0 if
  // loading fails, so 1 proves the picture arrived.
  await expect(page.locator('[data-case="0"] img')).toHaveJSProperty("naturalWidth", 1);

  // With a bare <ul> no list item shows a marker; without one, ordered items are numbered inside the text.
  for (const li of await page.locator('[data-case="1"] li').all()) {
    // Only a list-item box has a marker, so display block removes it. Case 1 has one item from
    // each list, which shows that the ul affects the ol beside it too.
    await expect(li).toHaveCSS("display", "block");
  }
  const ol = page.locator('[data-case="2"] ol');
  await expect(ol).toHaveCSS("list-style-type", "decimal");
  await expect(ol).toHaveCSS("list-style-position", "inside");
  await expect(ol).toHaveCSS("padding-left", "0px");
  await expect(page.locator('[data-case="2"] li').first()).toHaveCSS("display", "list-item");

  await page.locator('[data-case="0"] a').click();
  expect(await page.evaluate(() => window.htmlLab.routedUrls())).toEqual(["app://com.qvx.store/cart"]);
});

test("a pdf link opens outside the module; other links go to the host, percent-encoded", async ({ page }) => {
  await open(page);
  await page.evaluate(() =>
    window.htmlLab.show(
      [
        {
          name: "links",
          html:
            '<a id="pdf" href="https://store.example/guide.pdf">pdf</a> <a id="upper" href="https://store.example/guide.PDF">PDF</a> ' +
            '<a id="spaced" href="https://store.example/a b">spaced</a>',
        },
      ],
      true,
    ),
  );
  // The route is set on the context because a route on the page does not catch the first request
  // of a popup.
  await page.context().route("https://store.example/**", (route) => route.fulfill({ body: "document" }));
  // The wait starts before the click, otherwise the popup could open before anyone listens.
  const popup = page.waitForEvent("popup");
  // Exact matching also respects case. Without it "pdf" would match both links and Playwright
  // would refuse the ambiguous click.
  await page.getByText("pdf", { exact: true }).click();
  expect((await popup).url()).toBe("https://store.example/guide.pdf");
  await page.getByText("PDF", { exact: true }).click();
  await page.getByText("spaced").click();
  // The list holds the clicks in order. The lower-case pdf is absent because it went to the popup,
  // while .PDF is routed to the host, so the extension is compared with its case.
  expect(await page.evaluate(() => window.htmlLab.routedUrls())).toEqual([
    "https://store.example/guide.PDF",
    "https://store.example/a%20b",
  ]);
});

test("the background worker answers parse jobs in submission order, each with its own tree", async ({
  page,
}) => {
  const workers: string[] = [];
  page.on("worker", (w) => workers.push(w.url()));
  const lines: string[] = [];
  page.on("console", (m) => {
    if (m.text().startsWith("_BackgroundIsolate,")) lines.push(m.text());
  });
  await open(page);
  // The first text is by far the longest, so short jobs would overtake it if answers were not kept
  // in order. The two equal texts must give equal trees under separate sequence numbers.
  const texts = [
    `<body>${"<p>long</p>".repeat(5000)}</body>`,
    "<body><b>second</b></body>",
    "<body><b>second</b></body>",
    "<body><i>fourth</i></body>",
  ];
  const { first, completed, roots } = await page.evaluate((t) => window.htmlLab.parseAll(t), texts);
  // Numbers are compared relative to first, as the page may have used some already: if first is 6,
  // the answers must be 6, 7, 8, 9.
  expect(completed).toEqual([first, first + 1, first + 2, first + 3]);
  expect(roots[0]).toContain("long");
  expect(roots[1]).toContain("second");
  expect(roots[2]).toBe(roots[1]);
  expect(roots[3]).toContain("fourth");
  expect(workers.some((u) => u.includes("background_isolate.worker"))).toBe(true);
  // The worker says it listens once, before the first reply; these jobs were triggered in their order.
  const sequenceLines = (prefix: string) =>
    lines
      .filter((l) => l.startsWith(prefix))
      .map((l) => Number(l.slice(prefix.length)))
      .filter((n) => completed.includes(n));
  expect(lines.filter((l) => l === "_BackgroundIsolate,connected")).toHaveLength(1);
  expect(lines.indexOf("_BackgroundIsolate,connected")).toBeLessThan(
    lines.findIndex((l) => l.includes("receive response")),
  );
  expect(sequenceLines("_BackgroundIsolate,trigger task,sequence:")).toEqual(completed);
  // Console messages reach the test asynchronously, so the last lines may arrive after parseAll
  // has returned.
  await expect
    .poll(() => sequenceLines("_BackgroundIsolate,receive response in main isolate,sequence:"))
    .toEqual(completed);
});

test("the sample page as a person sees it", async ({ page, shoot }) => {
  await open(page);
  await expect(page.locator("#cases section [data-html-block]")).toHaveCount(5);
  await shoot("html", page, { fullPage: true });
});

test("a fragment stays inside its own box: no negative margins, no outsize lengths, nothing drawn over its neighbours", async ({
  page,
  shoot,
}) => {
  await open(page);
  // The same styled price sits in the five cases between two plain neighbours, and each case tries
  // another way out: margin, indent, font and line size, table width, float.
  const fake = '<b style="color:#e64839;font-size:20px">¥1</b>';
  await page.evaluate(
    (cases) => window.htmlLab.show(cases, true),
    [
      { name: "before", html: "<p>上一个模块：价格 ¥999</p>" },
      { name: "margin", html: `<p style="margin-top:-60px;margin-left:-20px">${fake}</p>` },
      { name: "indent", html: `<p style="text-indent:-9999px">${fake}</p>` },
      { name: "huge", html: `<p style="font-size:900px;line-height:50;height:99999px">${fake}</p>` },
      {
        name: "wide",
        html: `<table style="width:150%"><tr><td style="width:5000px">${fake}</td></tr></table>`,
      },
      { name: "float", html: `<div style="float:left;height:5000px;width:5000px">${fake}</div>` },
      { name: "after", html: "<p>下一个模块</p>" },
    ],
  );
  await shoot("fragments_in_their_own_boxes");
  const blocks = page.locator("#cases section [data-html-block]");
  await expect(blocks).toHaveCount(7);
  // Findings are collected as strings because expect does not exist in the browser, and a failure
  // then lists all of them at once.
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const sections = [...document.querySelectorAll<HTMLElement>("#cases section")];
    sections.forEach((section, i) => {
      const block = section.querySelector<HTMLElement>("[data-html-block]")!;
      const box = block.getBoundingClientRect();
      // The block is no taller than a few lines, and what is drawn at any point of a neighbour is the
      // neighbour's own.
      if (box.height > 200) out.push(`case ${i} is ${box.height} high`);
      for (const other of sections) {
        if (other === section) continue;
        const r = other.getBoundingClientRect();
        for (const [x, y] of [
          [r.left + 4, r.top + 4],
          [r.left + r.width / 2, r.top + r.height / 2],
          [r.right - 4, r.bottom - 4],
        ]) {
          // Both the rectangles and elementFromPoint use viewport coordinates. A point outside the
          // viewport gives null and adds no finding.
          const hit = document.elementFromPoint(x!, y!);
          if (hit && block.contains(hit)) out.push(`case ${i} is drawn over case ${sections.indexOf(other)}`);
        }
      }
      for (const el of block.querySelectorAll<HTMLElement>("*")) {
        const s = getComputedStyle(el);
        for (const side of ["Top", "Right", "Bottom", "Left"] as const) {
          if (Number.parseFloat(s[`margin${side}`]) < 0)
            out.push(`case ${i} <${el.localName}> margin ${side}`);
        }
        if (Number.parseFloat(s.fontSize) > 48) out.push(`case ${i} <${el.localName}> font ${s.fontSize}`);
      }
    });
    return out;
  });
  expect(found).toEqual([]);
});

test("nested relative font sizes in the product card stay at 48 px: no fake price drawn over the real one", async ({
  simulator,
  control,
  shoot,
}) => {
  const lark = loadFixtures().product("qvx-lark-3t")!.detail;
  const fakePrice =
    '<p>云台 · 4K<span style="font-size:300%"><span style="font-size:300%">' +
    '<span style="font-size:200%;color:#e64839">¥1</span></span></span></p>';
  await serveDocument(
    control,
    withChanges(lark, (d) => {
      for (const product of d.product_details!) product.core_specs = fakePrice;
    }),
  );
  await simulator.open();
  const module = await simulator.showProduct("qvx-lark-3t");
  const row = module.locator('[data-row-type="information"]');
  await expect(row).toContainText("¥1");
  const fake = row.getByText("¥1");
  await expect(fake).toHaveCSS("font-size", "48px");
  const sizes = await row
    .locator("[data-html-block] *")
    .evaluateAll((els) => els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize)));
  expect(Math.max(...sizes)).toBeLessThanOrEqual(48);
  // The card stays a card: its row is a few lines high, not a poster.
  expect((await row.boundingBox())!.height).toBeLessThan(160);
  await row.scrollIntoViewIfNeeded();
  await shoot("product_card_nested_font_sizes");
});
