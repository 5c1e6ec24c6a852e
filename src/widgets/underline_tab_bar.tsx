import { useLayoutEffect, useRef } from "react";
import { kStoreTheme } from "./store_theme";
import "./tab_row.css";

/** Scrolls a row of tabs sideways so that the given tab sits in its middle (never before the row's start). */
export function scrollTabToCentre(tab: HTMLElement, row: HTMLElement): void {
  const target = tab.offsetLeft + tab.offsetWidth / 2 - row.clientWidth / 2;
  row.scrollTo({ left: Math.max(0, target), behavior: "smooth" });
}

/**
 * A row of text tabs 40 high, centred, scrolling sideways when they do not fit: each label padded 12 at the
 * sides, the selected one dark and underlined 2 as wide as its label, the others grey. The selected tab is
 * brought to the middle of the row.
 */
export function UnderlineTabBar({
  titles,
  selected,
  onSelect,
  weight = 400,
  selectedWeight = 600,
  testId,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  weight?: number;
  selectedWeight?: number;
  testId?: string;
}) {
  const { colors } = kStoreTheme;
  const scroller = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  useLayoutEffect(() => {
    const tab = tabs.current[selected];
    const row = scroller.current;
    if (tab && row) scrollTabToCentre(tab, row);
  }, [selected]);
  return (
    <div data-testid={testId} style={{ height: 40, display: "flex", justifyContent: "center" }}>
      <div ref={scroller} className="tab-row-scroller" style={{ maxWidth: "100%", overflowX: "auto" }}>
        <div role="tablist" style={{ display: "flex", height: 40, width: "max-content" }}>
          {titles.map((title, index) => {
            const isSelected = index === selected;
            return (
              <button
                key={index}
                ref={(el) => {
                  tabs.current[index] = el;
                }}
                type="button"
                role="tab"
                aria-selected={isSelected}
                className="tab-row-button"
                onClick={() => onSelect(index)}
                style={{
                  height: 40,
                  padding: "0 12px",
                  background: "transparent",
                  color: isSelected ? colors.textDark : colors.textGrey,
                  fontSize: 14,
                  fontWeight: isSelected ? selectedWeight : weight,
                  whiteSpace: "nowrap",
                }}
              >
                <span
                  style={{
                    display: "inline-block",
                    lineHeight: "20px",
                    paddingTop: 2,
                    borderBottom: `2px solid ${isSelected ? colors.textDark : "transparent"}`,
                  }}
                >
                  {title}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
