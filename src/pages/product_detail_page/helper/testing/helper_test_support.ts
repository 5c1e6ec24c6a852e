// Small page documents and states for the helper tests, built from wire-form JSON.
import { PageBasicDataModel } from "../../bloc/page_basic_data_model";
import {
  PageDataAllLoadedState,
  PageDataInitialState,
  PageDataLoadedState,
} from "../../bloc/page_data_state";
import { ProductInfo, SelectedProductsModel } from "../../bloc/selected_products_model";
import { SaleStatus, ServerBaseData, ServerVariantData, VariantsDataModel } from "../../model";

type Json = Record<string, unknown>;

/** A product of the document: variant id `vid`, EAN "E<vid>", slug "p-<vid>", title "产品 <vid>". */
export function product(vid: number, changes: Json = {}): Json {
  return {
    variant_id: vid,
    ean: `E${vid}`,
    slug: `p-${vid}`,
    title: `产品 ${vid}`,
    product_url: `https://store.qvx.test/p-${vid}`,
    ...changes,
  };
}

/** A rule offering `contains` from the action of pool `poolId` when `mainVid` is the main product. */
export function rule(mainVid: number, poolId: number, contains: ReadonlyArray<number | null>): Json {
  return {
    conditions: [{ key: "selected", op: "contains", value: [{ id: mainVid }] }],
    actions: [{ id: poolId, payload: { contains: contains.map((id) => (id === null ? {} : { id })) } }],
  };
}

export function document(json: Json): ServerBaseData {
  return ServerBaseData.fromJson(json);
}

/** Variant data: each entry is [vid, price cents, on sale] (price null for none). */
export function variants(
  entries: ReadonlyArray<readonly [number, number | null, boolean?]>,
): VariantsDataModel {
  return new VariantsDataModel(
    entries.map(([vid, price, onSale]) =>
      ServerVariantData.fromJson({
        ean: `E${vid}`,
        price_cents: price,
        original_price_cents: null,
        on_sale: onSale,
      }),
    ),
  );
}

/** Sale statuses: each entry is [vid, code]. */
export function statuses(entries: ReadonlyArray<readonly [number, string]>): SaleStatus[] {
  return entries.map(([vid, code]) => SaleStatus.fromJson({ ean: `E${vid}`, code }));
}

/** A selection: the main product `mainVid` (null for none yet) and entries [vid, quantity, ticked]. */
export function selection(
  mainVid: number | null,
  entries: ReadonlyArray<readonly [number, number, boolean]> = [],
): SelectedProductsModel {
  return new SelectedProductsModel(
    mainVid,
    false,
    new Map(entries.map(([vid, quantity, ticked]) => [vid, new ProductInfo(vid, quantity, ticked)])),
  );
}

export interface StateParts {
  document?: ServerBaseData | null;
  variantsDataModel?: VariantsDataModel | null;
  saleStatusList?: SaleStatus[] | null;
  selectedProductsModel?: SelectedProductsModel;
  fromCache?: boolean;
}

/** A loaded state; the fully loaded one when real-time variant data and sale statuses are both given. */
export function pageState(parts: StateParts = {}) {
  const fields = {
    pageBasicDataModel: new PageBasicDataModel(parts.document ?? null),
    variantsDataModel: parts.variantsDataModel ?? null,
    saleStatusList: parts.saleStatusList ?? null,
    isVariantsDataFromCache: parts.fromCache ?? false,
    isSaleStatusFromCache: parts.fromCache ?? false,
    selectedProductsModel: parts.selectedProductsModel ?? new SelectedProductsModel(),
  };
  const initial = new PageDataInitialState();
  return fields.variantsDataModel !== null && fields.saleStatusList !== null && !parts.fromCache
    ? PageDataAllLoadedState.copyWith(initial, fields)
    : PageDataLoadedState.copyWith(initial, fields);
}
