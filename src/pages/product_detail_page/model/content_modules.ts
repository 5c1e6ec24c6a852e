/*
 * Describes the page's content sections, from box contents and user works to questions and the
 * end-of-sale view. Most sections are a title plus a list of small records, which are declared
 * first because the section refers to them while the module loads.
 */
import { defineRecord, listOf, type RecordType, record, text } from "../../../platform/json";

/**
 * Holds just the heading; the things in the box belong to each variant, in `in_the_boxes` of
 * `ProductDetail`.
 */
export const InTheBoxModule = defineRecord("InTheBoxModule", {
  title: text(),
});
export type InTheBoxModule = RecordType<typeof InTheBoxModule>;

export const MoreDetailsModule = defineRecord("MoreDetailsModule", {
  title: text(),
  more_link: text(),
  more_link_name: text(),
});
export type MoreDetailsModule = RecordType<typeof MoreDetailsModule>;

/** One user work; keys beginning with pc_ are for large screens, m_ for phones. */
export const UserWork = defineRecord("UserWork", {
  name: text(),
  desc: text(),
  pc_img: text(),
  m_img: text(),
  pc_video: text(),
  m_video: text(),
  m_complete_video: text(),
  pc_video_poster: text(),
  m_video_poster: text(),
});
export type UserWork = RecordType<typeof UserWork>;

/**
 * These works carry separate media for large screens and phones, whereas the photos of
 * `UserWorksProductImagesModule` have one image each.
 */
export const UserWorksModule = defineRecord("UserWorksModule", {
  title: text(),
  user_works: listOf(record(UserWork)),
});
export type UserWorksModule = RecordType<typeof UserWorksModule>;

/** A user photo; a missing author reads as the empty text. */
export const UserWorkImages = defineRecord("UserWorkImages", {
  image: text(),
  author: text().orDefault(""),
});
/**
 * Thanks to the default, `author` can be used without a check for undefined; `image` has no
 * default and can be absent.
 */
export type UserWorkImages = RecordType<typeof UserWorkImages>;

export const UserWorksProductImagesModule = defineRecord("UserWorksProductImagesModule", {
  title: text(),
  user_photo_works: listOf(record(UserWorkImages)),
});
export type UserWorksProductImagesModule = RecordType<typeof UserWorksProductImagesModule>;

/** One detail image; width and height come as texts. */
export const ImageDetails = defineRecord("ImageDetails", {
  sm_image: text(),
  sm_width: text(),
  sm_height: text(),
});
export type ImageDetails = RecordType<typeof ImageDetails>;

/**
 * The sizes inside `image_details` are texts, so convert them before any arithmetic: "750" + "10"
 * would join to "75010".
 */
export const ImageDetailsModule = defineRecord("ImageDetailsModule", {
  title: text(),
  image_details: listOf(record(ImageDetails)),
  link_text: text(),
  link_url: text(),
});
export type ImageDetailsModule = RecordType<typeof ImageDetailsModule>;

/**
 * One question with its answer, despite the name; the list itself is `q_a_list` in `FaqModule`.
 */
export const QAList = defineRecord("QAList", {
  answer: text(),
  question: text(),
});
export type QAList = RecordType<typeof QAList>;

export const FaqModule = defineRecord("FaqModule", {
  title: text(),
  q_a_list: listOf(record(QAList)),
});
export type FaqModule = RecordType<typeof FaqModule>;

/** The texts of the view shown when the product is no longer sold. */
export const EolModule = defineRecord("EolModule", {
  title: text(),
  view_more: text(),
  recommended_products_title: text(),
  recommended_accessories_title: text(),
  buy_now_button_text: text(),
  view_more_link_text: text(),
});
export type EolModule = RecordType<typeof EolModule>;
