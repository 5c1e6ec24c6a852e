import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { withHttps } from "../../../../extension/string_extension";
import { useNavigator } from "../../../../platform/navigator";
import { useFirstScreenShown } from "../../../../platform/ui";
import { lazyModule } from "../../../../utils/lazy_module";
import { loadOnFirstUse } from "../../../../utils/load_on_first_use";
import type { CarouselApi } from "../../../../widgets/carousel_driver";
import { CommonImageLoadFailedWidget } from "../../../../widgets/common_image_load_failed_widget";
import { TransparentRoute } from "../../../../widgets/page_routes";
import { textStyle } from "../../../../widgets/store_theme";
import { CachedImage } from "../../../../zeph_image_apm";
import {
  OperationBelongArea,
  ProductDetailPageTitle,
  reportCommodityOperationClick,
} from "../../helper/analytics_helper";
import type { SummaryPicture } from "../../model";
import { useOpenOnTap } from "../page_load_failure";
import { initialPictureIndex } from "./banner_tabs";
import { bannerPictureName } from "./picture_name";
import "./banner.css";
import "../../../../widgets/common_widgets.css";

const loadImageGallery = loadOnFirstUse("the gallery", () => import("./image_gallery_widget"));
const CarouselDriver = lazyModule(() =>
  import("../../../../widgets/carousel_driver").then((m) => m.CarouselDriver),
);

/**
 * The pictures page of the banner: one picture per view, wrapping endlessly both ways, with a counter. A tap
 * opens the full-screen gallery at that picture; turning the gallery turns this carousel too. Each picture is
 * a button that opens the gallery; only the one in view is in the keyboard's order.
 */
