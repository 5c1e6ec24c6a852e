import { storeApi } from "../../../channel/implementation/apis";
import { analyticsApi, cartApi } from "../../../channel/implementation/host_apis";
import type { HostRecord } from "../../../channel/messages";
import { AddItem, type AddItemError } from "../../../core/models";
import { ApiError, NetworkError } from "../../../core/network/base";
import type { AddItemRequestItem, StoreApi } from "../../../core/network/store";
import type { ProductDetail } from "../model";
import { ProductDetailInfo } from "./product_detail_info";

export { ProductDetailInfo } from "./product_detail_info";

/**
 * One line of an add-to-cart request as it is sent: "ean", "slug" and "quantity", and for a care plan
 * "binding_ean" and "binding_type". A key whose value is missing is left out of the request body.
 */
export type CartItem = Readonly<Record<string, string | number | null | undefined>>;

/**
 * How an add-to-cart ended: `success`, the text to show, and on success the items the service refused
 * (a partial success when not empty), null when it sent none.
 */
export type AddToCartResultCallback = (
  success: boolean,
  message: string,
  errors: readonly AddItemError[] | null,
) => void;

/** The request line of a product. */
export function transformProductInfo(productDetailInfo: ProductDetailInfo): CartItem {
  return {
    ean: productDetailInfo.productDetail.ean,
    slug: productDetailInfo.productDetail.slug,
    quantity: productDetailInfo.quantity,
  };
}

/** The request line of a care plan bound to the main product: always one piece. */
export function transformCareInfo(
  careProduct: ProductDetail,
  mainProduct: ProductDetailInfo | ProductDetail,
): CartItem {
  const main = mainProduct instanceof ProductDetailInfo ? mainProduct.productDetail : mainProduct;
  return {
    ean: careProduct.ean,
    slug: careProduct.slug,
    quantity: 1,
    binding_ean: main.ean,
    binding_type: "virtual_service",
  };
}

/**
 * `products` without those the service refused (an error naming the product's EAN); the list itself when
 * there are no errors. An error without an EAN names no product.
 */
export function filterSuccessProduct(
  products: readonly ProductDetailInfo[],
  errors: readonly AddItemError[] | null | undefined,
): readonly ProductDetailInfo[] {
  if (errors == null || errors.length === 0) return products;
  const refused = new Set<string>();
  for (const error of errors) if (error.ean != null) refused.add(error.ean);
  return products.filter((product) => {
    const ean = product.productDetail.ean;
    return ean == null || !refused.has(ean);
  });
}

interface _ValidItem {
  readonly ean: string;
  readonly slug: string;
  readonly quantity: number;
}

/** The lines that carry all of "ean", "slug" and "quantity"; only these are counted in the reports. */
function _validItems(items: readonly CartItem[]): _ValidItem[] {
  const valid: _ValidItem[] = [];
  for (const item of items) {
    const { ean, slug, quantity } = item;
    if (ean == null || slug == null || quantity == null) continue;
    valid.push({ ean: String(ean), slug: String(slug), quantity: Number(quantity) });
  }
  return valid;
}

function _sum(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

/** Hands a report to the host without waiting; one the host does not take is dropped. */
function _report(eventName: string, parameters: HostRecord): void {
  analyticsApi.report(eventName, parameters).catch((error: unknown) => {
    console.warn(`CartHelper, report of ${eventName} not taken by the host: ${String(error)}`);
  });
}

/** The text shown for a failed add-to-cart. */
export function addToCartFailureText(error: unknown): string {
  if (error instanceof ApiError) {
    const first = error.errors?.[0];
    const detail = (first as { message?: unknown } | null | undefined)?.message;
    if (typeof detail === "string") return detail;
    return error.serverMessage ?? "";
  }
  if (error instanceof NetworkError) return "网络错误";
  return "加入购物车失败";
}

/** What the add-to-cart operation talks to; the shared instances unless a test passes its own. */
export interface AddToCartServices {
  readonly store: Pick<StoreApi, "addItem">;
}

/**
 * The one add-to-cart of the module: asks the host for its cart id, sends every item (the main product
 * first) to the store service, tells the host that the cart changed and reports the add. The outcome goes
 * to `onResult`: success with "加入购物车成功" and the refused items, or failure with the text to show.
 * `source` is the entry source (or the care page's action), `addPosition` names the place of the action.
 */
export async function addItemsToCart(
  items: readonly CartItem[],
  source: string | null | undefined,
  productUrl: string | null | undefined,
  onResult: AddToCartResultCallback,
  addPosition: string,
  services: AddToCartServices = { store: storeApi },
): Promise<void> {
  const valid = _validItems(items);
  const slugList = valid.map((item) => item.slug);
  const eanList = valid.map((item) => item.ean);
  const totalQuantity = _sum(valid.map((item) => item.quantity));
  // Before the request: the items asked for (those with an EAN, a slug and a quantity).
  _report(
    "add_to_cart_front",
    new Map<string, unknown>([
      ["add_position", addPosition],
      ["product_source", source ?? null],
      ["slug_list", slugList],
      ["ean_list", eanList],
      ["total_quantity", totalQuantity],
    ]),
  );

  let reply: Awaited<ReturnType<StoreApi["addItem"]>>;
  try {
    const cartUuid = await cartApi.getCartUuid();
    reply = await services.store.addItem(items as unknown as readonly AddItemRequestItem[], cartUuid);
  } catch (error) {
    console.log(`addItemsToCart failed, message:${String(error)}`);
    onResult(false, addToCartFailureText(error), null);
    // No answer (a time-out, a dropped connection) does not mean nothing was added: the host counts again,
    // so that the cart badge tells the truth.
    if (error instanceof NetworkError) {
      cartApi.getCartCount().catch((countError: unknown) => {
        console.warn(`CartHelper, getCartCount not taken by the host: ${String(countError)}`);
      });
    }
    return;
  }

  cartApi.addItemsToCartSuccess().catch((error: unknown) => {
    console.warn(`CartHelper, addItemsToCartSuccess not taken by the host: ${String(error)}`);
  });
  onResult(true, "加入购物车成功", reply.errors ?? null);
  const replyItems = reply.items;
  analyticsApi
    .addToCart(replyItems?.map((item) => AddItem.toJson(item)) ?? null, source ?? "", productUrl ?? "")
    .catch((error: unknown) => {
      console.warn(`CartHelper, addToCart not taken by the host: ${String(error)}`);
    });
  // After the store service added the items: what it says it added.
  _report(
    "add_to_cart",
    new Map<string, unknown>([
      ["source", source ?? null],
      ["slug_list", (replyItems ?? []).map((item) => item.slug ?? null)],
      ["product_quantity", _sum((replyItems ?? []).map((item) => item.quantity ?? 0))],
    ]),
  );
  // After the store service added the items: the items asked for.
  _report(
    "add_to_cart_server",
    new Map<string, unknown>([
      ["product_source", source ?? null],
      ["slug_list", slugList],
      ["ean_list", eanList],
      ["total_quantity", totalQuantity],
    ]),
  );
}
