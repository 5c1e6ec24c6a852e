import { useMaybeBloc } from "../../../platform/bloc";
import { AppStateCubit } from "../../../states/app_state/cubit/app_state_cubit";
import { currencyFormatted } from "../../../utils/currency_number";
import { textStyle } from "../../../widgets/store_theme";
import { kOriginalPriceStyle } from "./first_screen_styles";

export enum PriceStyle {
  normal = "normal",
  small = "small",
}

export { kOriginalPriceStyle } from "./first_screen_styles";

/**
 * A price in cents with, when it is lower than a given original price (and that is not to be hidden), the
 * original price struck through 8 points to its right. Without a price, an empty line of the style's height.
 */
export function Price({
  price,
  originalPrice,
  hideOriginalPrice,
  style = PriceStyle.normal,
}: {
  price?: number | null;
  originalPrice?: number | null;
  hideOriginalPrice?: boolean | null;
  style?: PriceStyle;
}) {
  const session = useMaybeBloc(AppStateCubit);
  const text =
    style === PriceStyle.normal ? textStyle("bodyMedium") : { ...textStyle("bodySmall"), color: "#3B3E40" };
  if (price == null) {
    return <div data-testid="price-empty" style={{ height: style === PriceStyle.normal ? 20 : 16 }} />;
  }
  const showOriginal = originalPrice != null && price < originalPrice && hideOriginalPrice !== true;
  return (
    <div data-testid="price" style={{ display: "flex", alignItems: "baseline", flexWrap: "wrap", ...text }}>
      <span>{currencyFormatted(price, session)}</span>
      {showOriginal && (
        <span data-testid="price-original" style={{ marginLeft: 8, ...kOriginalPriceStyle }}>
          {currencyFormatted(originalPrice, session)}
        </span>
      )}
    </div>
  );
}
