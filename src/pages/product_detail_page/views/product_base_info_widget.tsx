/*
 * Shows the selected product's title and price from the page's state and marks the moment they are
 * first rendered together. Product, variant and amounts are derived anew on each render, so a
 * change of selection needs no state of its own here. Without a product nothing is drawn; without
 * amounts the title stands beside an empty price.
 */
import { useEffect } from "react";
import { useBloc, useBlocState, useMaybeBloc } from "../../../platform/bloc";
import { AppStateCubit } from "../../../states/app_state/cubit/app_state_cubit";
import { currencyFormatted } from "../../../utils/currency_number";
import { PageDataBloc } from "../bloc/page_data_bloc";
import { getSelectedProduct } from "../helper/selected_products_helper";
import {
  kOriginalPriceStyle,
  kProductPriceRowStyle,
  kProductPriceStyle,
  kProductTitleStyle,
} from "./first_screen_styles";

/** The performance mark set when the product's title and price are first on screen. */
export const kProductBaseInfoShownMark = "product-base-info-shown";

/** The selected product's title and price, right under the banner. */
export function ProductBaseInfoWidget() {
  const state = useBlocState(useBloc(PageDataBloc));
  const session = useMaybeBloc(AppStateCubit);
  const product = getSelectedProduct(state);
  const variant = state.variantsDataModel?.getVariant(product?.ean);
  const price = variant?.priceCents;
  const original = variant?.originalPriceCents;
  // Both amounts are needed: a price of 1000 without an original leaves both texts empty.
  const known = price !== undefined && original !== undefined;
  const priceText = known ? currencyFormatted(price, session) : "";
  const originalText = known ? currencyFormatted(original, session) : "";
  const shown = product !== null && priceText !== "";
  // Stands above the early return because hooks must run in the same order on every render,
  // product or not.
  useEffect(() => {
    // The performance timeline outlives the component, so looking there keeps a remount from
    // adding a second mark.
    if (shown && performance.getEntriesByName(kProductBaseInfoShownMark).length === 0) {
      performance.mark(kProductBaseInfoShownMark);
    }
  }, [shown]);
  if (product === null) return null;
  return (
    <div data-testid="product-base-info" style={{ display: "flex", flexDirection: "column" }}>
      <h1 data-testid="product-title" style={kProductTitleStyle}>
        {product.title ?? ""}
      </h1>
      <div style={kProductPriceRowStyle}>
        <span data-testid="product-price" style={{ ...kProductPriceStyle, color: "#3B3E40" }}>
          {priceText}
        </span>
        {known && price !== original && (
          <span
            data-testid="product-original-price"
            style={{ ...kProductPriceStyle, marginLeft: 8, ...kOriginalPriceStyle }}
          >
            {originalText}
          </span>
        )}
      </div>
    </div>
  );
}
