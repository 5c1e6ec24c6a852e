/*
 * Describes the steps in which a buyer chooses the main product, accessories, care and extra
 * accessories. Each step module carries a `step_id` and the ids of its `pools`, next to its own
 * texts. Hint lines, icons and care details are separate records declared before the module that
 * nests them.
 */
import {
  anyValue,
  defineRecord,
  integer,
  listOf,
  listOfAny,
  type RecordType,
  record,
  text,
} from "../../../platform/json";

/**
 * Nested in the main product step's hints; the accessories step's hints carry an untyped `data`
 * value instead.
 */
export const VideoContent = defineRecord("VideoContent", {
  title: text(),
  text: text(),
  image: text(),
  sm_image: text(),
});
export type VideoContent = RecordType<typeof VideoContent>;

/** A hint line of the main product step; "Jump_type" is "link" or "customPage". */
export const ChooseProductModuleChooseTip = defineRecord("ChooseProductModuleChooseTip", {
  text: text(),
  link: text(),
  Jump_type: text(),
  video_content: record(VideoContent),
});
export type ChooseProductModuleChooseTip = RecordType<typeof ChooseProductModuleChooseTip>;

/**
 * The related variant ids are typed as integers here, but the accessories and extra accessories
 * steps take any values, so code shared between the steps must check the elements first.
 */
export const ChooseProductModule = defineRecord("ChooseProductModule", {
  title: text(),
  description: text(),
  choose_tips: listOf(record(ChooseProductModuleChooseTip)),
  step_id: integer(),
  pools: listOf(integer()),
  relate_variant_ids: listOf(integer()),
});
export type ChooseProductModule = RecordType<typeof ChooseProductModule>;

/** A hint line of the accessories step, with an arbitrary "data" value. */
export const ChooseAccessoriesModuleChooseTip = defineRecord("ChooseAccessoriesModuleChooseTip", {
  text: text(),
  link: text(),
  Jump_type: text(),
  data: anyValue(),
});
export type ChooseAccessoriesModuleChooseTip = RecordType<typeof ChooseAccessoriesModuleChooseTip>;

/**
 * The capital in `details_Link_title`, like that in `Jump_type`, is part of the wire key; changing
 * it would leave the field unread.
 */
export const ChooseAccessoriesModule = defineRecord("ChooseAccessoriesModule", {
  title: text(),
  description: text(),
  license_product_title: text(),
  choose_tips: listOf(record(ChooseAccessoriesModuleChooseTip)),
  details_Link_title: text(),
  detail_page_title: text(),
  step_id: integer(),
  pools: listOf(integer()),
  relate_variant_ids: listOfAny(),
});
export type ChooseAccessoriesModule = RecordType<typeof ChooseAccessoriesModule>;

export const IconInfo = defineRecord("IconInfo", {
  desc: text(),
  image: text(),
  label: text(),
});
export type IconInfo = RecordType<typeof IconInfo>;

/**
 * Both care prices are texts, so they can be shown but not summed like the `priceCents` of variant
 * data.
 */
export const ShowInfo = defineRecord("ShowInfo", {
  title: text(),
  description: text(),
  care_title: text(),
  care_label: text(),
  care_first_price: text(),
  care_second_price: text(),
  icons: listOf(record(IconInfo)),
});
export type ShowInfo = RecordType<typeof ShowInfo>;

/** Ties a care pool to its care variants and their presentation. */
export const CareDetail = defineRecord("CareDetail", {
  pool_id: integer(),
  relate_variant_ids: listOf(integer()),
  show_info: record(ShowInfo),
});
export type CareDetail = RecordType<typeof CareDetail>;

/**
 * Unlike the other steps, this one has no variant ids of its own. They sit in `care_details`, one
 * level down and grouped by `pool_id`: the variants of pool 7 are in the detail whose `pool_id` is
 * 7.
 */
export const ChooseCareModule = defineRecord("ChooseCareModule", {
  title: text(),
  step_id: integer(),
  pools: listOf(integer()),
  care_details: listOf(record(CareDetail)),
});
export type ChooseCareModule = RecordType<typeof ChooseCareModule>;

/**
 * Has the fields of the accessories step without its hints, license title and detail page titles.
 */
export const ChooseExtraAccessoriesModule = defineRecord("ChooseExtraAccessoriesModule", {
  title: text(),
  description: text(),
  step_id: integer(),
  pools: listOf(integer()),
  relate_variant_ids: listOfAny(),
});
export type ChooseExtraAccessoriesModule = RecordType<typeof ChooseExtraAccessoriesModule>;
