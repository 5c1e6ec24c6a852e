import { Equatable } from "../../../platform/equatable";
import type { ProductDetail } from "../model";

// Apart from the add-to-cart code, which comes with the bar and the pages behind it: the page's selection is
// read into these from its first screen on.

/** One product of an add-to-cart request and how many of it. */
export class ProductDetailInfo extends Equatable {
  constructor(
    readonly productDetail: ProductDetail,
    readonly quantity: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.productDetail, this.quantity];
  }
}
