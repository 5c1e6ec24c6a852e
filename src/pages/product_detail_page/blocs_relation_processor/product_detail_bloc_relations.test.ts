// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { EndpointName } from "../../../../dev/store/control_client";
import { loadFixtures } from "../../../../dev/store/fixtures/index";
import { installFakeHost } from "../../../channel/testing/fake_host";
import { HydratedStorage } from "../../../platform/bloc";
import { PreferenceStore, StateStore } from "../../../platform/storage";
import { keepConsole, quietly } from "../../../platform/testing";
import { InstallmentBloc } from "../bloc/installment_bloc";
import { InstallmentLoadedState, InstallmentLoadFailedState } from "../bloc/installment_state";
import { LogisticBloc } from "../bloc/logistic_bloc";
import { LocationSelectEvent, type LogisticEvent, LogisticInfoLoadEvent } from "../bloc/logistic_event";
import { PageDataBloc } from "../bloc/page_data_bloc";
import {
  PageBasicDataStartLoadedEvent,
  SelectAccessoriesEvent,
  SelectMainProductEvent,
} from "../bloc/page_data_event";
import { PageDataAllLoadedState, PageDataLoadedState } from "../bloc/page_data_state";
import { PromotionBloc, PromotionLoadedState } from "../bloc/promotion_bloc";
import { ProductInfo } from "../bloc/selected_products_model";
import {
  holdAnswers,
  serveChangedDocument,
  startPageServicesForFile,
  stateWhere,
  type TrackedAnswers,
  trackAnswers,
} from "../bloc/testing/page_state_test_support";
import { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { connectProductDetailBlocs, type ProductDetailBlocs } from "./product_detail_bloc_relations";

/**
 * In this product's document 31001 is the main variant. The tests pick 31002 and 31003 as other
 * main products and 31101 as the accessory, so the fixture has to keep these four numbers.
 */
const LARK = "qvx-lark-3t";
const fixtures = loadFixtures();
const lark = fixtures.product(LARK)!;
/**
 * The place a user chooses is saved under this key. The text has to match the delivery holder's
 * own key exactly, because the tests clear and read the entry directly instead of going through
 * the holder.
 */
const LOCATION_KEY = "product_detail_location_cn_APIEnvironment.prod_zh-CN";

const services = startPageServicesForFile();
/**
 * Assigned by openPage, or by hand in the test that connects late. The teardown disconnects and
 * closes whatever is here, so every test has to set it.
 */
let page: ProductDetailBlocs & { disconnect: () => void; answers: TrackedAnswers };
let host: ReturnType<typeof installFakeHost>;

// Node has no localStorage: the preference store says so once, and keeps the texts in memory.
beforeAll(() => quietly("warn", () => PreferenceStore.shared));
beforeEach(() => {
  // The store app around the page, which takes its analytics reports.
  host = installFakeHost();
  // Both stores start each test without a saved place. The preference store is shared by the whole
  // file, so its entry is removed by hand: left there, 杭州市 chosen in one test would replace the
  // 深圳市 another expects.
  HydratedStorage.instance = StateStore.inMemory();
  PreferenceStore.shared.remove(LOCATION_KEY);
});
afterEach(async () => {
  host.uninstall();
  // The relations are cut before the holders close, so a late state change of one holder cannot
  // add an event to another that is already closed.
  page.disconnect();
  for (const bloc of [page.pageDataBloc, page.installmentBloc, page.logisticBloc, page.promotionBloc]) {
    await bloc.close();
  }
});

/** A delivery holder that counts the estimates asked of it, whether or not it can request them. */
class CountingLogisticBloc extends LogisticBloc {
  estimatesAsked = 0;
  override add(event: LogisticEvent): void {
    // Counted when the event is added, before the holder decides what to do with it. An estimate
    // asked for without a known location therefore counts here although no request reaches the
    // service.
    if (event instanceof LogisticInfoLoadEvent) this.estimatesAsked++;
    super.add(event);
  }
}

/**
 * Opens the page as the product page does: one repository, four holders, the relations, then the load. The
 * repository's answers are tracked (`page.answers`); a test holds some of them back on the repository it gives.
 */
function openPage(repository = new ProductDetailPageRepository()): typeof page {
  // Tracking starts before a holder gets the repository, so that the very first requests of the
  // load are among those page.answers.settled() waits for.
  const answers = trackAnswers(repository);
  const blocs: ProductDetailBlocs = {
    pageDataBloc: new PageDataBloc(repository, LARK, "push"),
    installmentBloc: new InstallmentBloc(repository, LARK),
    logisticBloc: new CountingLogisticBloc(repository),
    promotionBloc: new PromotionBloc(repository),
  };
  // Connected before the load event: the holders' initial states count as seen, and each later
  // change reaches the relations through their subscriptions.
  page = { ...blocs, disconnect: connectProductDetailBlocs(blocs, "push"), answers };
  page.pageDataBloc.add(new PageBasicDataStartLoadedEvent(false));
  return page;
}

/** Opens the page and waits until every side holder has its data and no request is in flight. */
async function openLoadedPage(): Promise<typeof page> {
  openPage();
  // Being fully loaded is not enough here. Each page change with real-time data asks for plans
  // again, so a gift list arriving during a test would add a request the test did not cause.
  await stateWhere(page.pageDataBloc, (s) => s instanceof PageDataAllLoadedState && s.giftList !== null);
  await stateWhere(page.logisticBloc, (s) => s.logisticDataModel.logisticInfo !== null);
  await stateWhere(page.installmentBloc, (s) => s instanceof InstallmentLoadedState);
  await stateWhere(page.promotionBloc, (s) => s instanceof PromotionLoadedState);
  await page.answers.settled();
  // Clears the counts of the opening's own requests. It has to follow settled(), or a late request
  // of the opening would be counted in the test.
  await services.control.reset();
  return page;
}

/**
 * In this order: the instalment plans, the delivery estimate and the promotion lines. Despite its
 * name, product.getInstalments is the endpoint behind the promotion holder, not the plans holder.
 */
const counted: EndpointName[] = ["pay.getInstallment", "kelt.getLogisticInfo", "product.getInstalments"];

async function requestCounts(): Promise<Record<string, number>> {
  const counts = await services.control.counts();
  // An endpoint that was not called has no entry, so it becomes 0. The tests can then compare the
  // whole record and also prove that a request was not made.
  return Object.fromEntries(counted.map((endpoint) => [endpoint, counts[endpoint] ?? 0]));
}

describe("the relations between the page's holders", () => {
  it("resolve the location, estimate the delivery and load plans and promotion lines on the first load", async () => {
    await openLoadedPage();
    const logistic = page.logisticBloc.state.logisticDataModel;
    expect(logistic.locationName).toBe("深圳市"); // the user's default address, in a country of cities
    expect(logistic.dimension).toBe("city");
    expect(logistic.logisticInfo?.standardTip).toBe(lark.delivery.standardTip);
    const installment = page.installmentBloc.state;
    expect(installment.slug).toBe(LARK);
    // Compared by identity: with just the main product selected, one list serves as both, which a
    // later test uses to notice when the selection gets plans of its own.
    expect(installment.mainProductInstallment).toBe(installment.selectionInstallment);
    expect(page.promotionBloc.state.promotionItems?.map((p) => p.labelText)).toEqual(
      lark.promotions[LARK]!.slice(0, 3).map((p) => p.label_text),
    );
  });

  it("follow a page whose data came before they were connected, from the states it was built with", async () => {
    const repository = new ProductDetailPageRepository();
    const blocs: ProductDetailBlocs = {
      pageDataBloc: new PageDataBloc(repository, LARK, "push"),
      installmentBloc: new InstallmentBloc(repository, LARK),
      logisticBloc: new CountingLogisticBloc(repository),
      promotionBloc: new PromotionBloc(repository),
    };
    // Taken before the load, so these differ from the states at connection time. With the default
    // for seen, the finished load would count as already seen and nothing would be requested.
    const seen = { page: blocs.pageDataBloc.state, logistic: blocs.logisticBloc.state };
    // A placeholder disconnect lets the teardown run even if the test fails before the relations
    // are connected.
    page = { ...blocs, disconnect: () => {}, answers: trackAnswers(repository) };
    blocs.pageDataBloc.add(new PageBasicDataStartLoadedEvent(false));
    await stateWhere(blocs.pageDataBloc, (s) => s instanceof PageDataAllLoadedState && s.giftList !== null);
    // The page state differs from the seen one, so the page relation runs during this call. It
    // finds a first arrival at the fully loaded state and resolves the location, which in turn
    // starts the estimate.
    page.disconnect = connectProductDetailBlocs(blocs, "push", seen);
    await stateWhere(blocs.logisticBloc, (s) => s.logisticDataModel.logisticInfo !== null);
    await stateWhere(blocs.installmentBloc, (s) => s instanceof InstallmentLoadedState);
    await stateWhere(blocs.promotionBloc, (s) => s instanceof PromotionLoadedState);
  });

  // Another main product costs two estimates because it changes both the main product and the
  // selection, and each relation asks for one. The plans are asked for once, since the selection
  // relation skips them when the same state already did. A new location leaves the page state
  // alone, so just the estimate is requested.
  it.each([
    [
      "ticking an accessory",
      () => page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true))),
      { "pay.getInstallment": 1, "kelt.getLogisticInfo": 1, "product.getInstalments": 1 },
    ],
    [
      "picking another main product",
      () => page.pageDataBloc.add(new SelectMainProductEvent(new ProductInfo(31002, 1, true), true)),
      { "pay.getInstallment": 1, "kelt.getLogisticInfo": 2, "product.getInstalments": 1 },
    ],
    [
      "choosing a location",
      () => page.logisticBloc.add(new LocationSelectEvent("杭州市", "city")),
      { "pay.getInstallment": 0, "kelt.getLogisticInfo": 1, "product.getInstalments": 0 },
    ],
  ])("start the requests that %s needs", async (_name, act, expected) => {
    await openLoadedPage();
    act();
    await page.answers.settled();
    expect(await requestCounts()).toEqual(expected);
  });

  it("end rapid place and selection changes on the last choice, asking once per change", async () => {
    await openLoadedPage();
    const repository = page.logisticBloc.repository;
    // Held from here on, so all nine requests are under way together and the test decides the
    // order in which their answers arrive.
    const estimates = holdAnswers(repository, "loadLogisticInfo");
    const plans = holdAnswers(repository, "loadInstallmentData");
    for (const place of ["杭州市", "成都市", "北京市"]) {
      page.logisticBloc.add(new LocationSelectEvent(place, "city"));
    }
    // Three quantities of one accessory are three different selections. Each asks for plans and
    // for an estimate at the last place, which makes 3 + 3 = 6 estimates but 3 plan requests.
    for (const quantity of [1, 2, 3]) {
      page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, quantity, true)));
    }
    // The answers come back newest first.
    for (const call of [...estimates.calls].reverse()) await call.release();
    // Reversing a copy keeps the calls in request order for the checks below. The oldest answer
    // arrives last, so a holder that simply took the latest arrival would end on the wrong one.
    for (const call of [...plans.calls].reverse()) await call.release();

    expect(estimates.calls.map((call) => call.args[0])).toEqual([
      "杭州市",
      "成都市",
      "北京市",
      "北京市",
      "北京市",
      "北京市",
    ]);
    expect(plans.calls).toHaveLength(3);
    expect(await requestCounts()).toEqual({
      "pay.getInstallment": 3,
      "kelt.getLogisticInfo": 6,
      "product.getInstalments": 3,
    });
    const logistic = page.logisticBloc.state.logisticDataModel;
    expect(logistic.locationName).toBe("北京市");
    // The sixth estimate and the third plans belong to the last choice. Identity shows that the
    // older answers released after them did not replace them.
    expect(logistic.logisticInfo).toBe(await estimates.calls[5]!.answer);
    expect(page.installmentBloc.state.selectionInstallment).toBe(await plans.calls[2]!.answer);
  });

  it("store a chosen location at once, estimate for it and start the next page from it", async () => {
    // The page opened again asks for plans before its prices are in: the plans holder warns it has no amount.
    keepConsole("warn");
    await openLoadedPage();
    page.logisticBloc.add(new LocationSelectEvent("杭州市", "city"));
    // Read without waiting: the new place is in the state as soon as add returns, while the
    // estimate is still the one for the previous place.
    const chosen = page.logisticBloc.state;
    expect(chosen.logisticDataModel.locationName).toBe("杭州市");
    // The new estimate (a late answer of the page's opening, the saved addresses say, changes the state too).
    await stateWhere(
      page.logisticBloc,
      (s) => s.logisticDataModel.logisticInfo !== chosen.logisticDataModel.logisticInfo,
    );
    // Saved on a later turn of the event loop.
    await vi.waitFor(() => expect(PreferenceStore.shared.getString(LOCATION_KEY)).toBe("杭州市"));
    const body = JSON.parse((await services.control.lastRequest("kelt.getLogisticInfo"))!.body);
    // The place was chosen with the dimension "city", so it is sent as the city and the state
    // stays null.
    expect([body.city, body.state]).toEqual(["杭州市", null]);

    // openPage replaces the shared variable, after which the teardown no longer reaches this first
    // page, so its relations are stopped here.
    page.disconnect();
    // Nothing clears the stores between the two openings, so the saved place wins over the default
    // address that gave 深圳市 on a first visit.
    await openLoadedPage();
    expect(page.logisticBloc.state.logisticDataModel.locationName).toBe("杭州市");
  });

  it("keep the main product's plans while the selection's fail, and clear both when only it is ticked", async () => {
    await openLoadedPage();
    const mainPlans = page.installmentBloc.state.mainProductInstallment;
    expect(mainPlans?.length).toBeGreaterThan(0);

    page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true)));
    // Both fields held the same list until now, so a different one means the plans for main
    // product plus accessory have arrived.
    const withAccessory = await stateWhere(page.installmentBloc, (s) => s.selectionInstallment !== mainPlans);
    expect(withAccessory.mainProductInstallment).toBe(mainPlans);

    const warned = keepConsole("warn");
    await services.control.setFault("pay.getInstallment", { status: 500 });
    // The quantity goes from 1 to 2 to make a changed selection, which sends the request that now
    // fails.
    page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 2, true)));
    const failed = await stateWhere(page.installmentBloc, (s) => s instanceof InstallmentLoadFailedState);
    expect(failed.mainProductInstallment).toBe(mainPlans);
    expect(failed.selectionInstallment).toBeNull();
    expect(failed.slug).toBe(LARK);
    expect(warned).toHaveBeenCalledWith(
      expect.stringMatching(/^InstallmentBloc, no instalment plans: HTTP 500/),
    );

    // No step has lifted the fault. With the accessory unticked the request is for the main
    // product alone, so this time the main plans and their slug are given up as well.
    page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 2, false)));
    await stateWhere(page.installmentBloc, (s) => s.mainProductInstallment === null);
    expect(page.installmentBloc.state.slug).toBeNull();
  });

  it("keep the last promotion lines and delivery estimate when their services fail", async () => {
    await openLoadedPage();
    const lines = page.promotionBloc.state.promotionItems;
    const estimate = page.logisticBloc.state.logisticDataModel.logisticInfo;
    const warned = keepConsole("warn");
    // The two services fail in different ways, one with an error status and one without a proper
    // answer. A single ticked accessory asks both.
    await services.control.setFault("product.getInstalments", { status: 500 });
    await services.control.setFault("kelt.getLogisticInfo", { drop: true });
    page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true)));
    await page.answers.settled();
    // Shows that the lines were really asked for again. Without it, unchanged lines could also
    // mean that no request was made.
    expect(await services.control.count("product.getInstalments")).toBe(1);
    expect(page.promotionBloc.state.promotionItems).toBe(lines);
    expect(page.logisticBloc.state.logisticDataModel.logisticInfo).toBe(estimate);
    // The text before the first colon leaves out the cause. Sorting is needed because the two
    // failures may come in either order, and the exact list shows that nothing else warned.
    expect(warned.mock.calls.map(([line]) => String(line).split(":")[0]).sort()).toEqual([
      "LogisticBloc, no delivery estimate",
      "PromotionBloc, no promotion lines for qvx-lark-3t",
    ]);
  });

  it("report the product view once per arrival at the fully loaded page, and again after a reload", async () => {
    const reportedNames = async () => {
      await host.settle();
      return host.callsOf("AnalyticsHostApi.report").map((args) => (args as [string])[0]);
    };
    await openLoadedPage();
    // This changes the page state, but the previous state was fully loaded too, so it is not an
    // arrival and adds no report.
    page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true)));
    await page.answers.settled();
    expect(await reportedNames()).toEqual(["CommodityDetail", "view_product"]);
    const [, view] = host.callsOf("AnalyticsHostApi.report")[1] as [string, Map<string, unknown>];
    expect([view.get("position"), view.get("page_source")]).toEqual(["商详页", "push"]);
    expect((view.get("slug_list") as string[]).slice(0, 3)).toEqual([LARK, LARK, LARK]);

    // Loading anew passes through a state that is not fully loaded, so coming back is a second
    // arrival. The host keeps its earlier calls, hence four names in the end.
    page.pageDataBloc.add(new PageBasicDataStartLoadedEvent(true));
    await stateWhere(page.pageDataBloc, (s) => s instanceof PageDataAllLoadedState);
    await page.answers.settled();
    expect(await reportedNames()).toEqual([
      "CommodityDetail",
      "view_product",
      "CommodityDetail",
      "view_product",
    ]);
  });

  it("ask for an estimate on another main product only once the location is known and the page is fully loaded", async () => {
    // The addresses are held back until the page is fully loaded and another product chosen.
    const repository = new ProductDetailPageRepository();
    const addresses = holdAnswers(repository, "loadAddressList");
    openPage(repository);
    const logistic = page.logisticBloc as CountingLogisticBloc;
    await stateWhere(page.pageDataBloc, (s) => s instanceof PageDataAllLoadedState);
    expect(page.logisticBloc.state.logisticDataModel.locationName).toBeNull();
    expect(logistic.estimatesAsked).toBe(0);

    // Only for the changed selection: the main product's own relation waits for a location.
    page.pageDataBloc.add(new SelectMainProductEvent(new ProductInfo(31002, 1, true), true));
    // The selection relation does not look at the location, so it asks even now. The holder has no
    // place to ask for, and this one never becomes a request.
    expect(logistic.estimatesAsked).toBe(1);
    addresses.stop();
    await vi.waitFor(() => expect(addresses.calls).toHaveLength(1));
    await addresses.calls[0]!.release();
    await stateWhere(page.logisticBloc, (s) => s.logisticDataModel.logisticInfo !== null);
    expect(logistic.estimatesAsked).toBe(2); // the location became known
    page.pageDataBloc.add(new SelectMainProductEvent(new ProductInfo(31003, 1, true), true));
    // With the location known, both the main product relation and the selection relation ask: 2 +
    // 2 = 4.
    expect(logistic.estimatesAsked).toBe(4);

    // Loading anew: the document's main product is set again before the page is fully loaded (the sale
    // statuses are held back until then).
    const statuses = holdAnswers(repository, "loadSaleStatus");
    page.pageDataBloc.add(new PageBasicDataStartLoadedEvent(true));
    // The last choice was 31003, so 31001 marks the moment the reloaded document has set its own
    // main product.
    const reloaded = await stateWhere(
      page.pageDataBloc,
      (s) => s instanceof PageDataLoadedState && s.selectedProductsModel.mainProductVid === 31001,
    );
    expect(reloaded).not.toBeInstanceOf(PageDataAllLoadedState);
    statuses.stop();
    await vi.waitFor(() => expect(statuses.calls).toHaveLength(1));
    await statuses.calls[0]!.release();
    await stateWhere(page.pageDataBloc, (s) => s instanceof PageDataAllLoadedState);
    await page.answers.settled();
    // Neither the reset selection nor the second arrival asked: the first came before the page was
    // fully loaded, and the second left place and estimate as they were.
    expect(logistic.estimatesAsked).toBe(4);
    // Four were asked for, less the one without a location. The page was opened without resetting
    // the counts, so this covers the whole test.
    expect(await services.control.count("kelt.getLogisticInfo")).toBe(3);
  });

  it.each([
    ["has no slug", undefined],
    ["has an empty slug", ""],
  ])("never load promotion lines when the document's main product %s", async (_name, slug) => {
    await serveChangedDocument(services, LARK, (document) => {
      const main = document.product_details!.find((d) => d.variant_id === 31001)!;
      if (slug === undefined) delete main.slug;
      else main.slug = slug;
    });
    openPage();
    await stateWhere(page.pageDataBloc, (s) => s instanceof PageDataAllLoadedState && s.giftList !== null);
    // A page change after loading runs the promotion relation again. It still looks at the
    // document's main variant, so the newly chosen product's slug is not used instead.
    page.pageDataBloc.add(new SelectMainProductEvent(new ProductInfo(31002, 1, true), true));
    await page.answers.settled();
    expect(await services.control.count("product.getInstalments")).toBe(0);
    expect(page.promotionBloc.state.promotionItems).toBeNull();
  });

  it("load the promotion lines of the document's main product, whichever product is chosen", async () => {
    await openLoadedPage();
    page.pageDataBloc.add(new SelectMainProductEvent(new ProductInfo(31101, 1, true), true));
    await page.answers.settled();
    // Each page change asks for the lines again, so the last request is the one that followed the
    // choice of 31101.
    const request = await services.control.lastRequest("product.getInstalments");
    expect(request?.query).toContainEqual(["slugs", LARK]);
  });
});