export function ProductDetailImageGalleryWidget({
  pictures,
  title = "",
  isUserSelected,
}: {
  pictures: readonly SummaryPicture[];
  /** The product's title, which names its pictures. */
  title?: string;
  isUserSelected: boolean | null | undefined;
}) {
  const startIndex = initialPictureIndex(pictures, isUserSelected);
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [embla, setEmbla] = useState<CarouselApi | undefined>(undefined);
  // The carousel's code arrives, and the carousel sets itself up (measuring every picture's box), once the
  // first screen has been drawn complete: at the first picture the pictures lie where the carousel puts them.
  const painted = useFirstScreenShown();
  const [turnedTo, setCurrent] = useState(startIndex);
  // (Until the carousel has jumped for a shorter list, the counter stays within it.)
  const current = Math.max(0, Math.min(turnedTo, pictures.length - 1));
  // Pictures are loaded for the current page and its neighbours, and kept once loaded; the neighbours wait until
  // the first picture shown has arrived, so that it is fetched first.
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  const [firstSettled, setFirstSettled] = useState(false);
  const near = (index: number) => {
    const n = pictures.length;
    const distance = Math.abs(index - current);
    return distance === 0 || (firstSettled && (distance <= 1 || n - distance <= 1));
  };
  const wanted = pictures.filter((p, i) => near(i) && !built.has(p.ultra ?? "")).map((p) => p.ultra ?? "");
  if (wanted.length > 0) setBuilt(new Set([...built, ...wanted]));
  const navigator = useNavigator();
  const boxRef = useRef<HTMLDivElement>(null);
  const openOnTap = useOpenOnTap("ProductDetailImageGalleryWidget,gallery");

  // The gallery may be opened (and turned) before the carousel's code has arrived: its turns reach the carousel
  // that is there when they happen, or the one that starts later.
  const emblaRef = useRef(embla);
  emblaRef.current = embla;
  const galleryPage = useRef<number | null>(null);
  const followGallery = useCallback((page: number) => {
    const api = emblaRef.current;
    if (api) {
      api.scrollTo(page, true);
      return;
    }
    galleryPage.current = page;
    setCurrent(page);
  }, []);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    if (galleryPage.current !== null) {
      embla.scrollTo(galleryPage.current, true);
      galleryPage.current = null;
    }
    // The carousel may have started after the pictures changed (its code came later): where it starts counts.
    onSelect();
    embla.on("select", onSelect);
    embla.on("reInit", onSelect);
    return () => {
      embla.off("select", onSelect);
      embla.off("reInit", onSelect);
    };
  }, [embla]);

  // Another product was selected: start again at its first picture to show. (A fresh copy of the same
  // pictures, as a newer document brings, leaves the carousel where it is.)
  const listKey = pictures.map((picture) => `${picture.origin ?? ""} ${picture.ultra ?? ""}`).join("\n");
  const shownList = useRef(listKey);
  const latest = useRef({ pictures, isUserSelected });
  latest.current = { pictures, isUserSelected };
  useEffect(() => {
    if (shownList.current === listKey) return;
    shownList.current = listKey;
    if (!embla) return;
    embla.reInit();
    embla.scrollTo(initialPictureIndex(latest.current.pictures, latest.current.isUserSelected), true);
    setCurrent(embla.selectedScrollSnap());
  }, [embla, listKey]);

  const openGallery = useCallback(
    (index: number) => {
      const picture = pictures[index];
      if (!navigator || !picture) return;
      // The gallery's code (with its zoom gestures) is fetched on the first tap, not with the page.
      const opened = openOnTap(() =>
        loadImageGallery().then(({ ImageGalleryWidget }) => {
          void navigator.push(
            new TransparentRoute({
              settings: { name: "image_gallery" },
              builder: () => (
                <ImageGalleryWidget
                  pictures={pictures}
                  title={title}
                  initialIndex={index}
                  onPageChanged={followGallery}
                  bannerPictureOf={(page) =>
                    boxRef.current?.querySelector<HTMLElement>(`[data-banner-picture="${page}"]`) ?? null
                  }
                />
              ),
            }),
          );
        }),
      );
      if (!opened) return;
      reportCommodityOperationClick(
        OperationBelongArea.image,
        index,
        picture.origin,
        ProductDetailPageTitle.productDetail,
      );
    },
    [navigator, pictures, followGallery, openOnTap, title],
  );

  return (
    <div
      ref={boxRef}
      data-testid="banner-pictures"
      data-current-index={current}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      <div className="banner-carousel-viewport" ref={setViewport}>
        <div className="banner-carousel-container">
          {pictures.map((picture, index) => (
            <button
              type="button"
              key={index}
              className="banner-carousel-slide common-plain-button"
              data-banner-picture={index}
              aria-label={`查看大图，第 ${index + 1} 张，共 ${pictures.length} 张`}
              tabIndex={index === current ? 0 : -1}
              onClick={() => openGallery(index)}
            >
              {(near(index) || built.has(picture.ultra ?? "")) && (
                <CachedImage
                  url={withHttps(picture.ultra)}
                  fit="cover"
                  fadeInDuration={0}
                  alt={bannerPictureName(title, index, pictures.length)}
                  priority={index === startIndex ? "high" : undefined}
                  errorWidget={(_url, _error, retry) => <CommonImageLoadFailedWidget onRetry={retry} />}
                  onSettled={() => setFirstSettled(true)}
                />
              )}
            </button>
          ))}
        </div>
      </div>
      {viewport !== null && (painted || startIndex !== 0) && (
        <Suspense fallback={null}>
          <CarouselDriver
            viewport={viewport}
            options={{ loop: true, startIndex, duration: 25 }}
            onApi={setEmbla}
          />
        </Suspense>
      )}
      {pictures.length > 0 && (
        <div
          data-testid="banner-picture-counter"
          aria-hidden
          style={{
            position: "absolute",
            top: 16,
            right: 16,
            padding: "2px 6px",
            borderRadius: 4,
            background: "rgba(0, 0, 0, 0.45)",
            pointerEvents: "none",
            ...textStyle("bodySmall"),
            color: "#FFFFFF",
          }}
        >
          {`${current + 1}/${pictures.length}`}
        </div>
      )}
    </div>
  );
}
