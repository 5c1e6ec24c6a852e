import type { AddItemError } from "../../../../core/models";
import type { BlocBase } from "../../../../platform/bloc";
import type { NavigatorState } from "../../../../platform/navigator";
import type { OverlayState } from "../../../../platform/ui";
import { loadOnFirstUse } from "../../../../utils/load_on_first_use";
import type { ProductDetail } from "../../model";
import type { AddCartSuccessPageProps } from "../add_to_cart_success/add_cart_success_page";
import type { AddCarePageProps } from "../care/add_care_page";

// The pages and the dialog the buy button leads to. The product page's holders are handed on, so the pushed
// pages can read them. Their code is loaded when first opened, not with the product page's first screen; each
// opening settles once its page is open (or, for the dialog, closed again) and fails as a `CodeLoadError`
// when the code could not be loaded, so the caller can count a tap once and tell the shopper.

const _carePage = loadOnFirstUse("the care page", () => import("../care/add_care_page"));
const _refusedItemsDialog = loadOnFirstUse(
  "the refused items dialog",
  () => import("../../dialogs/add_to_cart_dialog"),
);
const _successPage = loadOnFirstUse(
  "the success page",
  () => import("../add_to_cart_success/add_cart_success_page"),
);

/** Pushes the care page, on which the user picks a care plan or skips it before adding to the cart. */
export async function openCarePage(
  navigator: NavigatorState | null,
  args: AddCarePageProps,
  holders: readonly BlocBase<unknown>[],
): Promise<void> {
  if (navigator === null) {
    console.warn("BuyButton,no navigator for the care page");
    return;
  }
  const { pushAddCarePage } = await _carePage();
  void pushAddCarePage(navigator, args, holders);
}

/** Shows the items the service refused; settles once the dialog has closed. */
export async function showRefusedItems(
  errors: readonly AddItemError[],
  productDetails: readonly ProductDetail[] | null | undefined,
  overlay: OverlayState | null,
): Promise<void> {
  const { showAddToCartDialog } = await _refusedItemsDialog();
  await showAddToCartDialog(errors, productDetails, overlay ?? undefined);
}

/** Pushes the add-to-cart success page. */
export async function openSuccessPage(
  navigator: NavigatorState | null,
  args: AddCartSuccessPageProps,
  holders: readonly BlocBase<unknown>[],
): Promise<void> {
  if (navigator === null) {
    console.warn("BuyButton,no navigator for the success page");
    return;
  }
  const { pushAddCartSuccessPage } = await _successPage();
  void pushAddCartSuccessPage(navigator, args, holders);
}
