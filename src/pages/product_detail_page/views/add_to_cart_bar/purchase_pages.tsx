import type { AddItemError } from "../../../../core/models";
import type { NavigatorState } from "../../../../platform/navigator";
import type { OverlayState } from "../../../../platform/ui";
import type { ProductGroupData } from "../../bloc/product_group";
import type { CareGroupData } from "../../helper/care_helper";
import type { ProductDetailInfo } from "../../helper/cart_helper";
import type { ProductDetail, ServerBaseData, VariantsDataModel } from "../../model";

/** What the care page is opened with. */
export interface CarePageArguments {
  readonly source: string;
  readonly productUrl: string;
  readonly serverData: ServerBaseData;
  readonly variantsDataModel: VariantsDataModel | null;
  readonly careGroups: readonly CareGroupData[];
  readonly mainProduct: ProductDetailInfo;
  readonly accessories: readonly ProductDetailInfo[];
  readonly extraAccessories: readonly ProductGroupData[] | null;
}

/** What the success page is opened with. */
export interface SuccessPageArguments {
  readonly source: string;
  readonly productUrl: string;
  readonly products: readonly ProductDetailInfo[];
  readonly serverData: ServerBaseData;
  readonly extraAccessories: readonly ProductGroupData[] | null;
  readonly mainProduct: ProductDetail;
}

/** Pushes the care page, on which the user picks a care plan or skips it before adding to the cart. */
export function openCarePage(_navigator: NavigatorState | null, _args: CarePageArguments): void {}

/** Shows the items the service refused; settles once the dialog has closed. */
export function showRefusedItems(
  _errors: readonly AddItemError[],
  _productDetails: readonly ProductDetail[] | null | undefined,
  _overlay: OverlayState | null,
): Promise<void> {
  return Promise.resolve();
}

/** Pushes the add-to-cart success page. */
export function openSuccessPage(_navigator: NavigatorState | null, _args: SuccessPageArguments): void {}
