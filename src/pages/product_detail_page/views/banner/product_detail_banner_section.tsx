import { useBloc, useBlocState } from "../../../../platform/bloc";
import { PageDataBloc } from "../../bloc/page_data_bloc";

/** The first module of the product page: the square media area of the selected product. */
export function ProductDetailBannerSection() {
  const bloc = useBloc(PageDataBloc);
  const state = useBlocState(bloc);
  const document = state.pageBasicDataModel.serverData;
  if (document === null) return null;
  return <div data-testid="product-detail-banner" style={{ width: "100vw", aspectRatio: "1" }} />;
}

/** The banner under the name the page's module list uses. */
export const ProductBannerWidget = ProductDetailBannerSection;
