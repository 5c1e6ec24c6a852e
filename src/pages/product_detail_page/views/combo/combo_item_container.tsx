import type { Ref } from "react";
import { DashedRoundedBorder } from "../../../../widgets/decorations/dashed_rounded_border";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import type { ProductGroupData } from "../../bloc/product_group";
import { ComboItem } from "./combo_item";

const _colors = kStoreTheme.colors;

/**
 * One combo card: grey around the white box when chosen, white otherwise. The box's border is solid when
 * the combo can be bought now and dashed when it cannot; blue and 2 wide when chosen, faint and 1 wide
 * otherwise. The chosen card shows the combo's bundle description under the box. A tap on the card (not on
 * its cover or gifts) calls `onTap`. For assistive technology the card's title is its radio button, and the
 * cover and gifts are buttons beside it.
 */
export function ComboItemContainer({
  combo,
  selected,
  available,
  onTap,
  onCoverTap,
  cardRef,
}: {
  combo: ProductGroupData;
  selected: boolean;
  available: boolean;
  onTap: () => void;
  onCoverTap: () => void;
  cardRef?: Ref<HTMLDivElement>;
}) {
  const product = combo.productDetail;
  const description = product?.bundleDescription?.trim() ?? "";
  return (
    <div
      ref={cardRef}
      data-testid="combo-card"
      data-variant-id={product?.variantId}
      data-selected={selected}
      data-available={available}
      style={{
        position: "relative",
        margin: "0 16px 8px",
        borderRadius: 8,
        background: selected ? _colors.surfaceGrey : kStoreTheme.colorScheme.surface,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <DashedRoundedBorder
        radius={6}
        dash={[3, available ? 0 : 3]}
        color={selected ? kStoreTheme.colorScheme.primary : _colors.cardBorder}
        strokeWidth={selected ? 2 : 1}
        inset={selected ? 1 : 0.5}
        style={{ background: kStoreTheme.colorScheme.surface, borderRadius: 8 }}
      >
        <ComboItem combo={combo} selected={selected} onTap={onTap} onCoverTap={onCoverTap} />
      </DashedRoundedBorder>
      {selected && description !== "" && (
        <div data-testid="combo-bundle-description" style={{ ...textStyle("bodyMedium"), padding: 16 }}>
          {description}
        </div>
      )}
    </div>
  );
}
