import type { AddItemError } from "../../../../core/models";
import type { BlocBase } from "../../../../platform/bloc";
import type { NavigatorState } from "../../../../platform/navigator";
import type { OverlayState } from "../../../../platform/ui";
import type { ProductDetail } from "../../model";
import type { AddCartSuccessPageProps } from "../add_to_cart_success/add_cart_success_page";
import type { AddCarePageProps } from "../care/add_care_page";

// The pages and the dialog the buy button leads to. The product page's holders are handed on, so the pushed
// pages can read them. Their code is loaded when first opened, not with the product page's first screen.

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
  void import("../care/add_care_page").then(({ pushAddCarePage }) =>
    pushAddCarePage(navigator, args, holders),
  );
}

/** Shows the items the service refused; settles once the dialog has closed. */
export function showRefusedItems(
  errors: readonly AddItemError[],
  productDetails: readonly ProductDetail[] | null | undefined,
  overlay: OverlayState | null,
): Promise<void> {
  return import("../../dialogs/add_to_cart_dialog").then(({ showAddToCartDialog }) =>
    showAddToCartDialog(errors, productDetails, overlay ?? undefined),
  );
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
  void import("../add_to_cart_success/add_cart_success_page").then(({ pushAddCartSuccessPage }) =>
    pushAddCartSuccessPage(navigator, args, holders),
  );
}
