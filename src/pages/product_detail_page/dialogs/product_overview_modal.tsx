import { useState } from "react";
import { withHttps } from "../../../extension/string_extension";
import { NetworkImage, type SheetScrollController } from "../../../platform/ui";
import { PositionDragHandle } from "../../../widgets/drag_handle";
import { kStoreTheme, textStyle } from "../../../widgets/store_theme";
import { Price } from "../views/price";
import { ProductOverview, type ProductOverviewData } from "../views/product_overview";
import { kSheetBottomRoom, Shading, SheetCarousel, SheetDots } from "./sheet_carousel";

/** At most this many photos are shown. */
export const kMaxOverviewPhotos = 7;

const kPageHeight = "calc(100vw * 2 / 3)";

function GreyBox() {
  return <div style={{ width: "100%", height: "100%", background: kStoreTheme.colors.surfaceGrey }} />;
}

/** One page of the photos: the picture covering the page, or a grey box without one. */
function ProductOverviewModalItem({ url, alt }: { url: string; alt: string }) {
  return <NetworkImage url={url} alt={alt} fit="cover" placeholder={<GreyBox />} />;
}

/**
 * The overview sheet of a gift or an accessory: a carousel of its first seven photos (or its cover), title,
 * price and overview, scrolling on the sheet's controller, with a drag handle over its top and a fade over its
 * bottom.
 */
export function ProductOverviewModal({
  data,
  scrollController,
}: {
  data: ProductOverviewData;
  scrollController?: SheetScrollController;
}) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const photos = data.photos.slice(0, kMaxOverviewPhotos);
  const pages =
    photos.length > 0
      ? photos.map((photo) => ({ url: withHttps(photo.large), alt: photo.title ?? data.title }))
      : [{ url: withHttps(data.coverUrl), alt: data.title }];
  return (
    <div
      data-testid="product-overview-modal"
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        background: "#FFFFFF",
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: "hidden",
        paddingBottom: kSheetBottomRoom,
        boxSizing: "border-box",
      }}
    >
      <div
        ref={scrollController?.ref}
        data-ui-sheet-scroll=""
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "none" }}
      >
        <div style={{ position: "relative" }}>
          <SheetCarousel
            testId="product-overview-photos"
            count={pages.length}
            height={kPageHeight}
            currentIndex={currentIndex}
            onIndexChange={setCurrentIndex}
            renderPage={(i) => <ProductOverviewModalItem url={pages[i]!.url} alt={pages[i]!.alt} />}
          />
          {photos.length >= 2 && <SheetDots count={photos.length} current={currentIndex} />}
        </div>
        <div style={{ padding: "16px 24px" }}>
          <div data-testid="product-overview-title" style={textStyle("titleMedium")}>
            {data.title}
          </div>
          <div style={{ height: 12 }} />
          <Price
            price={data.priceCents}
            originalPrice={data.originalPriceCents}
            hideOriginalPrice={data.hideOriginalPrice}
          />
          <div style={{ height: 0.5, margin: "4px 0", background: kStoreTheme.colors.separator }} />
          <ProductOverview data={data} />
        </div>
      </div>
      <PositionDragHandle roundedTop />
      <Shading />
    </div>
  );
}
