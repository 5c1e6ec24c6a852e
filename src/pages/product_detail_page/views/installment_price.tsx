/*
 * Builds the monthly instalment line from the selection's plans and total, and shows it only when
 * there is something to say. The text is made by a function without hooks; the component just
 * gathers its inputs from the blocs and treats "" as nothing to draw.
 */
import type { ServerInstallment } from "../../../core/models";
import { useBloc, useBlocState, useMaybeBloc } from "../../../platform/bloc";
import { AppStateCubit } from "../../../states/app_state/cubit/app_state_cubit";
import { currencyFormatted, type SessionSource } from "../../../utils/currency_number";
import { textStyle } from "../../../widgets/store_theme";
import { InstallmentBloc } from "../bloc/installment_bloc";
import { PageDataBloc } from "../bloc/page_data_bloc";
import { totalPrice } from "../helper/selected_products_helper";
import { getInstallmentItem } from "./product_card/product_card_data";

/** The lowest-monthly-instalment text of `total` over `options`, or "" without options or total. */
export function installmentPriceText(
  session: SessionSource,
  options: readonly ServerInstallment[] | null,
  total: number | null,
): string {
  // Only a null total counts as missing; a total of 0 goes on to the calculation.
  if (options === null || options.length === 0 || total === null) return "";
  const item = getInstallmentItem(options, total);
  // An interest-free plan takes precedence whenever there is one, even if `lowestPrice` is
  // smaller, and its line adds that no interest is charged.
  if (item.isAnyInterestFree) {
    return `或低至 ${currencyFormatted(item.lowestFreePrice, session)}/月 x ${item.lowestFreeNum} 期（0分期利息）`;
  }
  return `或低至 ${currencyFormatted(item.lowestPrice, session)}/月 x ${item.lowestNum} 期`;
}

/** The add-to-cart bar's line "或低至 …/月 x … 期" for the current selection's total. */
export function InstallmentPrice() {
  const installment = useBlocState(useBloc(InstallmentBloc));
  const pageData = useBlocState(useBloc(PageDataBloc));
  const session = useMaybeBloc(AppStateCubit);
  const text = installmentPriceText(session, installment.selectionInstallment, totalPrice(pageData));
  // Returning null avoids leaving an empty line in the bar.
  if (text === "") return null;
  return (
    <div data-testid="installment-price" style={textStyle("bodyMedium")}>
      {text}
    </div>
  );
}
