export {
  ProductBannerWidget,
  ProductDetailBannerSection,
} from "./product_detail_banner_section";
