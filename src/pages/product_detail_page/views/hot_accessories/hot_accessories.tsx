import { type ReactNode, Suspense } from "react";
import { useBloc, useBlocState } from "../../../../platform/bloc";
import { lazyModule } from "../../../../utils/lazy_module";
import { type HotAccessoriesData, transformHotAccessoriesData } from "../../../../utils/transform_helper";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { getAccessoriesVariantIds } from "../../helper/accessories_helper";

// The module lies below the first screen: its cards' code is loaded when the list first builds it.
const HotAccessoriesView = lazyModule(() =>
  import("./hot_accessories_view").then((m) => m.HotAccessoriesView),
);

/** The module for `data`: its title, one card per accessory and its tips; nothing without accessories. */
export function getHotAccessoriesWidget(data: HotAccessoriesData): ReactNode {
  if (data.items.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <HotAccessoriesView data={data} />
    </Suspense>
  );
}

/**
 * The hot accessories module: up to six accessories offered with the main product that the shopper ticks to
 * add them to the purchase. Nothing until the document has its accessories module and variants, and the
 * variant data and sale statuses are in.
 */
export function HotAccessories() {
  const state = useBlocState(useBloc(PageDataBloc));
  const document = state.pageBasicDataModel.serverData;
  const module = document?.chooseAccessoriesModule;
  const details = document?.productDetails;
  if (
    module == null ||
    details == null ||
    state.variantsDataModel === null ||
    state.saleStatusList === null
  ) {
    return null;
  }
  const selection = state.selectedProductsModel;
  const ids = getAccessoriesVariantIds(document, selection.mainProductVid) ?? [];
  return getHotAccessoriesWidget(
    transformHotAccessoriesData(
      module,
      ids,
      selection,
      details,
      state.variantsDataModel,
      state.saleStatusList,
      state.giftList,
    ),
  );
}
