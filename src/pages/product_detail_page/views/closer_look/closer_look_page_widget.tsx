import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useRef, useState } from "react";
import { useValueNotifier, ValueNotifier } from "../../../../platform/notifier";
import { NearViewportNone, useNearViewport } from "../../../../platform/ui";
import { useBuiltCarouselPages } from "../../../../widgets/carousel_pages";
import {
  OperationBelongArea,
  ProductDetailPageTitle,
  reportCommodityOperationClick,
} from "../../helper/analytics_helper";
import type { MobileCoreSellingPoint } from "../../model";
import { CloserLookCommonWidget, CloserLookImageCard, CloserLookVideoCard } from "./closer_look_cards";
import { CloserLookIndicator } from "./closer_look_indicator";
import { sellingPointCard } from "./closer_look_selling_points";

/** The pager's selling points and the page on show, from which its pages and its dots are drawn. */
export class CloserLookPagerController {
  readonly currentIndex = new ValueNotifier(0);

  constructor(readonly items: readonly MobileCoreSellingPoint[]) {}
}

function SellingPointPage({ point, built }: { point: MobileCoreSellingPoint; built: boolean }) {
  const card = sellingPointCard(point);
  if (card === "illegal") return <div data-testid="closer-look-illegal">illegal data</div>;
  const media = !built ? null : card === "video" ? (
    <CloserLookVideoCard point={point} />
  ) : (
    <CloserLookImageCard point={point} />
  );
  return (
    <div data-card-kind={card} style={{ width: "100%", height: "100%" }}>
      <CloserLookCommonWidget point={point} media={media} />
    </div>
  );
}

/**
 * The closer look's pager: one 3:4 card per selling point, 16 in from both sides, swiped one page at a time,
 * with dots when there are two or more. Each page turned to is reported. A card's media is made once the
 * pager comes near the screen, for the page on show and its neighbours.
 */
export function CloserLookPageWidget({ items }: { items: readonly MobileCoreSellingPoint[] }) {
  const [controller] = useState(() => new CloserLookPagerController(items));
  const current = useValueNotifier(controller.currentIndex);
  const [viewportRef, embla] = useEmblaCarousel({ loop: false, duration: 25 });
  const pagerRef = useRef<HTMLDivElement>(null);
  const near = useNearViewport(pagerRef);
  const built = useBuiltCarouselPages(controller.items.length, current, false);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      if (index === controller.currentIndex.value) return;
      controller.currentIndex.value = index;
      // What the page shows: its video's name, or its picture when it has no video.
      const point = controller.items[index];
      reportCommodityOperationClick(
        OperationBelongArea.closerLook,
        index,
        point?.videoUrl || point?.origin,
        ProductDetailPageTitle.productDetail,
      );
    };
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, controller]);

  return (
    <div
      ref={pagerRef}
      data-testid="closer-look-pager"
      data-current-index={current}
      style={{ position: "relative" }}
    >
      <div ref={viewportRef} style={{ overflow: "hidden", touchAction: "pan-y" }}>
        <div style={{ display: "flex" }}>
          {controller.items.map((point, index) => (
            <div
              key={index}
              data-closer-look-page={index}
              aria-hidden={index !== current}
              style={{ flex: "0 0 100%", minWidth: 0, padding: "0 16px", boxSizing: "border-box" }}
            >
              <div style={{ aspectRatio: "3 / 4" }}>
                {/* The pager itself waits for the screen; within it, pages beside the one on show are ready. */}
                <NearViewportNone>
                  <SellingPointPage point={point} built={near && built.has(index)} />
                </NearViewportNone>
              </div>
            </div>
          ))}
        </div>
      </div>
      {controller.items.length >= 2 && (
        <CloserLookIndicator count={controller.items.length} current={current} />
      )}
    </div>
  );
}
