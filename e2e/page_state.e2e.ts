import type { EndpointName } from "../dev/store/control_client.ts";
import { openSignedIn } from "./buying_bar_support.ts";
import { shiftStoredSnapshotTime } from "./stored_snapshots.ts";
import { expect, holdRequests, type Simulator, settledSnapshotKeys, test } from "./support";

// The product page's holders in the browser: what their relations ask of the fixture services on a first
// load, and what their snapshots in the browser's IndexedDB give a revisit.

const LARK = "qvx-lark-3t";

/** The session of both visits: the snapshots' keys carry its environment, language and region. */
const kSession = { environment: "stag", language: "zh-CN", region: "cn" } as const;
/** The product document's request. */
const kDocumentRequest = /\/product\/[^/]+\/[^/]+\/[^/]+\.json(\?|$)/;

const showProduct = (simulator: Simulator) =>
  simulator.setRoute(`app://com.qvx.store/product_detail?slug=${LARK}&source=e2e`);

const relationEndpoints: EndpointName[] = [
  "store.getAddressList",
  "kelt.getLocationList",
  "kelt.getLogisticInfo",
  "pay.getInstallment",
  "product.getInstalments",
];

test("a first load asks each side service as often as the page's states need; a revisit shows the stored plans at once", async ({
  page,
  simulator,
  control,
  shoot,
}) => {
  const module = await openSignedIn(simulator, kSession);
  // The gift lists come last, so the page's states follow one order: document, main product, one real-time
  // document, the other (fully loaded), gifts.
  const gifts = await holdRequests(page, /\/api\/client\/v3\/promotions\/calculate\b/);
  await showProduct(simulator);
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataAllLoadedState",
  );
  gifts.release();
  const card = module.locator('[data-row-type="installment"]');
  await expect(card).toBeVisible();
  // One location and one estimate; plans on each state with both real-time documents; promotion lines on
  // each of the five states.
  const expected = {
    "store.getAddressList": 1,
    "kelt.getLocationList": 1,
    "kelt.getLogisticInfo": 1,
    "pay.getInstallment": 2,
    "product.getInstalments": 5,
  };
  const relationCounts = async () => {
    const counts = await control.counts();
    return Object.fromEntries(relationEndpoints.map((e) => [e, counts[e] ?? 0]));
  };
  await expect.poll(relationCounts).toEqual(expected);
  const plansText = await card.innerText();

  // Both snapshots are written behind their states under their session's tokens; the revisit reads the
  // latest of each, so wait until that one is on disk. Their latest states are the page's last, so by then
  // every request those states make has been sent: the counts are still the same.
  const tokens = [
    `PageDataBlocPageDataBloc_${LARK}_APIEnvironment.stag_zh-CN_cn`,
    `InstallmentBlocInstallmentBloc_${LARK}_APIEnvironment.stag_zh-CN_cn`,
  ];
  await expect.poll(() => settledSnapshotKeys(page)).toEqual(expect.arrayContaining(tokens));
  expect(await relationCounts()).toEqual(expected);
  const views = await simulator.reportsNamed("view_product");
  expect(views).toHaveLength(1);
  expect(views[0]).toMatchObject({ position: "商详页", page_source: "e2e" });
  expect(await simulator.reportsNamed("CommodityDetail")).toHaveLength(1);

  await control.reset();
  // The document and the plans are held back until the stored plans have been seen.
  const document = await holdRequests(page, kDocumentRequest);
  const plans = await holdRequests(page, /\/v1\/resource\/installments\b/);
  await simulator.run((s) => s.reload());
  await showProduct(simulator);
  // Before the document or any plan could arrive: the card's instalment row comes from the stored plans.
  await expect(card).toBeVisible();
  expect(await card.innerText()).toBe(plansText);
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataLoadedState",
  );
  expect(await control.count("pay.getInstallment")).toBe(0);
  await expect.poll(document.held).toBeGreaterThan(0);
  await shoot("revisit_plans");
  document.release();
  plans.release();
  await expect(module.getByTestId("product-detail-page")).toHaveAttribute(
    "data-page-state",
    "PageDataAllLoadedState",
  );
});

test("a snapshot dated ahead of the clock is not drawn: the revisit waits for the document", async ({
  page,
  simulator,
  control,
  shoot,
}) => {
  const module = await openSignedIn(simulator, kSession);
  await showProduct(simulator);
  const pageView = module.getByTestId("product-detail-page");
  await expect(pageView).toHaveAttribute("data-page-state", "PageDataAllLoadedState");
  const token = `PageDataBlocPageDataBloc_${LARK}_APIEnvironment.stag_zh-CN_cn`;
  await expect.poll(() => settledSnapshotKeys(page)).toContain(token);
  // Written a day ahead (a clock that was wrong then): a later visit cannot tell how old it is.
  expect(await shiftStoredSnapshotTime(page, token, 86_400_000)).toBe(true);

  await control.reset();
  const document = await holdRequests(page, kDocumentRequest);
  await simulator.run((s) => s.reload());
  await showProduct(simulator);
  await expect.poll(document.held).toBeGreaterThan(0);
  // By the time the document is asked for, a snapshot taken in would be on the page.
  await expect(pageView).toHaveAttribute("data-page-state", "PageDataInitialState");
  await expect(module.getByTestId("product-title")).toHaveCount(0);
  await shoot("future_snapshot_not_drawn");
  document.release();
  await expect(pageView).toHaveAttribute("data-page-state", "PageDataAllLoadedState");
});
