/*
 * Draws the top of the product comparison as a single grid, with one column per product and one
 * line per kind of information. Column sizes and the choice between a fixed and a sideways
 * scrolling layout come from the shared row helpers, and the scroll position is linked through
 * `group`. Lines for price and original price are added only when at least one product has
 * something to put there.
 */
import type { CSSProperties, ReactNode } from "react";
import type { LinkedScrollControllerGroup } from "../../../../utils/linked_scroll_controller";
import { colorToCss, type ProductItem, readableOnWhite } from "../../../../utils/transform_helper";
import { getHtmlWidget } from "../../../../widgets/async_html";
import { SidewaysStrip } from "../../../../widgets/sideways_strip";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { getCommonCachedNetworkImage } from "../common_cached_network_image";
import { comparisonColumns, kSidewaysScroller, scrollsSideways, useLinkedRow } from "./linked_row";

const { colors } = kStoreTheme;

/**
 * Base style for the price cell, whose text is rendered as HTML; the original price is plain text
 * and styled from the theme.
 */
const kPriceHtmlStyle: CSSProperties = {
  margin: 0,
  padding: 0,
  color: colors.ink,
  fontSize: "14px",
  lineHeight: 20 / 14,
};

/**
 * The zero minimum width lets a grid cell become narrower than its content, which the ellipsis of
 * a long label depends on.
 */
const kCentred: CSSProperties = { textAlign: "center", minWidth: 0 };

const kOneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/**
 * Puts the label title and the short tag on one line, cut off with an ellipsis when too long. The
 * dot appears only between two present parts: "A" and "B" give "A·B", while "B" alone stays "B".
 * With both empty the element is still rendered.
 */
function LabelLine({ product }: { product: ProductItem }) {
  const style = { ...textStyle("bodySmall"), fontWeight: 500 };
  // The document's colour, darkened where it would not read on white.
  const labelColor =
    product.labelColor === null ? colors.textDark : colorToCss(readableOnWhite(product.labelColor));
  return (
    <div data-testid="comparison-label" style={{ ...kCentred, ...kOneLine, ...style }}>
      {product.labelTitle !== "" && (
        <span data-testid="comparison-label-title" style={{ color: labelColor }}>
          {product.labelTitle}
        </span>
      )}
      {product.shortTag !== "" && (
        <span style={{ color: colors.textDark }}>
          {product.labelTitle !== "" ? "·" : ""}
          {product.shortTag}
        </span>
      )}
    </div>
  );
}

/** One line of the header: a cell per product, in the shared columns. */
function HeaderRow({ testId, children }: { testId: string; children: ReactNode }) {
  // The wrapper produces no box of its own, so its children become items of the surrounding grid
  // directly. Each line must therefore supply exactly one cell per product, even an empty one; a
  // missing cell would pull all later cells one column to the left.
  return (
    <div data-testid={testId} style={{ display: "contents" }}>
      {children}
    </div>
  );
}

/**
 * The compared products side by side: cover, label and short tag, name, long tag and, when some product has
 * them, the price (or its note) and the original price. From three products on it scrolls sideways with the
 * feature rows.
 */
export function ComparisonHeader({
  products,
  hidePrices,
  group,
}: {
  /**
   * The order of this array is the column order in every line, so index 1 is the second column
   * throughout.
   */
  products: readonly ProductItem[];
  /**
   * Controls only the gap 16 high above the prices; whether the price lines appear is decided from
   * the products' own texts.
   */
  hidePrices: boolean;
  group: LinkedScrollControllerGroup;
}) {
  const sideways = scrollsSideways(products.length);
  // Called on every render, as hooks must be, with `sideways` telling it whether this row scrolls.
  const rowRef = useLinkedRow(group, sideways);
  // One product with a price or a note is enough to bring in the line for all of them; the others
  // get an empty cell. Where a product has both, the price is shown and the note is left out.
  const withPrice = products.some((p) => p.priceText !== "" || p.priceNote !== "");
  // Decided separately from the price line. If only the second of three products has an original
  // price, the cells are empty, filled, empty, which keeps it under its own product.
  const withOriginal = products.some((p) => p.originalPriceText !== "");
  // When scrolling sideways, the 16 of padding on either side is added outside the grid's width,
  // 32 in all; otherwise it is taken from within that width, so the grid does not outgrow the
  // strip.
  return (
    <SidewaysStrip
      label="对比机型"
      stripRef={rowRef}
      testId="comparison-header"
      linkedRow={sideways}
      style={sideways ? kSidewaysScroller : { overflow: "hidden" }}
    >
      <div
        style={{
          display: "grid",
          alignItems: "start",
          padding: "0 16px",
          boxSizing: sideways ? "content-box" : "border-box",
          ...comparisonColumns(products.length),
        }}
      >
        <HeaderRow testId="comparison-covers">
          {products.map((p, i) => (
            <div
              key={i}
              aria-hidden
              data-testid="comparison-cover"
              style={{ width: 150, height: 150, justifySelf: "center" }}
            >
              {getCommonCachedNetworkImage(p.cover, { width: 150, height: 150 })}
            </div>
          ))}
        </HeaderRow>
        <HeaderRow testId="comparison-labels">
          {products.map((p, i) => (
            <div key={i} style={{ width: "100%", minWidth: 0 }}>
              <LabelLine product={p} />
            </div>
          ))}
        </HeaderRow>
        <HeaderRow testId="comparison-names">
          {products.map((p, i) => (
            <div key={i} data-testid="comparison-name" style={{ ...kCentred, ...textStyle("titleSmall") }}>
              {p.variantName}
            </div>
          ))}
        </HeaderRow>
        <HeaderRow testId="comparison-long-tags">
          {products.map((p, i) => (
            <div key={i} style={{ ...kCentred, ...textStyle("bodyMedium"), color: colors.textFaint }}>
              {p.longTag}
            </div>
          ))}
        </HeaderRow>
        {!hidePrices && <div style={{ gridColumn: "1 / -1", height: 16 }} />}
        {withPrice && (
          <HeaderRow testId="comparison-prices">
            {products.map((p, i) => (
              <div
                key={i}
                data-testid="comparison-price"
                style={{ ...kCentred, display: "flex", justifyContent: "center" }}
              >
                {p.priceText !== "" || p.priceNote !== ""
                  ? getHtmlWidget(p.priceText !== "" ? p.priceText : p.priceNote, kPriceHtmlStyle)
                  : null}
              </div>
            ))}
          </HeaderRow>
        )}
        {withOriginal && (
          <HeaderRow testId="comparison-original-prices">
            {products.map((p, i) => (
              <div
                key={i}
                data-testid="comparison-original-price"
                style={{ ...kCentred, ...textStyle("bodyMedium"), textDecorationLine: "line-through" }}
              >
                {p.originalPriceText}
              </div>
            ))}
          </HeaderRow>
        )}
      </div>
    </SidewaysStrip>
  );
}
