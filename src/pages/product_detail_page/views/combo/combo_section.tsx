import { useBloc, useBlocState } from "../../../../platform/bloc";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { ComboView } from "./combo_view";

/**
 * The combo section: the bundles of the product, from which the shopper picks the main product. Nothing
 * without a document or without its choose-product module.
 */
export function ComboSection() {
  const state = useBlocState(useBloc(PageDataBloc));
  if (state.pageBasicDataModel.serverData?.chooseProductModule == null) return null;
  return (
    <ComboView
      pageBasicDataModel={state.pageBasicDataModel}
      variantsDataModel={state.variantsDataModel}
      saleStatusList={state.saleStatusList}
      giftList={state.giftList}
    />
  );
}
