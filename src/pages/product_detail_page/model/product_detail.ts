/*
 * Describes one sellable variant with its images, box contents, selling points and status, and
 * adds the few rules that go with these data. `ProductDetail` nests the smaller records, some of
 * which the comparison module reuses. The page helpers find a variant by `variantId` and then use
 * its `ean` to reach its price and sale status, which arrive in other documents.
 */
import {
  anyValue,
  boolean,
  defineRecord,
  integer,
  listOf,
  type RecordType,
  record,
  text,
} from "../../../platform/json";
import { VideoPlayInfo } from "./basic_info";

/**
 * `code` is what the program tests, as `isForbidSale` does.
 */
export const Status = defineRecord("Status", {
  code: text(),
  text: text(),
});
export type Status = RecordType<typeof Status>;

/** The addresses of one variant image in several sizes. */
export const Cover = defineRecord("Cover", {
  small: text(),
  thumb_374: text(),
  original: text(),
  mini: text(),
  large: text(),
  xlarge: text(),
  thumb_290: text(),
  origin: text(),
  medium: text(),
  retina_mini: text(),
  ultra: text(),
  thumb_200: text(),
  retina_small: text(),
  extra: text(),
});
export type Cover = RecordType<typeof Cover>;

export const HoverImages = defineRecord("HoverImages", {
  original: text(),
  thumb: text(),
});
export type HoverImages = RecordType<typeof HoverImages>;

/**
 * Serves both as an entry of `carousels` and as the single `summary_picture`.
 */
export const SummaryPicture = defineRecord("SummaryPicture", {
  small: text(),
  mini: text(),
  large: text(),
  xlarge: text(),
  origin: text(),
  extra: text(),
  medium: text(),
  ultra: text(),
  is_key_vision: boolean(),
  position: integer(),
});
export type SummaryPicture = RecordType<typeof SummaryPicture>;

/**
 * Kept apart from `InTheBox` so that the entry type below is derived from the plain record,
 * without the two added functions.
 */
const inTheBoxCodec = defineRecord("InTheBox", {
  position: integer(),
  slug: text(),
  highlight: boolean(),
  quantity: integer(),
  cover_url_origin: text(),
  cover_url_small: text(),
  name: text(),
  product_id: integer(),
  short_summary: text(),
  remark: text(),
});

/** One thing in the box. Two entries are the same thing when their names are equal. */
export const InTheBox = Object.assign(inTheBoxCodec, {
  // Quantity, slug and product id are ignored: two cables with the same name are equal even when
  // one has quantity 1 and the other 2. Two entries without a name are equal as well.
  equals(a: InTheBox, b: InTheBox): boolean {
    return a.name === b.name;
  },
  /** The hash of an entry is the hash of its name. */
  hashCode(entry: InTheBox): number {
    // Must depend on the name alone, as `equals` does; hashing another field could give equal
    // entries different hashes.
    return stringHash(entry.name);
  },
});
export type InTheBox = RecordType<typeof inTheBoxCodec>;

/**
 * Polynomial hash over UTF-16 code units with factor 31. For "ab": 97 after the first unit, then
 * 31 * 97 + 98 = 3105. A missing name and an empty one both give 0 although they are not equal, so
 * an equal hash does not prove equality.
 */
function stringHash(value: string | undefined): number {
  if (value === undefined) return 0;
  let h = 0;
  // `Math.imul` and `| 0` keep each step a signed 32-bit integer. Plain multiplication would
  // outgrow the exact number range on long names, and the result may be negative.
  for (let i = 0; i < value.length; i++) h = (Math.imul(31, h) + value.charCodeAt(i)) | 0;
  return h;
}

export const Photo = defineRecord("Photo", {
  small: text(),
  original: text(),
  large: text(),
  origin: text(),
  mobile: text(),
  description: text(),
  position: integer(),
  medium: text(),
  title: text(),
});
export type Photo = RecordType<typeof Photo>;

export const StructuredOverview = defineRecord("StructuredOverview", {
  label: text(),
  content: text(),
});
export type StructuredOverview = RecordType<typeof StructuredOverview>;

/**
 * Reuses the video record of the basic information, so both kinds of video are read alike.
 */
export const MobileCoreSellingPoint = defineRecord("MobileCoreSellingPoint", {
  position: integer(),
  video_url: text(),
  origin: text(),
  pc_layout: integer(),
  title: text(),
  content: text(),
  video_play_info: record(VideoPlayInfo),
});
export type MobileCoreSellingPoint = RecordType<typeof MobileCoreSellingPoint>;

/** One sellable variant of the product family. */
export const ProductDetail = defineRecord("ProductDetail", {
  variant_id: integer(),
  product_url: text(),
  product_id: integer(),
  ean: text(),
  slug: text(),
  title: text(),
  recommended_text: text(),
  bundle_description: text(),
  variant_category: text(),
  max_qty: integer(),
  in_the_box_remind: text(),
  in_the_box_summary: text(),
  tip: text(),
  is_no_popup: boolean(),
  presale: boolean(),
  status: record(Status),
  mobile_core_selling_points: listOf(record(MobileCoreSellingPoint)),
  cover: record(Cover),
  hover: record(HoverImages),
  core_specs: text(),
  carousels: listOf(record(SummaryPicture)),
  in_the_boxes: listOf(record(InTheBox)),
  footnote: text(),
  attrs: anyValue(),
  videos: anyValue(),
  three_d: anyValue(),
  marketing_activity: anyValue(),
  summary_picture: record(SummaryPicture),
  summary: text(),
  photos: listOf(record(Photo)),
  structured_overview: listOf(record(StructuredOverview)),
  mobile_overview: text(),
  icons: anyValue(),
  care_title: anyValue(),
  care_label: anyValue(),
  out_of_stock_presale: boolean(),
  out_of_stock_presale_tip: text(),
});
/**
 * Fields read with `anyValue` have no described shape; check them before use.
 */
export type ProductDetail = RecordType<typeof ProductDetail>;

export const ProductDetailExt = {
  /** The variant must not be sold: its status code is "not_sale". */
  isForbidSale(product: ProductDetail): boolean {
    // A missing status or any other code gives false. That does not mean the product is on sale,
    // which is decided by the separate `SaleStatus` list.
    return product.status !== undefined && product.status.code === "not_sale";
  },
};
