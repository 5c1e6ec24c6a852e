import type { FrameLocator, Locator } from "@playwright/test";
import type { StoreControlClient } from "../dev/store/control_client.ts";
import { type ComparisonOverrides, loadFixtures, withComparison } from "../dev/store/fixtures/index.ts";
import { serveDocument } from "./choosing_support.ts";
import { expect, type Simulator, type Touch, test } from "./support";

// The comparison grid and its floating header on the product page, in the host simulator against the
// fixture services (390 × 844, touch).

// The product page is heavy for a loaded machine: every module above the one a test needs is built first.
test.describe.configure({ timeout: 60_000 });

const fixtures = loadFixtures();
const lark = fixtures.product("qvx-lark-3t")!;

/** Serves the camera page's document with its comparison changed by `overrides` to this test's device. */
const serveComparison = (control: StoreControlClient, overrides: ComparisonOverrides) =>
  serveDocument(control, withComparison(lark.detail, overrides));

const list = (module: FrameLocator) => module.getByTestId("product-detail-module-list");

/**
 * Scrolls the module list down screen by screen until `target` is built, then until its top lies `offset` above
 * the list's top (below it for a negative offset; null leaves the list where `target` came).
 */
async function scrollTo(module: FrameLocator, target: Locator, offset: number | null = 0): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) return true;
        await list(module).evaluate((el) => el.scrollBy(0, el.clientHeight));
        return false;
      },
      // Every module above is built on the way down, each fetching its code first.
      { intervals: [50], timeout: 20_000 },
    )
    .toBe(true);
  if (offset === null) return;
  // The entries below are built as they come near, so the list may have to grow before it can get there.
  // Boxes may lie between device pixels: within a point of the aim is there.
  await expect
    .poll(
      () =>
        target.evaluate((el, dy) => {
          const scroller = el.closest('[data-testid="product-detail-module-list"]')!;
          const under = () => scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
          scroller.scrollTop += dy - under();
          return Math.abs(under() - dy) <= 1;
        }, offset),
      { intervals: [50], timeout: 10_000 },
    )
    .toBe(true);
}

async function openGrid(simulator: Simulator, overrides?: ComparisonOverrides) {
  const module = await simulator.open();
  if (overrides) await serveComparison(simulator.control, overrides);
  await simulator.showProduct("qvx-lark-3t");
  const grid = module.getByTestId("product-grid");
  await scrollTo(module, grid, null);
  // Room below the page's end, so the grid can be scrolled up under the top whatever follows it.
  await list(module).evaluate((el) => {
    const room = document.createElement("div");
    room.style.height = `${el.clientHeight}px`;
    el.appendChild(room);
  });
  await scrollTo(module, grid);
  return { module, grid };
}

const scrollLefts = (module: FrameLocator) =>
  module.locator("[data-linked-row]").evaluateAll((els) => els.map((e) => Math.round(e.scrollLeft)));

/** Drags a row sideways with one finger, slowly enough to leave no fling behind. */
async function dragRow(touch: Touch, row: Locator, dx: number): Promise<void> {
  const box = (await row.boundingBox())!;
  await touch.drag(
    { x: box.x + box.width - 40, y: box.y + Math.min(box.height / 2, 40) },
    { x: dx },
    {
      steps: 10,
      holdMs: 200,
    },
  );
}

test("camera page: four columns 150 wide, every row and the floating header on one sideways offset", async ({
  simulator,
  touch,
  shoot,
}) => {
  const { module, grid } = await openGrid(simulator);
  await expect(grid).toHaveAttribute("data-products", "4");
  const covers = grid.getByTestId("comparison-cover");
  await expect(covers).toHaveCount(4);
  const widths = await grid
    .getByTestId("comparison-name")
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
  expect(widths).toEqual([150, 150, 150, 150]);
  await shoot("grid_top");

  await dragRow(touch, grid.getByTestId("comparison-feature-box").nth(1), -120);
  const afterFirst = await scrollLefts(module);
  expect(afterFirst[0]).toBeGreaterThan(60);
  expect(new Set(afterFirst).size).toBe(1);
  await dragRow(touch, grid.getByTestId("comparison-header"), -300);
  await expect.poll(async () => new Set(await scrollLefts(module)).size).toBe(1);
  // To the end: 4 × 150 + 32 in a 390 wide screen.
  expect((await scrollLefts(module))[0]).toBe(242);
  await shoot("grid_scrolled");
});

