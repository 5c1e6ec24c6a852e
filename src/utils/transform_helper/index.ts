// Plain functions that turn documents into what the screens show, by topic.
export { colorToCss, getColorFromString, readableOnWhite } from "./color";
export {
  type ComparisonData,
  comparedVariantName,
  type FeatureItem,
  type FeatureList,
  kMaxComparedProducts,
  type ProductItem,
  transformComparisonData,
} from "./comparison_data";
export { type ExpandData, type FaqData, transformFaqModuleData } from "./faq";
export {
  type HotAccessoriesData,
  type HotAccessoriesItem,
  type HotAccessoriesTipsData,
  kMaxHotAccessories,
  transformHotAccessoriesData,
} from "./hot_accessories";
export { type ImageDetails, type ImageDetailsModule, transformImageDetailsData } from "./image_details";
export {
  type ImageData,
  transformUserWorkData,
  transformUserWorkImagesData,
  type UserWorkData,
  type UserWorkImages,
  type UserWorkItem,
  type UserWorksProductImagesModule,
} from "./user_work";
