/*
 * Describes the support configuration as a tree of record codecs, from the outer document through
 * its list of store entries to the separate contact channels. The records are defined from the
 * leaves up, because `record(...)` takes its codec constant while the module loads; moving a
 * parent above its children would fail at import. No field is marked as required, so readers must
 * expect any of them to be missing.
 */
import { anyValue, defineRecord, integer, listOf, type RecordType, record, text } from "../../platform/json";

// "showArrow" is a text, not a boolean, throughout.

export const Echat = defineRecord("Echat", {
  url: text(),
  time_tips: text(),
  work_time: text(),
  title: text(),
  headline: text(),
  showArrow: text(),
});
export type Echat = RecordType<typeof Echat>;

export const Phone = defineRecord("Phone", {
  time_tips: text(),
  work_time: text(),
  phone_number: text(),
  headline: text(),
  showArrow: text(),
});
export type Phone = RecordType<typeof Phone>;

export const Wechat = defineRecord("Wechat", {
  tips: text(),
  QR_code: text(),
  account: text(),
  headline: text(),
  copyText: text(),
  showArrow: text(),
});
export type Wechat = RecordType<typeof Wechat>;

export const Facebook = defineRecord("Facebook", {
  url: text(),
  profile_id: text(),
  headline: text(),
  showArrow: text(),
});
export type Facebook = RecordType<typeof Facebook>;

export const Sns = defineRecord("Sns", {
  wechat: record(Wechat),
  facebook: record(Facebook),
});
export type Sns = RecordType<typeof Sns>;

/**
 * `render` accepts any JSON value, unlike its neighbours, so its shape must be checked where it is
 * used.
 */
export const StoreSupport = defineRecord("StoreSupport", {
  id: integer(),
  slug: text(),
  echat: record(Echat),
  render: anyValue(),
  phone: record(Phone),
  sns: record(Sns),
});
export type StoreSupport = RecordType<typeof StoreSupport>;

/** The customer-support configuration. */
export const SupportDataModel = defineRecord("SupportDataModel", {
  id: integer(),
  slug: text(),
  "store-support": listOf(record(StoreSupport)),
  render: anyValue(),
});
export type SupportDataModel = RecordType<typeof SupportDataModel>;
