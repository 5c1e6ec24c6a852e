import type { LogisticsInfoRequestVariant } from "../../../core/models";
import type { InstallmentBloc } from "../bloc/installment_bloc";
import { InstallmentStartLoadEvent } from "../bloc/installment_event";
import type { LogisticBloc } from "../bloc/logistic_bloc";
import { LocationInitialEvent, LogisticInfoLoadEvent } from "../bloc/logistic_event";
import type { LogisticState } from "../bloc/logistic_state";
import type { PageDataBloc } from "../bloc/page_data_bloc";
import { PageDataAllLoadedState, type PageDataState } from "../bloc/page_data_state";
import { type PromotionBloc, PromotionStartLoadEvent } from "../bloc/promotion_bloc";
import { reportCommodityDetailWithState } from "../helper/analytics_helper";
import { getProductByVidWithModel } from "../helper/selected_products_helper";
import { ServerBaseRspDataExtension } from "../model";

/** The four state holders of one product page. */
export interface ProductDetailBlocs {
  readonly pageDataBloc: PageDataBloc;
  readonly installmentBloc: InstallmentBloc;
  readonly logisticBloc: LogisticBloc;
  readonly promotionBloc: PromotionBloc;
}

/** Asks for the instalment plans of the current selection, once variant data are there. */
export function updateInstallmentInfo(blocs: ProductDetailBlocs): void {
  const state = blocs.pageDataBloc.state;
  if (state.variantsDataModel === null) return;
  blocs.installmentBloc.add(
    new InstallmentStartLoadEvent(
      state.pageBasicDataModel,
      state.variantsDataModel,
      state.selectedProductsModel,
    ),
  );
}

/** Asks for the delivery estimate of the ticked entries, in selection order, once a main product is chosen. */
export function updateLogisticInfo(blocs: ProductDetailBlocs): void {
  const state = blocs.pageDataBloc.state;
  const selection = state.selectedProductsModel;
  if (selection.mainProductVid === null) return;
  const variants: LogisticsInfoRequestVariant[] = [];
  for (const [vid, info] of selection.getSelectedProductsItems()) {
    const ean = getProductByVidWithModel(state.pageBasicDataModel, vid)?.ean;
    variants.push({ storeVariantId: vid, quantity: info.quantity, ...(ean === undefined ? {} : { ean }) });
  }
  blocs.logisticBloc.add(new LogisticInfoLoadEvent(variants));
}

/** Asks for the promotion lines of the page's own main product (not the selection's), when it has a slug. */
export function updatePromotionInfo(blocs: ProductDetailBlocs): void {
  const document = blocs.pageDataBloc.state.pageBasicDataModel.serverData;
  if (document === null) return;
  const mainProduct = ServerBaseRspDataExtension.getProductDetail(
    document,
    document.basicInfo?.mainVariantId,
  );
  const slug = mainProduct?.slug;
  if (slug !== undefined && slug !== "") blocs.promotionBloc.add(new PromotionStartLoadEvent(slug));
}

const isAllLoaded = (state: PageDataState) => state instanceof PageDataAllLoadedState;

/** The holders' states a connection has seen last (it keeps them up to date). */
export interface SeenStates {
  page: PageDataState;
  logistic: LogisticState;
}

/**
 * Ties the page's holders together: each change of the page data and of the delivery location starts the
 * loads of instalments, delivery estimates and promotions that depend on it. Not called for the holders'
 * states present when it starts, unless `seen` names earlier ones: then the change from those to the present
 * ones is followed at once (a state reached before the connection is not missed). Returns the function that
 * stops it.
 */
export function connectProductDetailBlocs(
  blocs: ProductDetailBlocs,
  source: string,
  seen: SeenStates = { page: blocs.pageDataBloc.state, logistic: blocs.logisticBloc.state },
): () => void {
  const { pageDataBloc, logisticBloc } = blocs;

  const onPage = (state: PageDataState) => {
    const previous = seen.page;
    seen.page = state;
    // Every change with variant data and sale statuses (cached ones count): the plans may have changed.
    const plansAsked = state.hasRealTimeData;
    if (plansAsked) updateInstallmentInfo(blocs);
    // The page is fully loaded for the first time: resolve the location and report the product view.
    if (!isAllLoaded(previous) && isAllLoaded(state)) {
      logisticBloc.add(new LocationInitialEvent());
      reportCommodityDetailWithState(state, source);
    }
    // Another main product: a new estimate, once the location is known.
    if (previous.selectedProductsModel.mainProductVid !== state.selectedProductsModel.mainProductVid) {
      if (isAllLoaded(state) && logisticBloc.state.logisticDataModel.locationName !== null) {
        updateLogisticInfo(blocs);
      }
    }
    // Another selection: new plans (unless they were just asked for this very state) and a new estimate.
    if (!previous.selectedProductsModel.equals(state.selectedProductsModel)) {
      if (!plansAsked) updateInstallmentInfo(blocs);
      if (isAllLoaded(pageDataBloc.state)) updateLogisticInfo(blocs);
    }
    updatePromotionInfo(blocs);
  };
  const onLogistic = (state: LogisticState) => {
    const previous = seen.logistic;
    seen.logistic = state;
    const model = state.logisticDataModel;
    if (previous.logisticDataModel.locationName !== model.locationName || model.logisticInfo === null) {
      if (isAllLoaded(pageDataBloc.state)) updateLogisticInfo(blocs);
    }
  };
  const stopPage = pageDataBloc.subscribe(onPage);
  const stopLogistic = logisticBloc.subscribe(onLogistic);
  if (pageDataBloc.state !== seen.page) onPage(pageDataBloc.state);
  if (logisticBloc.state !== seen.logistic) onLogistic(logisticBloc.state);

  return () => {
    stopPage();
    stopLogistic();
  };
}
