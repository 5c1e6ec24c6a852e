import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import {
  type IndicatorRect,
  RectangleDecoration,
  RectangleIndicator,
} from "../../../../widgets/decorations/rectangle_decoration";
import { scrollTabToCentre } from "../../../../widgets/underline_tab_bar";
import { AppIcon } from "./app_icons";
import type { BannerTab } from "./banner_tabs";
import "./banner.css";
import "../../../../widgets/tab_row.css";

const kPillGrey = "#F0F1F2";
const kTabGap = 4;
const _indicator = new RectangleDecoration({ color: "#000000" });

/**
 * The small tabs at the bottom of the banner: pills with an icon and a label, the selected one on a black
 * indicator that slides to it. Scrolls sideways when the tabs do not fit.
 */
export function BannerTabStrip({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly BannerTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const pills = useRef<(HTMLButtonElement | null)[]>([]);
  const [rect, setRect] = useState<IndicatorRect | null>(null);
  const shownOnce = useRef(false);

  // The selected pill is measured once the browser has laid it out (its size observer reports then, before
  // the frame is painted), never by asking for a layout while the strip is being built: the indicator is
  // drawn in the same frame without a layout of its own.
  useLayoutEffect(() => {
    const pill = pills.current[selected];
    if (!pill) return;
    const centre = shownOnce.current;
    shownOnce.current = true;
    const measure = () => {
      const next = {
        left: pill.offsetLeft,
        top: pill.offsetTop,
        width: pill.offsetWidth,
        height: pill.offsetHeight,
      };
      flushSync(() => setRect(next));
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    let first = true;
    const observer = new ResizeObserver(() => {
      measure();
      // A selection that changed brings its pill to the strip's centre (the first one sits at the start).
      const box = scroller.current;
      if (first && centre && box) scrollTabToCentre(pill, box);
      first = false;
    });
    observer.observe(pill);
    return () => observer.disconnect();
  }, [selected]);

  return (
    <div
      data-testid="banner-tab-strip"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 12,
        height: 26,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        ref={scroller}
        className="tab-row-scroller"
        style={{ maxWidth: "100%", overflowX: "auto", overflowY: "hidden", pointerEvents: "auto" }}
      >
        <div
          role="tablist"
          style={{
            position: "relative",
            display: "flex",
            height: 26,
            padding: "0 12px",
            width: "max-content",
          }}
        >
          {rect && <RectangleIndicator decoration={_indicator} rect={rect} />}
          {tabs.map((tab, index) => {
            const isSelected = index === selected;
            const color = isSelected ? kPillGrey : "#000000";
            return (
              <button
                key={index}
                ref={(el) => {
                  pills.current[index] = el;
                }}
                type="button"
                role="tab"
                aria-selected={isSelected}
                className="tab-row-button"
                data-banner-tab={tab.kind}
                onClick={() => onSelect(index)}
                style={{
                  position: "relative",
                  display: "flex",
                  alignItems: "center",
                  height: 26,
                  margin: `0 ${kTabGap}px`,
                  padding: "0 10px 0 8px",
                  borderRadius: 15,
                  background: isSelected ? "transparent" : kPillGrey,
                  transition: "background-color 200ms ease",
                  whiteSpace: "nowrap",
                }}
              >
                <AppIcon codePoint={tab.icon} size={16} color={color} />
                <span style={{ width: 4, flex: "none" }} />
                <span
                  style={{ fontSize: 12, lineHeight: 16 / 12, color, fontWeight: isSelected ? 600 : 400 }}
                >
                  {tab.label}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
