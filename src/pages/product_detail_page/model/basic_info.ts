/*
 * Describes the general part of the product page's JSON: 3D models, videos, marketing benefits and
 * the variant ids the page starts from. Small records are nested into larger ones up to
 * `BasicInfo`. Keys are spelled as on the wire, while code reads them in camel case, as in
 * `selectedVariantId` for `selected_variant_id`.
 */
import {
  boolean,
  defineRecord,
  integer,
  listOf,
  listOfAny,
  type RecordType,
  record,
  text,
} from "../../../platform/json";

/** One 3D model: its file and the settings of the model view, passed on under the same names. */
export const Source = defineRecord("Source", {
  "max-camera-orbit": text(),
  "min-camera-orbit": text(),
  exposure: text(),
  "max-field-of-view": text(),
  title: text(),
  url: text(),
  "camera-orbit": text(),
  "environment-image": text(),
});
/**
 * Value and type share a name, so one import serves both for parsing and for annotating.
 */
export type Source = RecordType<typeof Source>;

/** The addresses of one image in several sizes. */
export const Covers = defineRecord("Covers", {
  small: text(),
  mini: text(),
  large: text(),
  xlarge: text(),
  extra: text(),
  origin: text(),
  medium: text(),
  ultra: text(),
});
export type Covers = RecordType<typeof Covers>;

/**
 * `record(Source)` is evaluated while the module loads, so `Source` and `Covers` must be declared
 * above; otherwise loading throws.
 */
export const ThreeD = defineRecord("ThreeD", {
  source: listOf(record(Source)),
  covers: record(Covers),
});
export type ThreeD = RecordType<typeof ThreeD>;

/** One encoding of a video: address, label and kind. */
export const Definition = defineRecord("Definition", {
  src: text(),
  text: text(),
  type: text(),
});
export type Definition = RecordType<typeof Definition>;

/**
 * The mobile selling points in `product_detail.ts` nest this record too, so a changed key affects
 * both places.
 */
export const VideoPlayInfo = defineRecord("VideoPlayInfo", {
  definitions: listOf(record(Definition)),
  video_uid: text(),
  video_duration: integer(),
  video_cover: text(),
});
export type VideoPlayInfo = RecordType<typeof VideoPlayInfo>;

export const Video = defineRecord("Video", {
  title: text(),
  url: text(),
  covers: record(Covers),
  video_play_info: record(VideoPlayInfo),
});
export type Video = RecordType<typeof Video>;

/**
 * Here `type` is a boolean, unlike the text `type` of `Definition`.
 */
export const MarketingBenefit = defineRecord("MarketingBenefit", {
  icon: text(),
  type: boolean(),
  slug: text(),
  content: text(),
  desc: text(),
  linkTitle: text(),
  link: text(),
});
export type MarketingBenefit = RecordType<typeof MarketingBenefit>;

/** The general information of the product page. */
export const BasicInfo = defineRecord("BasicInfo", {
  attrs: listOfAny(),
  three_d: record(ThreeD),
  slug: text(),
  selected_product_id: integer(),
  selected_variant_id: integer(),
  main_variant_id: integer(),
  recommend_main_variantIds: listOf(integer()),
  recommend_accessories_variantIds: listOf(integer()),
  recommend_accessories_url: text(),
  videos: listOf(record(Video)),
  marketing_benefit: listOf(record(MarketingBenefit)),
});
/**
 * `selectedVariantId` is the main product until the user chooses one. The mixed spelling of
 * `recommend_main_variantIds` belongs to the wire key and must stay.
 */
export type BasicInfo = RecordType<typeof BasicInfo>;
