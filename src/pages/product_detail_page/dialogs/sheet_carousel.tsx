import useEmblaCarousel from "embla-carousel-react";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { DotsIndicator } from "../../../widgets/dots_indicator";
import { kStoreTheme } from "../../../widgets/store_theme";

/**
 * The pager of the overview and gift sheets: one page per view, wrapping around endlessly from two pages on,
 * no autoplay. `onIndexChange` hears every page turn.
 */
export function SheetCarousel({
  count,
  height,
  currentIndex,
  onIndexChange,
  renderPage,
  testId,
}: {
  count: number;
  /** The pages' height (a CSS length). */
  height: string;
  currentIndex: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  testId: string;
}) {
  const loop = count >= 2;
  const [viewportRef, embla] = useEmblaCarousel({ loop, startIndex: currentIndex });
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => onIndexChange(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, onIndexChange]);
  return (
    <div
      ref={viewportRef}
      data-testid={testId}
      data-current-index={currentIndex}
      data-loop={loop}
      style={{ overflow: "hidden", touchAction: "pan-y" }}
    >
      <div style={{ display: "flex" }}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} data-carousel-page={i} style={{ flex: "0 0 100%", minWidth: 0, height }}>
            {renderPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The sheets' page dots: the current page a 12 × 6 dark grey capsule, the others 6 × 6 light grey dots, in a
 * 6-high strip whose top lies two thirds of the screen width less 16 below the sheet's top.
 */
export function SheetDots({ count, current }: { count: number; current: number }) {
  const style: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    top: "calc(100vw * 2 / 3 - 16px)",
    height: 6,
    zIndex: 1,
  };
  return (
    <DotsIndicator
      testId="sheet-dots"
      count={count}
      current={current}
      activeColor={kStoreTheme.colors.textGrey}
      inactiveColor={kStoreTheme.colors.dotInactive}
      style={style}
    />
  );
}

/** Over the sheet's bottom edge: 32 high, from transparent white to white. */
export function Shading() {
  return (
    <div
      aria-hidden
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 32,
        pointerEvents: "none",
        background: "linear-gradient(to bottom, rgba(255, 255, 255, 0), #FFFFFF)",
      }}
    />
  );
}

/** What a sheet keeps free at the bottom: the safe area, and at least 16. */
export const kSheetBottomRoom = "max(16px, env(safe-area-inset-bottom))";
