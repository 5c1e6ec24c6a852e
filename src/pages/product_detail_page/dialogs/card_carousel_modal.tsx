/*
 * Draws the gift sheet, a pager of cards with a drag handle and page dots laid over it. The
 * current page is held as state in CardCarouselModal: SheetCarousel reports each turn, and the new
 * index flows back to both the pager and the dots, which keeps them in step. Each page is built
 * from the item at its index, with the picture fixed on top and the text scrolling below it.
 */
import { useState } from "react";
import { withHttps } from "../../../extension/string_extension";
import { NetworkImage } from "../../../platform/ui";
import { PositionDragHandle } from "../../../widgets/drag_handle";
import { kStoreTheme, textStyle } from "../../../widgets/store_theme";
import { Price } from "../views/price";
import { kSheetBottomRoom, SheetCarousel, SheetDots } from "./sheet_carousel";

/** One card of the gift carousel. */
export interface ModalItem {
  /**
   * Goes through withHttps before loading; a grey square is given as the placeholder.
   */
  readonly image: string;
  readonly title: string;
  /**
   * An empty string draws no label at all, so no coloured stub is left above the title.
   */
  readonly tag: string;
  /**
   * In cents, so 349900 stands for ¥3499. This and the next two fields are handed to Price
   * unchanged, undefined included.
   */
  readonly priceCents?: number;
  readonly originalPriceCents?: number;
  readonly hideOriginalPrice?: boolean;
}

const { colors } = kStoreTheme;

/** One card: the picture as a square, then (scrolling) the tag, the title and the price. */
function CardCarouselModalItem({ item }: { item: ModalItem }) {
  // Fills its parent, so it takes the size of the square picture area and the text below does not
  // move when the picture arrives.
  const grey = <div style={{ width: "100%", height: "100%", background: colors.surfaceGrey }} />;
  return (
    <div data-testid="gift-card" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: "none", width: "100%", aspectRatio: "1" }}>
        <NetworkImage url={withHttps(item.image)} alt={item.title} fit="cover" placeholder={grey} />
      </div>
      <div style={{ flex: 1, minHeight: 0, marginTop: 8, overflowY: "auto", padding: "8px 22px 0" }}>
        {item.tag !== "" && (
          <span
            data-testid="gift-card-tag"
            style={{
              display: "inline-block",
              marginBottom: 4,
              padding: "1px 4px",
              borderRadius: 4,
              textAlign: "center",
              ...textStyle("bodySmall"),
              fontWeight: 600,
              color: colors.tagOrangeText,
              background: colors.tagOrangeGround,
            }}
          >
            {item.tag}
          </span>
        )}
        <div data-testid="gift-card-title" style={textStyle("titleMedium")}>
          {item.title}
        </div>
        <div style={{ height: 12 }} />
        <Price
          price={item.priceCents}
          originalPrice={item.originalPriceCents}
          hideOriginalPrice={item.hideOriginalPrice}
        />
        <div style={{ height: 32 }} />
      </div>
    </div>
  );
}

/**
 * The gift sheet of the product card: the gifts as swipeable cards, wrapping around from two on, with a drag
 * handle over the top and page dots. Without gifts it holds no cards.
 */
export function CardCarouselModal({ items }: { items: readonly ModalItem[] }) {
  // Kept here and not in the pager because the dots are its sibling and need the same index. The
  // number of items decides the rest: none gives a 24 high spacer, one gives a single page without
  // dots or wrapping, two or more give both. The pager is 100vw + 124px high, so on a 390 wide
  // screen a full-width square takes 390 of 514 and leaves 124 for the text, its 8 margin
  // included.
  const [currentIndex, setCurrentIndex] = useState(0);
  return (
    <div
      data-testid="gift-carousel"
      style={{
        position: "relative",
        background: "#FFFFFF",
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: "hidden",
        paddingBottom: kSheetBottomRoom,
      }}
    >
      {items.length > 0 ? (
        <SheetCarousel
          testId="gift-carousel-pages"
          count={items.length}
          height="calc(100vw + 124px)"
          currentIndex={currentIndex}
          onIndexChange={setCurrentIndex}
          renderPage={(i) => <CardCarouselModalItem item={items[i]!} />}
        />
      ) : (
        <div style={{ height: 24 }} />
      )}
      <PositionDragHandle roundedTop />
      {items.length >= 2 && <SheetDots count={items.length} current={currentIndex} />}
    </div>
  );
}
