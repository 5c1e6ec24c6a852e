// A page for the browser test of the captioned picture carousel: `window.showCarousel(images, ratio)`
// renders one. Served by the dev server as /e2e/banner_carousel_lab.html (see banner_carousel.e2e.ts).
import { createRoot } from "react-dom/client";
import { type CaptionedImage, ImageCarouselSliderWidget } from "../src/widgets/captioned_image_carousel";

const root = createRoot(document.getElementById("root")!);

declare global {
  interface Window {
    showCarousel: (images: CaptionedImage[], aspectRatio: number) => void;
  }
}

window.showCarousel = (images, aspectRatio) => {
  root.render(
    <div style={{ width: 390, paddingTop: 20 }}>
      <ImageCarouselSliderWidget key={JSON.stringify(images)} images={images} aspectRatio={aspectRatio} />
    </div>,
  );
};
