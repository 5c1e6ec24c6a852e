// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { EndpointName } from "../../../../dev/store/control_client";
import { loadFixtures } from "../../../../dev/store/fixtures/index";
import { HydratedStorage } from "../../../platform/bloc";
import { PreferenceStore, StateStore } from "../../../platform/storage";
import { InstallmentBloc } from "../bloc/installment_bloc";
import { InstallmentLoadedState, InstallmentLoadFailedState } from "../bloc/installment_state";
import { LogisticBloc } from "../bloc/logistic_bloc";
import { LocationSelectEvent } from "../bloc/logistic_event";
import { PageDataBloc } from "../bloc/page_data_bloc";
import {
  PageBasicDataStartLoadedEvent,
  SelectAccessoriesEvent,
  SelectMainProductEvent,
} from "../bloc/page_data_event";
import { PageDataAllLoadedState } from "../bloc/page_data_state";
import {
  type PageServices,
  setSession,
  settle,
  startPageServices,
  stateWhere,
} from "../bloc/page_state_test_support";
import { PromotionBloc, PromotionLoadedState } from "../bloc/promotion_bloc";
import { ProductInfo } from "../bloc/selected_products_model";
import { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { connectProductDetailBlocs, type ProductDetailBlocs } from "./product_detail_bloc_relations";

const LARK = "qvx-lark-3t";
const fixtures = loadFixtures();
const lark = fixtures.product(LARK)!;
const LOCATION_KEY = "product_detail_location_cn_APIEnvironment.prod_zh-CN";

let services: PageServices;
let page: ProductDetailBlocs & { disconnect: () => void };

beforeAll(async () => {
  services = await startPageServices();
});
afterAll(async () => {
  await services.close();
});
beforeEach(async () => {
  await services.control.reset();
  setSession();
  HydratedStorage.instance = StateStore.inMemory();
  PreferenceStore.shared.remove(LOCATION_KEY);
});
afterEach(async () => {
  page.disconnect();
  for (const bloc of [page.pageDataBloc, page.installmentBloc, page.logisticBloc, page.promotionBloc]) {
    await bloc.close();
  }
});

/** Opens the page as the product page does: one repository, four holders, the relations, then the load. */
function openPage(): typeof page {
  const repository = new ProductDetailPageRepository();
  const blocs: ProductDetailBlocs = {
    pageDataBloc: new PageDataBloc(repository, LARK, "push"),
    installmentBloc: new InstallmentBloc(repository, LARK),
    logisticBloc: new LogisticBloc(repository),
    promotionBloc: new PromotionBloc(repository),
  };
  page = { ...blocs, disconnect: connectProductDetailBlocs(blocs, "push") };
  page.pageDataBloc.add(new PageBasicDataStartLoadedEvent(false));
  return page;
}

/** Opens the page and waits until every side holder has its data and no request is in flight. */
async function openLoadedPage(): Promise<typeof page> {
  openPage();
  await stateWhere(page.pageDataBloc, (s) => s instanceof PageDataAllLoadedState && s.giftList !== null);
  await stateWhere(page.logisticBloc, (s) => s.logisticDataModel.logisticInfo !== null);
  await stateWhere(page.installmentBloc, (s) => s instanceof InstallmentLoadedState);
  await stateWhere(page.promotionBloc, (s) => s instanceof PromotionLoadedState);
  await settle(100);
  await services.control.reset();
  return page;
}

const counted: EndpointName[] = ["pay.getInstallment", "kelt.getLogisticInfo", "product.getInstalments"];

async function requestCounts(): Promise<Record<string, number>> {
  const counts = await services.control.counts();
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
    expect(installment.mainProductInstallment).toBe(installment.selectionInstallment);
    expect(page.promotionBloc.state.promotionItems?.map((p) => p.labelText)).toEqual(
      lark.promotions[LARK]!.slice(0, 3).map((p) => p.label_text),
    );
  });

  it.each([
    [
      "ticking an accessory",
      () => page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true))),
      { "pay.getInstallment": 2, "kelt.getLogisticInfo": 1, "product.getInstalments": 1 },
    ],
    [
      "picking another main product",
      () => page.pageDataBloc.add(new SelectMainProductEvent(new ProductInfo(31002, 1, true), true)),
      { "pay.getInstallment": 2, "kelt.getLogisticInfo": 2, "product.getInstalments": 1 },
    ],
    [
      "choosing a location",
      () => page.logisticBloc.add(new LocationSelectEvent("杭州市", "city")),
      { "pay.getInstallment": 0, "kelt.getLogisticInfo": 1, "product.getInstalments": 0 },
    ],
  ])("start the requests that %s needs", async (_name, act, expected) => {
    await openLoadedPage();
    act();
    await settle(200);
    expect(await requestCounts()).toEqual(expected);
  });

  it("store a chosen location at once, estimate for it and start the next page from it", async () => {
    await openLoadedPage();
    page.logisticBloc.add(new LocationSelectEvent("杭州市", "city"));
    const chosen = page.logisticBloc.state;
    expect(chosen.logisticDataModel.locationName).toBe("杭州市");
    await stateWhere(page.logisticBloc, (s) => s !== chosen); // the new estimate
    expect(PreferenceStore.shared.getString(LOCATION_KEY)).toBe("杭州市");
    const body = JSON.parse((await services.control.lastRequest("kelt.getLogisticInfo"))!.body);
    expect([body.city, body.state]).toEqual(["杭州市", null]);

    page.disconnect();
    await openLoadedPage();
    expect(page.logisticBloc.state.logisticDataModel.locationName).toBe("杭州市");
  });

  it("keep the main product's plans while the selection's fail, and clear both when only it is ticked", async () => {
    await openLoadedPage();
    const mainPlans = page.installmentBloc.state.mainProductInstallment;
    expect(mainPlans?.length).toBeGreaterThan(0);

    page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true)));
    const withAccessory = await stateWhere(page.installmentBloc, (s) => s.selectionInstallment !== mainPlans);
    expect(withAccessory.mainProductInstallment).toBe(mainPlans);

    await services.control.setFault("pay.getInstallment", { status: 500 });
    page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 2, true)));
    const failed = await stateWhere(page.installmentBloc, (s) => s instanceof InstallmentLoadFailedState);
    expect(failed.mainProductInstallment).toBe(mainPlans);
    expect(failed.selectionInstallment).toBeNull();
    expect(failed.slug).toBe(LARK);

    page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 2, false)));
    await stateWhere(page.installmentBloc, (s) => s.mainProductInstallment === null);
    expect(page.installmentBloc.state.slug).toBeNull();
  });

  it("keep the last promotion lines and delivery estimate when their services fail", async () => {
    await openLoadedPage();
    const lines = page.promotionBloc.state.promotionItems;
    const estimate = page.logisticBloc.state.logisticDataModel.logisticInfo;
    await services.control.setFault("product.getInstalments", { status: 500 });
    await services.control.setFault("kelt.getLogisticInfo", { drop: true });
    page.pageDataBloc.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true)));
    await settle(200);
    expect(await services.control.count("product.getInstalments")).toBe(1);
    expect(page.promotionBloc.state.promotionItems).toBe(lines);
    expect(page.logisticBloc.state.logisticDataModel.logisticInfo).toBe(estimate);
  });
});
