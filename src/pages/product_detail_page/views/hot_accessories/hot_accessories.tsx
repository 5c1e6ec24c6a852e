import type { ReactNode } from "react";
import { useBloc, useBlocState } from "../../../../platform/bloc";
import { type HotAccessoriesData, transformHotAccessoriesData } from "../../../../utils/transform_helper";
import { textStyle } from "../../../../widgets/store_theme";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { getAccessoriesVariantIds } from "../../helper/accessories_helper";
import { HotAccessoriesModule } from "./hot_accessories_module";
import { HotAccessoriesTips } from "./hot_accessories_tips";

/** The module for `data`: its title, one card per accessory and its tips; nothing without accessories. */
export function getHotAccessoriesWidget(data: HotAccessoriesData): ReactNode {
  if (data.items.length === 0) return null;
  return (
    <div data-testid="hot-accessories" style={{ marginTop: 24 }}>
      <div style={{ ...textStyle("titleMedium"), textAlign: "left", padding: "10px 22px 14px" }}>
        {data.title}
      </div>
      {data.items.map((item) => (
        <HotAccessoriesModule key={item.id} item={item} />
      ))}
      {data.tips.map((tip, i) => (
        <HotAccessoriesTips key={i} tip={tip} />
      ))}
    </div>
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
