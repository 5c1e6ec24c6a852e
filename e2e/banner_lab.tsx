// A page for the browser tests of the banner's parts outside the product page, served by the dev server as
// /e2e/banner_lab.html: `window.showCarousel(images, ratio)` renders the captioned carousel,
// `window.showBanner(document, variantId, isUserSelected)` the banner of one product of a document.
import { createRoot } from "react-dom/client";
import { ServerBaseData } from "../src/pages/product_detail_page/model";
import { ProductDetailBannerWidget } from "../src/pages/product_detail_page/views/banner/product_detail_banner_section";
import { type CaptionedImage, ImageCarouselSliderWidget } from "../src/widgets/captioned_image_carousel";

const root = createRoot(document.getElementById("root")!);

declare global {
  interface Window {
    showCarousel: (images: CaptionedImage[], aspectRatio: number) => void;
    showBanner: (document: unknown, variantId: number, isUserSelected: boolean) => void;
  }
}

window.showCarousel = (images, aspectRatio) => {
  root.render(
    <div style={{ width: 390, paddingTop: 20 }}>
      <ImageCarouselSliderWidget key={JSON.stringify(images)} images={images} aspectRatio={aspectRatio} />
    </div>,
  );
};

window.showBanner = (json, variantId, isUserSelected) => {
  const document = ServerBaseData.fromJson(json);
  const product = document.productDetails?.find((p) => p.variantId === variantId);
  root.render(
    <div style={{ width: 390 }}>
      <ProductDetailBannerWidget
        document={document}
        pictures={product?.carousels ?? []}
        isUserSelected={isUserSelected}
      />
    </div>,
  );
};
