import { render } from "@testing-library/react";
import { expect, it } from "vitest";
import { BlocProvider, HydratedStorage, MultiBlocProvider } from "../../../platform/bloc";
import { StateStore } from "../../../platform/storage";
import { InstallmentBloc } from "../bloc/installment_bloc";
import { LogisticBloc } from "../bloc/logistic_bloc";
import { PageDataBloc } from "../bloc/page_data_bloc";
import { PageBasicDataStartLoadedEvent, SelectAccessoriesEvent } from "../bloc/page_data_event";
import { PageDataAllLoadedState } from "../bloc/page_data_state";
import { settle, startPageServicesForFile, stateWhere } from "../bloc/page_state_test_support";
import { PromotionBloc, PromotionLoadedState } from "../bloc/promotion_bloc";
import { ProductInfo } from "../bloc/selected_products_model";
import { ProductDetailPageRepository } from "../repo/product_detail_page_repository";
import { ProductDetailMultiBlocListener } from "./product_detail_multi_bloc_listener";

const services = startPageServicesForFile();

it("ties the provided holders together while mounted", async () => {
  HydratedStorage.instance = StateStore.inMemory();
  const repository = new ProductDetailPageRepository();
  const pageData = new PageDataBloc(repository, "qvx-lark-3t");
  const promotion = new PromotionBloc(repository);
  const logistic = new LogisticBloc(repository);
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

  view.unmount();
  await settle(100);
  await services.control.reset();
  pageData.add(new SelectAccessoriesEvent(new ProductInfo(31101, 1, true)));
  await settle(100);
  expect(await services.control.counts()).toEqual({});
  for (const bloc of [pageData, promotion, logistic]) await bloc.close();
});
