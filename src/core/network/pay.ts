import type { AppStateModel } from "../../channel/app_state_model";
import { NativeApp } from "../../channel/native_app";
import type { ServerBaseData, VariantsDataModel } from "../../pages/product_detail_page/model";
import type { QueryValue } from "../../platform/http";
import { ServerInstallment } from "../models";
import { commonOptions, DioManager, isJsonMap } from "./base";
import { payAppIdOf, payHostOf } from "./service_hosts";

/** The page data the instalment request reads: the product document. */
export interface InstallmentPageData {
  readonly serverData?: ServerBaseData | null;
}

/** One entry of the user's selection. */
export interface InstallmentSelectionEntry {
  readonly vid: number;
  readonly quantity: number;
  readonly isSelected: boolean;
}

/** The user's selection: entries by variant id in insertion order; only ticked entries are priced. */
export interface InstallmentSelection {
  readonly selectedProducts: ReadonlyMap<number, InstallmentSelectionEntry>;
}

/** The payment service: instalment plans for the selection's amount. */
export class PayApi {
  get appState(): AppStateModel {
    return NativeApp.shared.appStateModel;
  }

  get payHost(): string {
    return payHostOf(this.appState);
  }

  get payAppId(): string {
    return payAppIdOf(this.appState);
  }

  /** Fails with "amount is null", sending nothing, when nothing ticked has a price. */
  async getInstallment(
    pageData: InstallmentPageData,
    variantsData: VariantsDataModel,
    selection: InstallmentSelection,
  ): Promise<readonly ServerInstallment[]> {
    const session = this.appState;
    const query = installmentQuery(session, this.payAppId, pageData, variantsData, selection);
    const response = await DioManager.shared.dio.get(
      `${this.payHost}/v1/resource/installments`,
      query,
      commonOptions(session),
    );
    const body = response.data;
    if (!isJsonMap(body) || !Array.isArray(body.data)) {
      throw new TypeError('installments: the answer must be an object whose "data" is a list');
    }
    return body.data.map((item) => ServerInstallment.fromJson(item));
  }
}

/** The instalment query: app id, country, currency and total amount, then one numbered group per priced
 * item. Amounts are integers in the currency's smallest unit. */
export function installmentQuery(
  session: AppStateModel,
  appId: string,
  pageData: InstallmentPageData,
  variantsData: VariantsDataModel,
  selection: InstallmentSelection,
): Record<string, QueryValue> {
  const priced = [];
  for (const entry of selection.selectedProducts.values()) {
    if (!entry.isSelected) continue;
    const product = pageData.serverData?.productDetails?.find((detail) => detail.variantId === entry.vid);
    const variant = product ? variantsData.getVariant(product.ean) : undefined;
    if (product && variant) priced.push({ entry, product, variant });
  }
  const amount = priced.reduce(
    (sum, { entry, variant }) => sum + entry.quantity * (variant.priceCents ?? 0),
    0,
  );
  if (amount === 0) throw new Error("amount is null");

  const query: Record<string, QueryValue> = {
    app_id: appId,
    country_alpha2_code: session.apiRegion,
    currency: session.currencyCode ?? null,
    amount,
  };
  priced.forEach(({ entry, product, variant }, i) => {
    if (variant.priceCents === undefined || variant.priceCents === null) {
      throw new TypeError(`installments: the variant ${product.ean} has no price`);
    }
    query[`item_${i}_amount`] = entry.quantity * variant.priceCents;
    query[`item_${i}_quantity`] = entry.quantity;
    query[`item_${i}_category`] = "physical";
    query[`item_${i}_sku`] = product.ean ?? null;
    query[`item_${i}_slug`] = product.slug ?? null;
  });
  return query;
}
