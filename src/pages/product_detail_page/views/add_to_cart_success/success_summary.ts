import type { ProductDetailInfo } from "../../helper/cart_helper";

/** The heading of the success page: how many pieces were added. */
export function addedQuantityText(products: readonly ProductDetailInfo[]): string {
  let total = 0;
  for (const product of products) total += product.quantity;
  return `${total} 件商品已成功加入购物车！`;
}

/** The added products as "title ×quantity", joined by ", ". */
export function addedProductsText(products: readonly ProductDetailInfo[]): string {
  return products.map((product) => `${product.productDetail.title ?? ""} ×${product.quantity}`).join(", ");
}
