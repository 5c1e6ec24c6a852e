/*
 * Joins the records of the page modules, rules and variants into one document, and finds a variant
 * in it by id. Reading descends from here into the nested records, and a mismatch in one of them
 * fails the whole document. A missing key does not fail, so users of the result must expect
 * undefined in each field.
 */
import { defineRecord, listOf, type RecordType, record } from "../../../platform/json";
import { BasicInfo } from "./basic_info";
import {
  ChooseAccessoriesModule,
  ChooseCareModule,
  ChooseExtraAccessoriesModule,
  ChooseProductModule,
} from "./choose_modules";
import { ComparisonModule } from "./comparison_module";
import {
  EolModule,
  FaqModule,
  ImageDetailsModule,
  InTheBoxModule,
  MoreDetailsModule,
  UserWorksModule,
  UserWorksProductImagesModule,
} from "./content_modules";
import { ProductDetail } from "./product_detail";
import { Rule } from "./rule";

/** The product detail document: general information, variants, selection rules and the page modules. */
export const ServerBaseData = defineRecord("ServerBaseData", {
  basic_info: record(BasicInfo),
  choose_product_module: record(ChooseProductModule),
  choose_accessories_module: record(ChooseAccessoriesModule),
  choose_care_module: record(ChooseCareModule),
  choose_extra_accessories_module: record(ChooseExtraAccessoriesModule),
  in_the_box_module: record(InTheBoxModule),
  more_details_module: record(MoreDetailsModule),
  user_works_module: record(UserWorksModule),
  comparison_module: record(ComparisonModule),
  faq_module: record(FaqModule),
  eol_module: record(EolModule),
  rules: listOf(record(Rule)),
  product_details: listOf(record(ProductDetail)),
  user_photo_works_module: record(UserWorksProductImagesModule),
  image_details_module: record(ImageDetailsModule),
});
export type ServerBaseData = RecordType<typeof ServerBaseData>;

export const ServerBaseRspDataExtension = {
  /** The first variant, in document order, whose "variant_id" is `variantId`. */
  getProductDetail(data: ServerBaseData, variantId: number | null | undefined): ProductDetail | undefined {
    // A variant may lack its own id. Without this exit, an undefined argument would match the
    // first such variant in the loop.
    if (variantId === undefined || variantId === null) return undefined;
    const details = data.productDetails;
    if (details === undefined) return undefined;
    for (const detail of details) {
      // Ids need not be unique: with ids 1, 2, 1 a request for 1 returns the first entry and never
      // reaches the third.
      if (detail.variantId === variantId) return detail;
    }
    return undefined;
  },
};
