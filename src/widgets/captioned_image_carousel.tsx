/*
 * Renders a swipeable set of captioned pictures whose state centres on one index, `current`. The
 * carousel library reports each selection, the effect copies it into `current`, and the new render
 * moves the dots and widens the set of built pages. A slide's frame is in the layout from the
 * start, but its picture and caption are mounted only once the box is near the viewport and the
 * page belongs to that set.
 */
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useRef, useState } from "react";
import { withHttps } from "../extension/string_extension";
import { NearViewportNone, useNearViewport } from "../platform/ui";
import { CachedImage } from "../zeph_image_apm";
import { useBuiltCarouselPages } from "./carousel_pages";
import { CommonImageLoadFailedWidget } from "./common_image_load_failed_widget";
import { DotsIndicator } from "./dots_indicator";
import { KeepWidgetAlive } from "./keep_alive_wrapper";
import { textStyle } from "./store_theme";

/** One picture of the carousel with the text shown over its bottom. */
export interface CaptionedImage {
  readonly imageUrl: string;
  readonly caption: string;
}

/**
 * A rounded carousel of captioned pictures at a fixed aspect ratio (width / height), wrapping endlessly
 * when it has at least two, with dots over its bottom edge. Below the fold of a scrolling list its pictures
 * wait until it comes near the screen; then the picture on show and its neighbours are fetched.
 */
export function ImageCarouselSliderWidget({
  images,
  aspectRatio,
}: {
  images: readonly CaptionedImage[];
  aspectRatio: number;
}) {
  const [current, setCurrent] = useState(0);
  const loop = images.length >= 2;
  // `startIndex` follows `current`, so a carousel that is set up again starts on the page on show
  // instead of the first.
  const [viewportRef, embla] = useEmblaCarousel({ loop, startIndex: current });
  const boxRef = useRef<HTMLDivElement>(null);
  const near = useNearViewport(boxRef);
  // With 5 images and `current` 0 the set is 0, 4 and 1; a swipe to page 1 adds 2 and drops
  // nothing. With no images it stays empty, and since `loop` is then false the wrap never divides
  // by a count of 0.
  const built = useBuiltCarouselPages(images.length, current, loop);

  // `embla` is undefined until the library has attached to the viewport, so the effect runs again
  // once it exists. The cleanup must pass the same `onSelect` function, or the old listener would
  // stay registered.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);

  return (
    <KeepWidgetAlive keepAlive>
      <div data-testid="captioned-image-carousel" data-current-index={current} style={{ padding: "0 16px" }}>
        <div
          ref={boxRef}
          style={{
            position: "relative",
            borderRadius: 6,
            overflow: "hidden",
            aspectRatio: String(aspectRatio),
          }}
        >
          <div
            ref={viewportRef}
            style={{ overflow: "hidden", width: "100%", height: "100%", touchAction: "pan-y" }}
          >
            <div style={{ display: "flex", height: "100%" }}>
              {images.map((image, index) => (
                <div
                  key={index}
                  data-carousel-page={index}
                  style={{ flex: "0 0 100%", minWidth: 0, height: "100%", position: "relative" }}
                >
                  <NearViewportNone>
                    {image.imageUrl !== "" && near && built.has(index) && <CaptionedPage image={image} />}
                  </NearViewportNone>
                </div>
              ))}
            </div>
          </div>
          {images.length >= 2 && <CarouselDots count={images.length} current={current} />}
        </div>
      </div>
    </KeepWidgetAlive>
  );
}

/**
 * Mounted only for a non-empty `imageUrl`, so a slide without an address shows no caption either.
 * The caption ignores pointer events, which lets swipes and the retry tap reach what lies beneath
 * it.
 */
function CaptionedPage({ image }: { image: CaptionedImage }) {
  return (
    <>
      <CachedImage
        url={withHttps(image.imageUrl)}
        fit="cover"
        fadeInDuration={0}
        alt={image.caption || undefined}
        errorWidget={(_url, _error, retry) => <CommonImageLoadFailedWidget onRetry={retry} />}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 30,
          textAlign: "center",
          pointerEvents: "none",
          ...textStyle("bodySmall"),
          fontWeight: 400,
          color: "rgba(255, 255, 255, 0.749)",
        }}
      >
        {image.caption}
      </div>
    </>
  );
}

function CarouselDots({ count, current }: { count: number; current: number }) {
  return (
    <DotsIndicator
      testId="captioned-image-carousel-dots"
      count={count}
      current={current}
      activeColor="rgba(255, 255, 255, 0.949)"
      inactiveColor="rgba(255, 255, 255, 0.447)"
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 38 }}
    />
  );
}