test("the floating header shows while the feature rows pass under the top, and hides with fewer than 56 left", async ({
  simulator,
  touch,
  shoot,
}) => {
  const { module, grid } = await openGrid(simulator);
  const features = grid.getByTestId("comparison-features");
  const header = module.getByTestId("levitate-comparison");
  const height = await features.evaluate((el) => el.getBoundingClientRect().height);
  await expect(header).toHaveAttribute("data-shown", "false");
  await expect(header).toBeHidden();

  // The rows' top 10 under the list's top: the header shows the four names, 150 wide each.
  await scrollTo(module, features, 10);
  await expect(header).toHaveAttribute("data-shown", "true");
  await expect(header.getByTestId("levitate-comparison-name")).toHaveText([
    "云雀 3T",
    "云雀 2 标准版",
    "鱼鹰 Pro",
    "苍鹭 Mini",
  ]);
  await shoot("floating_header");

  // Dragging the floating header moves every row with it.
  await dragRow(touch, header, -200);
  await expect.poll(async () => new Set(await scrollLefts(module)).size).toBe(1);
  expect((await scrollLefts(module))[0]).toBeGreaterThan(100);
  await shoot("floating_header_scrolled");

  // 58 of the rows left below the top: still shown; 54: hidden (the limit of 56 itself is unit-tested).
  await scrollTo(module, features, height - 58);
  await expect(header).toHaveAttribute("data-shown", "true");
  await scrollTo(module, features, height - 54);
  await expect(header).toHaveAttribute("data-shown", "false");
  await expect(header).toBeHidden();
  // Back up until the rows' top is in view again: hidden.
  await scrollTo(module, features, 10);
  await expect(header).toHaveAttribute("data-shown", "true");
  await scrollTo(module, features, -2);
  await expect(header).toHaveAttribute("data-shown", "false");
});

test("camera page: label colours in three forms, from prices, the HTML price note, icon and missing cells, the tip", async ({
  simulator,
  shoot,
}) => {
  const { grid } = await openGrid(simulator);
  const labels = grid.getByTestId("comparison-label-title");
  await expect(labels).toHaveText(["新品", "预售", "热卖"]);
  // "#fa8c16", "1677FF" and "#FFE64839", each darkened just enough to read at 4.5 : 1 on white; the product
  // without a colour keeps the dark text.
  expect(await labels.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))).toEqual([
    "rgb(175, 98, 15)",
    "rgb(21, 112, 240)",
    "rgb(212, 66, 52)",
  ]);
  await expect(grid.getByTestId("comparison-label")).toHaveText([
    "新品·口袋影像",
    "上代机型",
    "预售·运动相机",
    "热卖",
  ]);

  const prices = grid.getByTestId("comparison-price");
  const price = (ean: string) => `¥${fixtures.variant(ean)!.price_cents! / 100}`;
  await expect(prices).toHaveText([
    `${price("6970318310013")} 起`,
    "已停售",
    `预售价 ${price("6970318330011")} 起`,
    price("6970318320012"),
  ]);
  // The price note is drawn from its HTML: the span's own colour.
  await expect(prices.nth(1).locator("span")).toHaveCSS("color", "rgb(108, 112, 115)");
  await expect(grid.getByTestId("comparison-original-price")).toHaveText([
    "",
    "",
    "",
    `¥${fixtures.variant("6970318320012")!.original_price_cents! / 100}`,
  ]);

  // 增稳: the icon alone where the parameter has an icon, the value where it has none, "—" where it is missing.
  const gimbal = grid.getByTestId("comparison-feature-box").nth(1).getByTestId("comparison-cell");
  await expect(gimbal).toHaveCount(4);
  for (const i of [0, 1]) {
    await expect(gimbal.nth(i).getByTestId("comparison-cell-icon")).toBeVisible();
    await expect(gimbal.nth(i).getByTestId("comparison-cell-value")).toHaveCount(0);
  }
  await expect(gimbal.nth(2).getByTestId("comparison-cell-value")).toHaveText("电子增稳");
  await expect(gimbal.nth(3)).toHaveText("—");
  // "屏幕<br>尺寸" on two lines.
  const screen = grid
    .getByTestId("comparison-feature-box")
    .nth(2)
    .getByTestId("comparison-cell")
    .nth(4)
    .getByTestId("comparison-cell-name");
  await expect(screen).toHaveText("屏幕\n尺寸", { useInnerText: true });

  // The tip icon after "传感器" opens its bubble with the description's line break.
  await grid.getByRole("button", { name: "传感器说明" }).tap();
  const bubble = simulator.module.getByTestId("tooltip-bubble");
  await expect(bubble).toBeVisible();
  await expect(bubble.getByTestId("comparison-tip")).toHaveText("传感器尺寸越大，\n暗光表现越好", {
    useInnerText: true,
  });
  const box = (await bubble.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(180);
  await shoot("grid_tip");
});

