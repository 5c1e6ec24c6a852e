import { Equatable } from "../../../platform/equatable";
import type { ProductDetail } from "../model";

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
