import { Equatable } from "../../../platform/equatable";
import { boolean, defineRecord, integer, type RecordType, record, text } from "../../../platform/json";

/** Shipping time as a range of days with a display text. */
export const ShippingDay = defineRecord("ShippingDay", {
  day_start: integer(),
  day_end: integer(),
  tip: text(),
});
export type ShippingDay = RecordType<typeof ShippingDay>;

/** Price, stock and shipping days of one variant, joined to the product document by "ean". */
export const ServerVariantData = defineRecord("ServerVariantData", {
  slug: text(),
  product_title: text(),
  variant_title: text(),
  ean: text(),
  on_sale: boolean(),
  shipping_day: record(ShippingDay),
  cover_image: text(),
  original_price_cents: integer(),
  price_cents: integer(),
});
export type ServerVariantData = RecordType<typeof ServerVariantData>;

/** The real-time variant list of one page. */
export class VariantsDataModel extends Equatable {
  constructor(readonly variantsData?: readonly ServerVariantData[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.variantsData];
  }

  /** The first entry whose "ean" is `ean`. */
  getVariant(ean: string | null | undefined): ServerVariantData | undefined {
    if (ean === undefined || ean === null || this.variantsData === undefined) return undefined;
    for (const variant of this.variantsData) {
      if (variant.ean === ean) return variant;
    }
    return undefined;
  }
}
