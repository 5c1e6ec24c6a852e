import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import type { ProductGroupData } from "../../bloc/product_group";
import { Price } from "../price";
import { showsOutOfStockNote } from "./combo_list";
import { Gifts } from "./gifts";
import { ItemSmallCover } from "./item_small_cover";
import { LineSpacer } from "./line_spacer";
import { Tag } from "./tag";

/** The text of a combo that cannot be bought now (unless it is a pre-order). */
export const kOutOfStockNote = "该商品暂时缺货";

/**
 * What a combo card shows inside its border: the small cover, title, price and, when it cannot be bought now,
 * the out-of-stock note; its gifts below a hairline; its tip tag over the top-right corner. The title is the
 * card's radio button (`selected`), whose tap (`onTap`) reaches over the whole card.
 */
export function ComboItem({
  combo,
  selected,
  onTap,
  onCoverTap,
}: {
  combo: ProductGroupData;
  selected: boolean;
  onTap: () => void;
  onCoverTap: () => void;
}) {
  const product = combo.productDetail;
  if (product === null) return null;
  const gifts = combo.giftItem?.gifts ?? [];
  const tip = product.tip ?? "";
  return (
    <div style={{ position: "relative", padding: "16px 12px" }}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <ItemSmallCover product={product} onTap={onCoverTap} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          {/* biome-ignore lint/a11y/useSemanticElements: the card's title is its radio button and reaches over the whole card, which a radio input cannot; each card is reached by Tab and chosen by Space */}
          <button
            type="button"
            role="radio"
            aria-checked={selected}
            className="common-card-action"
            onClick={onTap}
            style={{ marginBottom: 4 }}
          >
            <span
              data-testid="combo-title"
              style={{
                ...textStyle("titleSmall"),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {product.title}
            </span>
          </button>
          <Price
            price={combo.variantData?.priceCents}
            originalPrice={combo.variantData?.originalPriceCents}
          />
          {showsOutOfStockNote(combo) && (
            <div
              data-testid="combo-out-of-stock"
              style={{ ...textStyle("bodyMedium"), color: kStoreTheme.colors.soldOutText, marginTop: 4 }}
            >
              {kOutOfStockNote}
            </div>
          )}
        </div>
      </div>
      {gifts.length > 0 && (
        <>
          <LineSpacer />
          <Gifts gifts={gifts} />
        </>
      )}
      {tip !== "" && (
        <div style={{ position: "absolute", top: 0, right: 0 }}>
          <Tag text={tip} />
        </div>
      )}
    </div>
  );
}
