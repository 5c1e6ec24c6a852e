import type { AddItemError } from "../../../../core/models";
import type { BlocBase } from "../../../../platform/bloc";
import type { NavigatorState } from "../../../../platform/navigator";
import type { OverlayState } from "../../../../platform/ui";
import { showAddToCartDialog } from "../../dialogs/add_to_cart_dialog";
import type { ProductDetail } from "../../model";
import {
  type AddCartSuccessPageProps,
  pushAddCartSuccessPage,
} from "../add_to_cart_success/add_cart_success_page";
import { type AddCarePageProps, pushAddCarePage } from "../care/add_care_page";

// The pages and the dialog the buy button leads to. The product page's holders are handed on, so the pushed
// pages can read them.

/** Pushes the care page, on which the user picks a care plan or skips it before adding to the cart. */
export function openCarePage(
  navigator: NavigatorState | null,
  args: AddCarePageProps,
  holders: readonly BlocBase<unknown>[],
): void {
  if (navigator === null) {
    console.warn("BuyButton,no navigator for the care page");
    return;
  }
  void pushAddCarePage(navigator, args, holders);
}

/** Shows the items the service refused; settles once the dialog has closed. */
export function showRefusedItems(
  errors: readonly AddItemError[],
  productDetails: readonly ProductDetail[] | null | undefined,
  overlay: OverlayState | null,
): Promise<void> {
  return showAddToCartDialog(errors, productDetails, overlay ?? undefined);
}

/** Pushes the add-to-cart success page. */
export function openSuccessPage(
  navigator: NavigatorState | null,
  args: AddCartSuccessPageProps,
  holders: readonly BlocBase<unknown>[],
): void {
  if (navigator === null) {
    console.warn("BuyButton,no navigator for the success page");
    return;
  }
  void pushAddCartSuccessPage(navigator, args, holders);
}
