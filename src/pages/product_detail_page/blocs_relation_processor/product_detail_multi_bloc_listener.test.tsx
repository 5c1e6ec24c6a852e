/*
 * Renders the listener inside real providers and checks both ends of its life. While it is
 * mounted, one load event on the page holder has to lead to promotion lines and a delivery
 * estimate, which the relations alone request. After unmounting, the same page holder still takes
 * events, but a changed selection must no longer reach the repository.
 */
import { act, render } from "@testing-library/preact";
import { expect, it, onTestFinished, vi } from "vitest";
import { installFakeHost } from "../../../channel/testing/fake_host";
import { BlocProvider, HydratedStorage, MultiBlocProvider } from "../../../platform/bloc";
import { StateStore } from "../../../platform/storage";
import { InstallmentBloc } from "../bloc/installment_bloc";
import { LogisticBloc } from "../bloc/logistic_bloc";
import { PageDataBloc } from "../bloc/page_data_bloc";
import { PageBasicDataStartLoadedEvent, SelectAccessoriesEvent } from "../bloc/page_data_event";
import { PageDataAllLoadedState } from "../bloc/page_data_state";
import { PromotionBloc, PromotionLoadedState } from "../bloc/promotion_bloc";
import { ProductInfo } from "../bloc/selected_products_model";
import { startPageServicesForFile, stateWhere } from "../bloc/testing/page_state_test_support";
import { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { ProductDetailMultiBlocListener } from "./product_detail_multi_bloc_listener";

startPageServicesForFile();

it("ties the provided holders together while mounted", async () => {
  // The store app around the page, which takes its analytics reports.
  const host = installFakeHost();
  onTestFinished(() => host.uninstall());
  HydratedStorage.instance = StateStore.inMemory();
  const repository = new ProductDetailPageRepository();
  const pageData = new PageDataBloc(repository, "qvx-lark-3t");
  const promotion = new PromotionBloc(repository);
  const logistic = new LogisticBloc(repository);
  // Three holders are passed as values, so the test keeps them, can use them after unmounting and
  // closes them itself. The instalment holder is created by its provider, and the test has no
  // reference to it.
  const view = render(
    <MultiBlocProvider
      providers={[
        <BlocProvider key="page" value={pageData} />,
        <BlocProvider key="installment" create={() => new InstallmentBloc(repository, "qvx-lark-3t")} />,
        <BlocProvider key="logistic" value={logistic} />,
        <BlocProvider key="promotion" value={promotion} />,
      ]}
    >
      <ProductDetailMultiBlocListener source="push">
        <p>content</p>
      </ProductDetailMultiBlocListener>
    </MultiBlocProvider>,
  );
  expect(view.getByText("content")).toBeTruthy();
  pageData.add(new PageBasicDataStartLoadedEvent(false));
  await stateWhere(pageData, (s) => s instanceof PageDataAllLoadedState);
  await stateWhere(promotion, (s) => s instanceof PromotionLoadedState);
  await stateWhere(logistic, (s) => s.logisticDataModel.logisticInfo !== null);

  // Unmounting runs the effect's cleanup, which ends both subscriptions.
  act(() => view.unmount());
  // From now on every call the holders make of the repository is seen: they make them as they handle the
  // events the ties add, so none is made after the change below once it has been handled.
  const methods = repository as unknown as Record<string, () => unknown>;
  // The names come from the prototype, where class methods live, but the spies go on this
  // instance, the one the holders share. They still call through.
  const asked = Object.getOwnPropertyNames(ProductDetailPageRepository.prototype)
    .filter((name) => name !== "constructor" && typeof methods[name] === "function")
    .map((name) => vi.spyOn(methods, name));
  pageData.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true)));
  // Proves that the event has been handled, so the empty list below means that no relation
  // reacted, not that the change is still waiting.
  expect(pageData.state.selectedProductsModel.selectedProducts.has(31101)).toBe(true);
  expect(asked.filter((spy) => spy.mock.calls.length > 0)).toEqual([]);
  for (const bloc of [pageData, promotion, logistic]) await bloc.close();
});
