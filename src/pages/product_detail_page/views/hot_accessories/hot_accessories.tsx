import { Suspense } from "react";
import { useBloc, useBlocState } from "../../../../platform/bloc";
import { lazyModule } from "../../../../utils/lazy_module";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { getAccessoriesVariantIds } from "../../helper/accessories_helper";

// The module lies below the first screen: its cards' code (and the making of their data) is loaded when the
// list first builds it.
const HotAccessoriesOf = lazyModule(() => import("./hot_accessories_view").then((m) => m.HotAccessoriesOf));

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
  // Its title, one card per accessory and its tips; nothing without accessories.
  return (
    <Suspense fallback={null}>
      <HotAccessoriesOf
        inputs={[
          module,
          ids,
          selection,
          details,
          state.variantsDataModel,
          state.saleStatusList,
          state.giftList,
        ]}
      />
    </Suspense>
  );
}
