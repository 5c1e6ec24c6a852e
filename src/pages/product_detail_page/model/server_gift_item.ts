/*
 * Defines the records for the extras offered with a variant, grouped as two lists under one ean.
 * Gifts and bundle deals share many keys but are defined separately, so a change to a shared key
 * has to be made in both. Neither marks a key as required, so missing ones read as undefined.
 */
import {
  boolean,
  defineRecord,
  integer,
  listOf,
  number,
  type RecordType,
  record,
  text,
} from "../../../platform/json";
import { Cover, Photo, StructuredOverview } from "./product_detail";

/** A gift that comes with a variant. Timestamps as the service sends them; amounts in cents. */
export const Gift = defineRecord("Gift", {
  position: integer(),
  quantity: integer(),
  onsale: boolean(),
  title: text(),
  slug: text(),
  label: text(),
  virtual: boolean(),
  cover: record(Cover),
  overview: text(),
  promotion_id: integer(),
  promotion_name: text(),
  purchase_variant_ean: text(),
  gift_variant_ean: text(),
  gift_variant_store_id: integer(),
  expired_timestamp: integer(),
  original_price_cents: integer(),
  price_cents: integer(),
  hide_gift_original_price: boolean(),
  cover_url: text(),
  structured_overview: listOf(record(StructuredOverview)),
  short_summary: text(),
  server_current_timestamp: integer(),
  photos: listOf(record(Photo)),
  gift_tips: text(),
  variant_category: text(),
});
/**
 * Derived from the definition, so a key added there appears here in camelCase, as price_cents does
 * in priceCents.
 */
export type Gift = RecordType<typeof Gift>;

/** A bundle deal offered with a variant. */
export const BundleDeal = defineRecord("BundleDeal", {
  position: integer(),
  price: number(),
  title: text(),
  slug: text(),
  label: text(),
  virtual: boolean(),
  overview: text(),
  promotion_id: integer(),
  promotion_name: text(),
  purchase_variant_ean: text(),
  bundle_deal_variant_ean: text(),
  bundle_deal_variant_store_id: integer(),
  expired_timestamp: integer(),
  original_price_cents: integer(),
  price_cents: integer(),
  save_price_cents: integer(),
  cover_url: text(),
  structured_overview: listOf(record(StructuredOverview)),
  short_summary: text(),
  server_current_timestamp: integer(),
  photos: listOf(record(Photo)),
});
/**
 * The price is read as a number, while the cents fields must be integers: 1999 is accepted, 1999.0
 * in the JSON text fails the read.
 */
export type BundleDeal = RecordType<typeof BundleDeal>;

/** Gifts and bundle deals of one requested ean. */
export const ServerGiftItem = defineRecord("ServerGiftItem", {
  ean: text(),
  bundle_deals: listOf(record(BundleDeal)),
  gifts: listOf(record(Gift)),
});
/**
 * Either list can be undefined as well as empty, and callers have to handle both.
 */
export type ServerGiftItem = RecordType<typeof ServerGiftItem>;
