import { NativeApp } from "../../../channel/native_app";
import { currencyFormat } from "../../../utils/currency_format";
import type { ServerVariantData } from "../model";
import { type PageDataSource, pageDataStateOf } from "./page_data_source";
import { getProductByVid } from "./selected_products_helper";

function _region(): string | undefined {
  const app = NativeApp.shared;
  return app.hasAppStateModel ? app.appStateModel.apiRegion : undefined;
}

function _format(amount: number | null | undefined): string {
  return amount == null ? "" : currencyFormat(amount, _region());
}

/** The variant's price written for the session's country; "" when the price is unknown. */
export function getFormatPriceStr(variantData: ServerVariantData | null | undefined): string {
  return _format(variantData?.priceCents);
}

/** The variant's original price written for the session's country; "" when it is unknown. */
export function getFormatOriginPriceStr(variantData: ServerVariantData | null | undefined): string {
  return _format(variantData?.originalPriceCents);
}

/** The variant datum of the page's product `vid` (by its EAN), or null. */
export function getVariantDataByVid(
  source: PageDataSource,
  vid: number | null | undefined,
): ServerVariantData | null {
  const product = getProductByVid(source, vid);
  if (product === null) return null;
  return pageDataStateOf(source).variantsDataModel?.getVariant(product.ean) ?? null;
}
