import { expect, type Page, test } from "@playwright/test";
import type { EndpointName } from "../dev/store/control_client.ts";
import { holdRequests, openSimulator, reportsNamed, sim } from "./buying_bar_support.ts";
import { settledSnapshotKeys } from "./stored_snapshots.ts";

// The product page's holders in the browser: what their relations ask of the fixture services on a first
// load, and what their snapshots in the browser's IndexedDB give a revisit.

const LARK = "qvx-lark-3t";

async function showProduct(page: Page): Promise<void> {
  await page.evaluate(
    (route) => (window as unknown as { hostSim: any }).hostSim.setRoute(route),
    `app://com.qvx.store/product_detail?slug=${LARK}&source=e2e`,
  );
}

const relationEndpoints: EndpointName[] = [
  "store.getAddressList",
  "kelt.getLocationList",
  "kelt.getLogisticInfo",
  "pay.getInstallment",
  "product.getInstalments",
];

test("a first load asks each side service as often as the page's states need; a revisit shows the stored plans at once", async ({
  page,
}) => {
  const { module, control } = await openSimulator(page, {
    environment: "stag",
    language: "zh-CN",
    region: "cn",
  });
  // The gift lists come last, so the page's states follow one order: document, main product, one real-time
  // document, the other (fully loaded), gifts.
  const gifts = await holdRequests(page, /\/api\/client\/v3\/promotions\/calculate\b/);
  await showProduct(page);
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataAllLoadedState",
  );
  gifts.release();
  const card = module.locator('[data-row-type="installment"]');
  await expect(card).toBeVisible();
  await expect.poll(() => control.count("pay.getInstallment")).toBe(2);
  await page.waitForTimeout(300);
  const counts = await control.counts();
  // One location and one estimate; plans on each state with both real-time documents; promotion lines on
  // each of the five states.
  expect(Object.fromEntries(relationEndpoints.map((e) => [e, counts[e] ?? 0]))).toEqual({
    "store.getAddressList": 1,
    "kelt.getLocationList": 1,
    "kelt.getLogisticInfo": 1,
    "pay.getInstallment": 2,
    "product.getInstalments": 5,
  });
  const views = await reportsNamed(page, "view_product");
  expect(views).toHaveLength(1);
  expect(views[0]).toMatchObject({ position: "商详页", page_source: "e2e" });
  expect(await reportsNamed(page, "CommodityDetail")).toHaveLength(1);
  const plansText = await card.innerText();

  // Both snapshots are written behind their states under their session's tokens; the revisit reads the
  // latest of each, so wait until that one is on disk.
  const tokens = [
    `PageDataBlocPageDataBloc_${LARK}_APIEnvironment.stag_zh-CN_cn`,
    `InstallmentBlocInstallmentBloc_${LARK}_APIEnvironment.stag_zh-CN_cn`,
  ];
  await expect.poll(() => settledSnapshotKeys(page)).toEqual(expect.arrayContaining(tokens));

  await control.reset();
  await control.setFault("cdn.getProductDetailData", { delayMs: 20_000 });
  await control.setFault("pay.getInstallment", { delayMs: 20_000 });
  await sim(page, (s) => s.reload());
  await showProduct(page);
  // Before the document or any plan could arrive: the card's instalment row comes from the stored plans.
  await expect(card).toBeVisible();
  expect(await card.innerText()).toBe(plansText);
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataLoadedState",
  );
  expect(await control.count("pay.getInstallment")).toBe(0);
  await page.locator("iframe#module").screenshot({ path: "/tmp/audit6/revisit_plans.png" });
  await control.clearFault("cdn.getProductDetailData");
  await control.clearFault("pay.getInstallment");
});
