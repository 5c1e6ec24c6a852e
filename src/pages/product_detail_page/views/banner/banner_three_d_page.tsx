import { showModalBottomSheet } from "../../../../platform/ui";
import {
  OperationBelongArea,
  ProductDetailPageTitle,
  reportCommodityOperationClick,
} from "../../helper/analytics_helper";
import type { ThreeD } from "../../model";
import { AppIcons } from "./app_icons";
import { BannerMediaCover } from "./banner_media_cover";
import { hasShowableModel } from "./banner_tabs";
import { ModelViewWidget } from "./model_view_widget";

/** Opens the 3D sheet over the whole screen with every source of the model. */
export function openModelSheet(threeD: ThreeD): void {
  const sources = threeD.source ?? [];
  showModalBottomSheet({
    label: "3D模型",
    isScrollControlled: true,
    enableDrag: false,
    builder: () => <ModelViewWidget sources={sources} />,
  });
  const firstUrl = sources[0]?.url;
  reportCommodityOperationClick(
    OperationBelongArea.model3d,
    "0",
    firstUrl,
    ProductDetailPageTitle.productDetail,
    firstUrl,
  );
}

/** The 3D page of the banner: the model's cover, or nothing when no source can be shown. */
export function BannerThreeDPage({ threeD }: { threeD: ThreeD }) {
  if (!hasShowableModel(threeD.source))
    return <div data-testid="banner-3d-empty" style={{ width: "100%", height: "100%" }} />;
  return (
    <BannerMediaCover
      covers={threeD.covers}
      icon={AppIcons.model3d}
      label="3D"
      onTap={() => openModelSheet(threeD)}
    />
  );
}
