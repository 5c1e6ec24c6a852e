import { analyticsApi } from "../../../channel/implementation/host_apis";
import type { HostRecord } from "../../../channel/messages";
import { NativeApp } from "../../../channel/native_app";
import { currencyForRegion } from "../../../channel/region_currency";
import type { PageDataState } from "../bloc/page_data_state";
import { generateProductGroup, type ProductGroupData } from "../bloc/product_group";
import { type ProductDetail, type ServerBaseData, ServerBaseRspDataExtension } from "../model";
import { asVariantId, getAccessoriesVariantIds } from "./accessories_helper";

// User-behaviour events for the host's analytics. Every report is handed to the host without waiting; a
// report the host cannot take is dropped, so it never changes what the user sees.

/** The title of one of the three product pages, as reported. */
export class ProductDetailPageTitle {
  static readonly productDetail = new ProductDetailPageTitle("productDetail", "商品详情");
  static readonly addCare = new ProductDetailPageTitle("addCare", "care购买");
  static readonly addToCartSuccess = new ProductDetailPageTitle("addToCartSuccess", "加车成功");
  static readonly values: readonly ProductDetailPageTitle[] = [
    ProductDetailPageTitle.productDetail,
    ProductDetailPageTitle.addCare,
    ProductDetailPageTitle.addToCartSuccess,
  ];

