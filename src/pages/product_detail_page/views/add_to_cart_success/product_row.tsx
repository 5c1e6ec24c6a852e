import { useState } from "react";
import type { ProductGroupData } from "../../bloc/product_group";
import { SuccessProductCard } from "./success_product_card";

/**
 * Two extra accessories side by side (the second place empty when there is none), aligned at their tops.
 * Both titles take the height of the taller one.
 */
export function ProductRow({
  groups,
  index,
}: {
  /** The extra accessories of the page. */
  groups: readonly ProductGroupData[];
  /** The position of the row's first product in `groups`. */
  index: number;
}) {
  const [titleHeight, setTitleHeight] = useState(20);
  const onTitleHeight = (height: number) => {
    setTitleHeight((current) => Math.max(height, current));
  };
  const first = groups[index];
  const second = groups[index + 1];
  return (
    <div
      data-testid="success-product-row"
      style={{ display: "flex", alignItems: "flex-start", padding: "0 16px", gap: 8 }}
    >
      <SuccessProductCard
        productDetail={first?.productDetail}
        variantData={first?.variantData}
        titleHeight={titleHeight}
        onTitleHeight={onTitleHeight}
      />
      <SuccessProductCard
        productDetail={second?.productDetail}
        variantData={second?.variantData}
        titleHeight={titleHeight}
        onTitleHeight={onTitleHeight}
      />
    </div>
  );
}
