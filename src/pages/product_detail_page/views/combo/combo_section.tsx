import { Suspense } from "react";
import { useBloc, useBlocState } from "../../../../platform/bloc";
import { lazyModule } from "../../../../utils/lazy_module";
import { PageDataBloc } from "../../bloc/page_data_bloc";

// The section lies below the first screen: its code is loaded when the list first builds it.
const ComboView = lazyModule(() => import("./combo_view").then((m) => m.ComboView));

/**
 * The combo section: the bundles of the product, from which the shopper picks the main product. Nothing
 * without a document or without its choose-product module.
 */
export function ComboSection() {
  const state = useBlocState(useBloc(PageDataBloc));
  if (state.pageBasicDataModel.serverData?.chooseProductModule == null) return null;
  return (
    <Suspense fallback={null}>
      <ComboView
        pageBasicDataModel={state.pageBasicDataModel}
        variantsDataModel={state.variantsDataModel}
        saleStatusList={state.saleStatusList}
        giftList={state.giftList}
      />
    </Suspense>
  );
}
