import { Suspense, useMemo, useState } from "react";
import { useBloc, useBlocState } from "../../../../platform/bloc";
import { lazyModule } from "../../../../utils/lazy_module";
import { KeepWidgetAlive } from "../../../../widgets/keep_alive_wrapper";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { getSelectedProductByServerData } from "../../helper/selected_products_helper";
import type { ServerBaseData, SummaryPicture } from "../../model";
import { BannerTabStrip } from "./banner_tab_strip";
import { bannerTabs } from "./banner_tabs";
import { ProductDetailImageGalleryWidget } from "./product_detail_image_gallery_widget";

const kNoPictures: readonly SummaryPicture[] = [];

// The video and 3D pages (with the 3D sheet behind them) are built when their tab is first shown: their code
// comes then, while the pager slides to them.
const BannerVideoPage = lazyModule(() => import("./banner_video_page").then((m) => m.BannerVideoPage));
const BannerThreeDPage = lazyModule(() => import("./banner_three_d_page").then((m) => m.BannerThreeDPage));

/** The first module of the product page: the selected product's pictures, videos and 3D model. */
export function ProductDetailBannerSection() {
  const bloc = useBloc(PageDataBloc);
  const state = useBlocState(bloc);
  const document = state.pageBasicDataModel.serverData;
  if (document === null) return null;
  const selection = state.selectedProductsModel;
  const product = getSelectedProductByServerData(document, selection);
  const pictures = product?.carousels ?? kNoPictures;
  return (
    <KeepWidgetAlive keepAlive>
      <ProductDetailBannerWidget
        document={document}
        pictures={pictures}
        title={product?.title ?? ""}
        isUserSelected={selection.isUserSelected ?? false}
      />
    </KeepWidgetAlive>
  );
}

/** The banner under the name the page's module list uses. */
export const ProductBannerWidget = ProductDetailBannerSection;

/**
 * A square as wide as the screen: one page per tab, changed only through the tabs at its bottom (the
 * pages do not swipe into each other; the pictures page swipes within itself).
 */
export function ProductDetailBannerWidget({
  document,
  pictures,
  title = "",
  isUserSelected,
}: {
  document: ServerBaseData;
  pictures: readonly SummaryPicture[];
  /** The product's title, which names its pictures. */
  title?: string;
  isUserSelected: boolean;
}) {
  const basicInfo = document.basicInfo;
  const tabs = useMemo(() => bannerTabs(basicInfo), [basicInfo]);
  const [selectedTab, setSelectedTab] = useState(0);
  const selected = Math.min(selectedTab, tabs.length - 1);
  // A page is built when its tab is first selected, and kept from then on.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  if (!visited.has(selected)) setVisited(new Set([...visited, selected]));

  return (
    <section
      data-testid="product-detail-banner"
      data-selected-tab={selected}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "1 / 1",
        overflow: "hidden",
        background: "#FFFFFF",
      }}
    >
      <div
        style={{
          display: "flex",
          width: "100%",
          height: "100%",
          transform: `translateX(${-selected * 100}%)`,
          transition: "transform 300ms ease",
        }}
      >
        {tabs.map((tab, index) => (
          <div
            key={index}
            data-banner-page={tab.kind}
            aria-hidden={index !== selected}
            inert={index !== selected}
            style={{ flex: "0 0 100%", height: "100%", position: "relative", overflow: "hidden" }}
          >
            {tab.kind === "pictures" && (
              <ProductDetailImageGalleryWidget
                pictures={pictures}
                title={title}
                isUserSelected={isUserSelected}
              />
            )}
            {tab.kind === "video" && visited.has(index) && (
              <Suspense fallback={null}>
                <BannerVideoPage video={tab.video} index={tab.index} />
              </Suspense>
            )}
            {tab.kind === "model3d" && visited.has(index) && basicInfo?.threeD && (
              <Suspense fallback={null}>
                <BannerThreeDPage threeD={basicInfo.threeD} />
              </Suspense>
            )}
          </div>
        ))}
      </div>
      {tabs.length >= 2 && <BannerTabStrip tabs={tabs} selected={selected} onSelect={setSelectedTab} />}
    </section>
  );
}