  private constructor(
    readonly name: "productDetail" | "addCare" | "addToCartSuccess",
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
}

/** Where on the product page an operation happened, as reported. */
export class OperationBelongArea {
  static readonly image = new OperationBelongArea("image", "产品图片");
  static readonly video = new OperationBelongArea("video", "产品视频");
  static readonly model3d = new OperationBelongArea("model3d", "3D模型");
  static readonly closerLook = new OperationBelongArea("closerLook", "深入了解");
  static readonly userWork = new OperationBelongArea("userWork", "用户作品");
  static readonly combo = new OperationBelongArea("combo", "套装");
  static readonly accessories = new OperationBelongArea("accessories", "配件");
  static readonly values: readonly OperationBelongArea[] = [
    OperationBelongArea.image,
    OperationBelongArea.video,
    OperationBelongArea.model3d,
    OperationBelongArea.closerLook,
    OperationBelongArea.userWork,
    OperationBelongArea.combo,
    OperationBelongArea.accessories,
  ];

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
}

/** The position of the product page's own "view_product" report. */
export const kProductDetailViewPosition = "商详页";
const _sector = "商品详情";
/** Accessories per main product that the page's "view_product" report lists at most. */
const _maxAccessoriesPerMainProduct = 6;

type _Value = string | number | readonly string[] | null | undefined;

/** Hands one event to the host without waiting; a failed hand-over is noted on the console and dropped. */
function _send(eventName: string, parameters: HostRecord): void {
  analyticsApi.report(eventName, parameters).catch((error: unknown) => {
    console.warn(`AnalyticsHelper, report of ${eventName} not taken by the host: ${String(error)}`);
  });
}

/** Sends an event whose absent parameters are left out. */
function _report(eventName: string, entries: ReadonlyArray<readonly [string, _Value]>): void {
  _send(eventName, new Map(entries.filter(([, value]) => value != null)));
}

const _index = (value: string | number | null | undefined): string | null | undefined =>
  typeof value === "number" ? String(value) : value;

/** "view_product": the products a page shows, by slug and EAN, where and from which entry it was seen. */
export function reportProductDetail(
  slugList: readonly string[] | null | undefined,
  eanList: readonly string[] | null | undefined,
  source: string | null | undefined,
  position: string | null | undefined,
): void {
  _report("view_product", [
    ["position", position],
    ["page_source", source],
    ["slug_list", slugList],
    ["ean_list", eanList],
  ]);
}

function _currentCurrency(): string | undefined {
  const app = NativeApp.shared;
  return app.hasAppStateModel ? currencyForRegion(app.appStateModel.apiRegion) : undefined;
}

/** "CommodityDetail": the product of `productGroup` with its prices in the session's currency. */
export function reportCommodityDetail(productGroup: ProductGroupData): void {
  const product = productGroup.productDetail;
  const variant = productGroup.variantData;
  _report("CommodityDetail", [
    ["product_id", product?.ean],
    ["commodity_name", product?.slug],
    ["original_price", variant?.originalPriceCents],
    ["present_price", variant?.priceCents],
    ["monetary_unit", _currentCurrency()],
    ["url", product?.productUrl],
  ]);
}

/** A product that the shopper can buy now: on sale by its sale status and by its variant datum. */
function _canBuyNow(state: PageDataState, document: ServerBaseData, id: unknown): boolean {
  const product = ServerBaseRspDataExtension.getProductDetail(document, asVariantId(id));
  if (product === undefined || state.saleStatusList === null) return false;
  const ean = product.ean;
  const onSale = state.saleStatusList.some((status) => status.ean === ean && status.code === "on_sale");
  return onSale && state.variantsDataModel?.getVariant(ean)?.onSale === true;
}

/**
 * The reports of a product page that has just loaded fully: "CommodityDetail" for the main product (when
 * chosen and variant data are held), then "view_product" listing the main products of the choose-product
 * step followed by up to six buyable accessories offered with each of them.
 */
export function reportCommodityDetailWithState(
  state: PageDataState,
  source: string | null | undefined,
): void {
  const document = state.pageBasicDataModel.serverData;
  const mainVid = state.selectedProductsModel.mainProductVid;
  if (mainVid !== null && state.variantsDataModel !== null) {
    reportCommodityDetail(
      generateProductGroup(
        mainVid,
        document,
        state.variantsDataModel.variantsData,
        state.saleStatusList,
        state.giftList,
      ),
    );
  }
  const mainIds = (document?.chooseProductModule?.relateVariantIds ?? []).filter(Number.isInteger);
  const accessoryIds: unknown[] = [];
  if (document != null) {
    for (const main of mainIds) {
      const offered = getAccessoriesVariantIds(document, main) ?? [];
      const buyable = offered.filter((id) => _canBuyNow(state, document, id));
      accessoryIds.push(...buyable.slice(0, _maxAccessoriesPerMainProduct));
    }
  }
  const byId = new Map<unknown, ProductDetail>();
  for (const product of document?.productDetails ?? []) byId.set(product.variantId ?? 0, product);
  const slugs: string[] = [];
  const eans: string[] = [];
  for (const id of [...mainIds, ...accessoryIds]) {
    const product = byId.get(id);
    slugs.push(product?.slug ?? "");
    eans.push(product?.ean ?? "");
  }
  reportProductDetail(slugs, eans, source, kProductDetailViewPosition);
}

/** "CommodityDetailAddToCart": how an add-to-cart from one of the product pages ended. */
export function reportCommodityDetailAddToCart(
  pageTitle: ProductDetailPageTitle | null | undefined,
  source: string | null | undefined,
  operationName: string | null | undefined,
  status: string | null | undefined,
  mainProduct: string | null | undefined,
): void {
  _report("CommodityDetailAddToCart", [
    ["page_title", pageTitle?.text],
    ["page_source", source],
    ["operation_name", operationName],
    ["status", status],
    ["main_product", mainProduct],
  ]);
}

/** "CommodityDetailShopClick": a buy or arrival-notice button of the product page. */
export function reportCommodityDetailShopClick(
  pageTitle: ProductDetailPageTitle | null | undefined,
  source: string | null | undefined,
  commodityName: string | null | undefined,
  operationName: string | null | undefined,
): void {
  _report("CommodityDetailShopClick", [
    ["page_title", pageTitle?.text],
    ["page_source", source],
    ["commodity_name", commodityName],
    ["operation_name", operationName],
  ]);
}

/**
 * "CommodityOperationClick": an operation in one area of the page. An index given as a number is written as
 * decimal text ("0" for the first).
 */
export function reportCommodityOperationClick(
  belongArea: OperationBelongArea,
  operationName: string | number | null | undefined,
  operationId: string | null | undefined,
  pageTitle: ProductDetailPageTitle | null | undefined,
  linkPageUrl?: string | null,
): void {
  _report("CommodityOperationClick", [
    ["belong_area", belongArea.text],
    ["operation_name", _index(operationName)],
    ["operation_id", operationId],
    ["page_title", pageTitle?.text],
    ["link_page_url", linkPageUrl],
  ]);
}

function _reportCommonEvent(eventName: string, pageTitle: ProductDetailPageTitle | null | undefined): void {
  _report(eventName, [
    ["sector", _sector],
    ["page_title", pageTitle?.text],
  ]);
}

/** "CommonEventCustomerService": the support button of a page's navigation bar. */
export function reportCommonEventCustomerService(pageTitle: ProductDetailPageTitle | null | undefined): void {
  _reportCommonEvent("CommonEventCustomerService", pageTitle);
}

/** "CommonEventShare": the share button of a page's navigation bar. */
export function reportCommonEventShare(pageTitle: ProductDetailPageTitle | null | undefined): void {
  _reportCommonEvent("CommonEventShare", pageTitle);
}

/** "CommonEventCheckCart": the cart button of a page's navigation bar. */
export function reportCommonEventCheckCart(pageTitle: ProductDetailPageTitle | null | undefined): void {
  _reportCommonEvent("CommonEventCheckCart", pageTitle);
}