test.describe("variations of the comparison", () => {
  test("two products: equal columns and nothing scrolls sideways", async ({ simulator, shoot }) => {
    const { module, grid } = await openGrid(simulator, { productCount: 2 });
    await expect(grid).toHaveAttribute("data-products", "2");
    const names = grid.getByTestId("comparison-name");
    expect(
      await names.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width))),
    ).toEqual([179, 179]);
    await expect(module.locator("[data-linked-row]")).toHaveCount(0);
    for (const row of [
      grid.getByTestId("comparison-header"),
      ...(await grid.getByTestId("comparison-feature-box").all()),
    ]) {
      expect(await row.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    }
    await shoot("grid_two");
  });

  test("six products: the first four everywhere", async ({ simulator }) => {
    const { module, grid } = await openGrid(simulator, { productCount: 6 });
    await expect(grid).toHaveAttribute("data-products", "4");
    await expect(grid.getByTestId("comparison-cover")).toHaveCount(4);
    await expect(
      grid.getByTestId("comparison-feature-box").first().getByTestId("comparison-cell"),
    ).toHaveCount(8);
    await expect(module.getByTestId("levitate-comparison-name")).toHaveCount(4);
  });

  test("hidden prices: no price, original price or note rows", async ({ simulator, shoot }) => {
    const { grid } = await openGrid(simulator, { module: { is_hide_prices: true } });
    await expect(grid.getByTestId("comparison-covers")).toHaveCount(1);
    await expect(grid.getByTestId("comparison-prices")).toHaveCount(0);
    await expect(grid.getByTestId("comparison-original-prices")).toHaveCount(0);
    await expect(grid).not.toContainText("¥");
    await expect(grid).not.toContainText("已停售");
    await shoot("grid_hidden_prices");
  });

  test("fewer than two products: no grid and no floating header", async ({ simulator }) => {
    const module = await simulator.open();
    await serveComparison(simulator.control, { productCount: 1 });
    await simulator.showProduct("qvx-lark-3t");
    const entry = module.locator('[data-page-item="productGrid"]');
    await scrollTo(module, entry.and(module.locator(":not([data-built])")), null);
    await expect(entry).toBeEmpty();
    expect(await entry.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    await expect(module.getByTestId("levitate-comparison")).toHaveCount(0);
  });

  test("bad input: unmatched ids, colour texts that are not colours, no parameters or rows", async ({
    simulator,
    shoot,
  }) => {
    const { grid } = await openGrid(simulator, {
      products: {
        0: { label: { title: "新品", color: "rosso" }, parameters: null },
        1: { label: { title: "旧款", color: "#12345" }, parameters: [] },
      },
      module: {
        content: [
          { parameter_title: "未知", parameter_ids: ["nope", "sensor"] },
          { parameter_title: "空行", parameter_ids: [] },
          { parameter_title: "无编号" },
        ],
      },
    });
    // Colours that cannot be read give the dark text.
    expect(
      await grid
        .getByTestId("comparison-label-title")
        .evaluateAll((els) => els.slice(0, 2).map((e) => getComputedStyle(e).color)),
    ).toEqual(["rgb(59, 62, 64)", "rgb(59, 62, 64)"]);
    const cells = grid.getByTestId("comparison-feature-box").first().getByTestId("comparison-cell");
    await expect(cells).toHaveText(["—", "—", "—", "—", "—", "—", "1/1.3 英寸传感器", "1/1.3 英寸传感器"]);
    // Lists without rows are left out, titles and all.
    await expect(grid.getByTestId("comparison-feature-box")).toHaveCount(1);
    await expect(grid).not.toContainText("空行");
    await expect(grid).not.toContainText("无编号");
    await shoot("grid_bad_input");
  });
});
