/*
 * Shows the combos as a swipeable carousel and reports each page turn to the caller. Embla owns
 * the position; its select event copies the index into React state, which drives the dots and
 * aria-hidden, and hands it to `onPageChanged`. The pages' text areas are kept in one shared array
 * of elements so that scrolling one moves the others. No product is chosen here: ComboView acts on
 * the last reported index once the sheet closes.
 */
import useEmblaCarousel from "embla-carousel-react";
import { type UIEvent, useEffect, useRef, useState } from "react";
import { withHttps } from "../../../../extension/string_extension";
import { DotsIndicator } from "../../../../widgets/dots_indicator";
import { PositionDragHandle } from "../../../../widgets/drag_handle";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { CachedImage } from "../../../../zeph_image_apm";
import type { ProductGroupData } from "../../bloc/product_group";

const _colors = kStoreTheme.colors;
/** Below the square picture: 8 of space, the 150-high text area, and room for the dots (38) and 16. */
const kBelowPicture = 150 + 38 + 16;

/** One page of the combo sheet: the square summary picture, and below it the title and summary, scrolling. */
function ComboModalItem({
  combo,
  textRef,
  onTextScroll,
}: {
  combo: ProductGroupData;
  textRef: (element: HTMLDivElement | null) => void;
  onTextScroll: (event: UIEvent<HTMLDivElement>) => void;
}) {
  const product = combo.productDetail;
  // A missing product, picture or URL all end as an empty string, which draws the grey square and
  // skips the image.
  const picture = product?.summaryPicture?.ultra ?? "";
  return (
    <div data-testid="combo-modal-page" style={{ display: "flex", flexDirection: "column" }}>
      <div
        style={{
          width: "100%",
          aspectRatio: "1",
          background: picture === "" ? _colors.surfaceGrey : undefined,
        }}
      >
        {picture !== "" && (
          <CachedImage url={withHttps(picture)} fit="cover" fadeInDuration={0} alt={product?.title ?? ""} />
        )}
      </div>
      <div
        ref={textRef}
        onScroll={onTextScroll}
        style={{
          marginTop: 8,
          height: 150,
          overflowY: "auto",
          padding: "8px 22px 0",
          boxSizing: "border-box",
        }}
      >
        <div style={textStyle("titleMedium")}>{product?.title}</div>
        <div style={{ height: 4 }} />
        <div style={{ ...textStyle("bodyLarge"), color: _colors.textGrey }}>{product?.summary}</div>
        <div style={{ height: 32 }} />
      </div>
    </div>
  );
}

/**
 * The combo sheet: every combo on a page of its own, with its large picture and summary, starting at
 * `initialIndex`; the pages wrap round when there are two or more, with dots along the bottom. Turning a page
 * calls `onPageChanged` with its index. The text areas of the pages scroll together.
 */
export function ComboModal({
  initialIndex,
  combos,
  onPageChanged,
}: {
  initialIndex: number;
  combos: readonly ProductGroupData[];
  onPageChanged: (index: number) => void;
}) {
  // useState reads `initialIndex` on the first render only; after that the select handler alone
  // moves this value.
  const [current, setCurrent] = useState(initialIndex);
  const several = combos.length >= 2;
  // With one combo, looping is off and the dots are not drawn. A negative start is raised to 0,
  // since Embla's pages count from 0.
  const [viewportRef, embla] = useEmblaCarousel({ loop: several, startIndex: Math.max(0, initialIndex) });
  // Holds the newest callback, refreshed on every render, so the effect below can depend on
  // `embla` alone and still never call a stale closure.
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const texts = useRef<(HTMLDivElement | null)[]>([]);

  // Embla is undefined until the viewport element is mounted, so the first run may return early
  // and the effect runs again when the instance arrives.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      // Each page fills the full width, so a snap index is also an index into `combos`. The event
      // fires on a change of page, not for the starting one, which is why ComboView stores the
      // opening index itself beforehand.
      const index = embla.selectedScrollSnap();
      setCurrent(index);
      changed.current(index);
    };
    embla.on("select", onSelect);
    // `off` needs the very function given to `on`, so both use the one `onSelect` of this run.
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);

  // One scroll offset for every page's text, as one controller would keep it.
  const onTextScroll = (event: UIEvent<HTMLDivElement>) => {
    // Writing scrollTop raises a scroll event on the other elements, which lands here again. The
    // comparison ends that: scrolling page 0 to 40 sets the longer texts of pages 1 and 2 to 40,
    // and their own events then find 40 everywhere and write nothing.
    const top = event.currentTarget.scrollTop;
    for (const text of texts.current) {
      if (text !== null && text !== event.currentTarget && text.scrollTop !== top) text.scrollTop = top;
    }
  };

  // The fixed height is the viewport width plus 204. The text area takes 8 + 150 of that, leaving
  // 46, and the fade and dots (32 + 6) cover the lowest 38. They ignore pointer events, so swipes
  // starting there still reach the carousel.
  return (
    <div
      data-testid="combo-modal"
      data-current-index={current}
      style={{ paddingBottom: "max(16px, env(safe-area-inset-bottom, 0px))" }}
    >
      <div style={{ position: "relative", height: `calc(100vw + ${kBelowPicture}px)` }}>
        <div
          ref={viewportRef}
          style={{
            overflow: "hidden",
            height: "100%",
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            touchAction: "pan-y",
          }}
        >
          <div style={{ display: "flex", height: "100%" }}>
            {combos.map((combo, index) => (
              <div
                key={index}
                data-carousel-page={index}
                aria-hidden={index !== current}
                style={{ flex: "0 0 100%", minWidth: 0 }}
              >
                <ComboModalItem
                  combo={combo}
                  textRef={(element) => {
                    // This callback is new on each render, so React clears the slot with null and
                    // fills it again; a removed page leaves null behind, which `onTextScroll`
                    // skips.
                    texts.current[index] = element;
                  }}
                  onTextScroll={onTextScroll}
                />
              </div>
            ))}
          </div>
        </div>
        <PositionDragHandle />
        {several && (
          <div
            aria-hidden
            style={{ position: "absolute", left: 0, right: 0, bottom: 0, pointerEvents: "none" }}
          >
            <div
              style={{
                height: 32,
                background: `linear-gradient(${_colors.shadingClear}, ${kStoreTheme.colorScheme.background})`,
              }}
            />
            <DotsIndicator
              testId="combo-modal-dots"
              count={combos.length}
              current={current}
              activeColor={_colors.textGrey}
              inactiveColor={_colors.dotInactive}
              style={{ height: 6, background: kStoreTheme.colorScheme.background }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
