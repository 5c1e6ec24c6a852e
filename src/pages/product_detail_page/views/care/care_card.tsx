import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import type { ServerVariantData } from "../../model";
import { Price, PriceStyle } from "../price";

const kSelectedBorder = "0 0 0 2px #0060EF";
const kBorder = "0 0 0 1px #D4D7D9";

/**
 * One care plan to choose: its title, its price and, in the top right corner, its label (an empty strip
 * without one). At most 80 % of the screen and 350 wide; the border lies outside the card's edge, 2 wide in
 * the primary colour when selected.
 */
export function CareCard({
  title,
  variantData,
  selected,
  label,
}: {
  title: string;
  variantData: ServerVariantData | null | undefined;
  selected: boolean;
  label: string;
}) {
  return (
    <div
      data-testid="care-card"
      data-selected={selected}
      style={{
        position: "relative",
        boxSizing: "border-box",
        maxWidth: "min(80vw, 350px)",
        borderRadius: 4,
        boxShadow: selected ? kSelectedBorder : kBorder,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      {/* The title keeps 40 below it, where the price stands 16 above the card's bottom. */}
      <div
        data-testid="care-card-title"
        style={{ ...textStyle("titleSmall"), padding: "16px 16px 4px", wordBreak: "break-word" }}
      >
        {title}
      </div>
      <div style={{ padding: "0 16px 16px", whiteSpace: "nowrap" }}>
        <Price
          price={variantData?.priceCents}
          originalPrice={variantData?.originalPriceCents}
          style={PriceStyle.normal}
        />
      </div>
      <div style={{ position: "absolute", top: 0, right: 0 }}>
        {label !== "" ? (
          <div
            data-testid="care-card-label"
            style={{
              ...textStyle("labelMedium"),
              color: "#FFFFFF",
              padding: "1px 4px",
              background: kStoreTheme.colors.tagOrangeStrong,
              borderTopRightRadius: 4,
              borderBottomLeftRadius: 4,
              whiteSpace: "nowrap",
            }}
          >
            {label}
          </div>
        ) : (
          <div style={{ height: 15 }} />
        )}
      </div>
    </div>
  );
}
