import type { FrameLocator } from "@playwright/test";
import type { Fault } from "../dev/store/control_client.ts";
import { expect, holdRequests, type Simulator, test } from "./support";

// The order list inside the host simulator, against the fixture services (25 orders, ten a page). Each test
// runs on its own device id, so its faults and counts at the fixture services are its own.

/**
 * The simulator with the module on a session of the test's own device id, routed to the order list; `fault` is
 * set for the order request before the route opens.
 */
async function openOrderList(
  simulator: Simulator,
  { signedIn = true, fault }: { signedIn?: boolean; fault?: Fault } = {},
): Promise<FrameLocator> {
  if (fault) await simulator.control.setFault("account.getOrderList", fault);
  return simulator.open({
    session: { signedIn, region: "cn", language: "zh-CN" },
    route: "app://com.qvx.store/order_list",
  });
}

const orderListPage = (module: FrameLocator) => module.getByTestId("order-list-page");
const lines = (module: FrameLocator) => module.getByTestId("order-list-item");

/** The bar as the page shows it in every state: titled, with its separator and only a back button. */
async function expectNavigationBar(module: FrameLocator): Promise<void> {
  const bar = orderListPage(module).getByTestId("simple-navigation-bar");
  await expect(bar).toBeVisible();
  await expect(bar).toHaveText("Order List");
  await expect(bar.getByTestId("custom-separator")).toHaveCount(1);
  await expect(bar.getByRole("button", { name: "返回" })).toBeVisible();
  await expect(bar.getByRole("button", { name: "关闭" })).toHaveCount(0);
}

test("signed in: the bar over an empty list while loading, then one centred line per order of the first page", async ({
  page,
  simulator,
  shoot,
  control,
}) => {
  // The orders are held back until the loading page has been seen.
  const orders = await holdRequests(page, /\/api\/v1\/orders\b/);
  const module = await openOrderList(simulator);
  await expect(orderListPage(module)).toHaveAttribute("data-state", "loading");
  await expectNavigationBar(module);
  await expect(lines(module)).toHaveCount(0);
  orders.release();

  await expect(orderListPage(module)).toHaveAttribute("data-state", "loaded");
  await expect(lines(module)).toHaveCount(10);
  expect(await lines(module).allTextContents()).toEqual(Array(10).fill("Hello"));
  // Each text sits in the middle of the 390-wide page, the lines one under the other below the bar.
  const boxes = await lines(module).evaluateAll((els) =>
    els.map((el) => {
      const range = el.ownerDocument.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      return { centre: text.left + text.width / 2, top: el.getBoundingClientRect().top };
    }),
  );
  for (const box of boxes) expect(Math.abs(box.centre - 195)).toBeLessThan(1);
  expect(boxes[0].top).toBeGreaterThanOrEqual(44);
  expect(boxes.every((box, i) => i === 0 || box.top > boxes[i - 1].top)).toBe(true);
  await shoot("order_list");

  // One request for the first ten, signed with the user's token; the page asks once.
  const requests = await control.requests("account.getOrderList");
  expect(requests).toHaveLength(1);
  expect(requests[0].method).toBe("GET");
  expect(requests[0].query).toEqual([
    ["country", "cn"],
    ["language", "zh-CN"],
    ["page", "1"],
    ["limit", "10"],
  ]);
  expect(requests[0].headers["x-user-token"]).toBe("sim-user-token");

  // On the module's first page, back asks the host to close the module.
  const popped = simulator.run((s) => s.waitForCall("NavigationHostApi.pop"));
  await orderListPage(module).getByRole("button", { name: "返回" }).click();
  await popped;
});

const pagination = { total: 3, limit: 10, page: 1, pages: 1 };
const order = (changes: Record<string, unknown> = {}) => ({
  uuid: "u-1",
  number: "QX1",
  status: "PLACED",
  // An hour before the run, whatever its day.
  created_at: new Date(Date.now() - 3_600_000).toISOString(),
  expire_time: null,
  total_price: "¥1.00",
  items: [],
  ...changes,
});
const envelope = (data: unknown) => ({ status: 200, code: "success", data, message: "success", errors: [] });

const cases: {
  name: string;
  signedIn?: boolean;
  fault?: Fault;
  state: string;
  lines: number;
  shot?: string;
}[] = [
  {
    name: "three orders, one without a creation date, show three lines",
    fault: {
      json: envelope({
        pagination,
        list: [
          order(),
          order({ uuid: "u-2", created_at: undefined }),
          order({ uuid: "u-3", status: "CLOSED" }),
        ],
      }),
    },
    state: "loaded",
    lines: 3,
  },
  {
    name: "an empty first page shows no line",
    fault: { json: envelope({ pagination, list: [] }) },
    state: "loaded",
    lines: 0,
  },
  { name: "signed out: the service refuses", signedIn: false, state: "failed", lines: 0 },
  { name: "a server error", fault: { status: 500 }, state: "failed", lines: 0, shot: "order_list_failed" },
  { name: "a dropped connection", fault: { drop: true }, state: "failed", lines: 0 },
  { name: "a body that does not parse", fault: { body: "malformed" }, state: "failed", lines: 0 },
  { name: "an envelope without payload", fault: { json: envelope(null) }, state: "failed", lines: 0 },
  {
    name: "a status name in lower case",
    fault: { json: envelope({ pagination, list: [order({ status: "placed" })] }) },
    state: "failed",
    lines: 0,
  },
  {
    name: "a date that does not parse",
    fault: { json: envelope({ pagination, list: [order(), order({ uuid: "u-2", expire_time: "soon" })] }) },
    state: "failed",
    lines: 0,
  },
  {
    name: "an answer without pagination",
    fault: { json: envelope({ list: [order()] }) },
    state: "failed",
    lines: 0,
  },
];

for (const c of cases) {
  test(`answer: ${c.name}`, async ({ page, simulator, shoot }) => {
    // What the module asks (the fixture services may see more: the browser itself repeats a request once
    // when a kept-alive connection closes without an answer).
    const asked: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.endsWith("/api/v1/orders")) asked.push(r.url());
    });
    const module = await openOrderList(simulator, { signedIn: c.signedIn, fault: c.fault });
    await expect(orderListPage(module)).toHaveAttribute("data-state", c.state);
    await expectNavigationBar(module);
    await expect(lines(module)).toHaveCount(c.lines);
    // Nothing else is shown: no failure view, no retry.
    await expect(module.getByTestId("common-loading-failed")).toHaveCount(0);
    await expect(module.getByRole("button")).toHaveCount(1);
    expect(asked).toHaveLength(1);
    if (c.shot) await shoot(c.shot);
  });
}

test("the simulator's Order list button opens the order list while a product page is shown, through the path /", async ({
  page,
  simulator,
}) => {
  const module = await simulator.open();
  await simulator.showProduct("qvx-lark-2");
  await simulator.clearLog();
  await page.getByRole("button", { name: "Order list" }).click();
  await expect(orderListPage(module)).toBeVisible();
  await expect(module.getByTestId("product-detail-page")).toHaveCount(0);
  const routes = await page.evaluate(() =>
    window.hostSim.log.filter((e) => e.method === "RouteZephApi.setUpRoute").map((e) => e.args),
  );
  expect(routes).toEqual([["app://com.qvx.store/"], ["app://com.qvx.store/order_list"]]);
});
