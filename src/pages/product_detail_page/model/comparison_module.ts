/*
 * Describes the table that compares products. Each product brings its own parameters, and each
 * content line picks from them by id, so a cell is found through both lists. The image records are
 * shared with `product_detail.ts`.
 */
import {
  anyValue,
  boolean,
  defineRecord,
  listOf,
  type RecordType,
  record,
  text,
} from "../../../platform/json";
import { Cover, HoverImages } from "./product_detail";

export const Variant = defineRecord("Variant", {
  variant_title: text(),
  ean: text(),
  cover_images: record(Cover),
  hover_images: record(HoverImages),
});
export type Variant = RecordType<typeof Variant>;

export const Label = defineRecord("Label", {
  title: text(),
  color: text(),
});
export type Label = RecordType<typeof Label>;

/**
 * `id` is a text, as are the entries of `parameter_ids`, so the two compare without conversion.
 */
export const Parameter = defineRecord("Parameter", {
  id: text(),
  name: text(),
  value: text(),
  icon: text(),
  desc: text(),
});
export type Parameter = RecordType<typeof Parameter>;

/** One compared product. */
export const Product = defineRecord("Product", {
  variant: record(Variant),
  slug: text(),
  variant_name: text(),
  cover: text(),
  label: record(Label),
  short_tag: text(),
  has_from: boolean(),
  from_lang: text(),
  long_tag: text(),
  parameters: listOf(record(Parameter)),
  low_price_variant: record(Variant),
  name: anyValue(),
  price_text: text(),
});
export type Product = RecordType<typeof Product>;

/** One comparison line: its title and the parameter ids that fill it, one per compared product. */
export const Content = defineRecord("Content", {
  parameter_title: text(),
  parameter_ids: listOf(text()),
});
export type Content = RecordType<typeof Content>;

/**
 * Order links the lists: for a line with ids ["a", "b"], "a" belongs to the first product and "b"
 * to the second. Reordering `products` alone would mix up the cells.
 */
export const ComparisonModule = defineRecord("ComparisonModule", {
  title: text(),
  products: listOf(record(Product)),
  content: listOf(record(Content)),
  more_link: text(),
  more_link_name: text(),
  is_hide_prices: boolean(),
});
export type ComparisonModule = RecordType<typeof ComparisonModule>;
