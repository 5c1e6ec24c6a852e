/*
 * Keeps a second, compact row of product names that floats over the list and is switched on and
 * off by a notifier. The names come from the page state, the sideways position from the scroll
 * group shared with the grid. The row stays mounted while hidden, so showing it only flips styles
 * and brings its scroll position up to date.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import { useBloc, useBlocBuildWhen } from "../../../../platform/bloc";
import type { LinkedScrollControllerGroup } from "../../../../utils/linked_scroll_controller";
import { comparedVariantName, kMaxComparedProducts } from "../../../../utils/transform_helper";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import type { PageDataState } from "../../bloc/page_data_state";
import type { ComparisonChangeNotifier } from "../visibility_notifier";
import { comparisonColumns, kSidewaysScroller, scrollsSideways, useLinkedRow } from "./linked_row";

/** What the floating header is rebuilt for: the compared products' variant titles. */
function headerKey(state: PageDataState): string {
  const products = state.pageBasicDataModel.serverData?.comparisonModule?.products ?? [];
  // Titles "A" and "B" give "A|B"; a missing title counts as empty, so its later arrival still
  // changes the key.
  return products.map((p) => p.variant?.variantTitle ?? "").join("|");
}

/**
 * The floating comparison header: the compared products' names at the top of the list while the grid's
 * feature rows pass under it, scrolling sideways with them. Hidden, it takes no space and no touch.
 */
export function LevitateComparison({
  group,
  notifier,
}: {
  group: LinkedScrollControllerGroup;
  notifier: ComparisonChangeNotifier;
}) {
  // React calls what `addListener` returns to unsubscribe, so it has to hand back a removal
  // function.
  const shown = useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.visible,
    () => notifier.visible,
  );
  const bloc = useBloc(PageDataBloc);
  // Page state changes that leave the key alone do not rebuild the header.
  const state = useBlocBuildWhen(bloc, (previous, current) => headerKey(previous) !== headerKey(current));
  const products = (state.pageBasicDataModel.serverData?.comparisonModule?.products ?? []).slice(
    0,
    kMaxComparedProducts,
  );
  const sideways = scrollsSideways(products.length);
  // Below two products nothing is drawn, so no link is asked for either.
  const rowRef = useLinkedRow(group, sideways && products.length >= 2);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Shown again, it stands where the rows stand (a hidden scroller may have been left behind by the browser).
  useEffect(() => {
    // With the rows at 120 and this scroller left at 0, showing it sets 120. The offset is taken
    // only when the group has a row attached.
    if (shown && sideways && scroller.current && group.hasAttached)
      scroller.current.scrollLeft = group.offset;
  }, [shown, sideways, group]);
  // Stands after all the hooks, as their number must not change when the product count crosses
  // two.
  if (products.length < 2) return null;
  return (
    <div
      data-testid="levitate-comparison"
      data-shown={shown}
      aria-hidden={!shown}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        background: "#FFFFFF",
        borderBottom: `1px solid ${kStoreTheme.colors.edge}`,
        padding: "8px 0 14px",
        visibility: shown ? "visible" : "hidden",
        pointerEvents: shown ? "auto" : "none",
      }}
    >
      <div
        ref={(el) => {
          // The element is needed twice, by the effect above and by the scroll group, so one
          // callback passes it to both, the null on unmount included.
          scroller.current = el;
          rowRef(el);
        }}
        data-linked-row={sideways ? "" : undefined}
        style={sideways ? kSidewaysScroller : { overflow: "hidden" }}
      >
        <div
          style={{
            display: "grid",
            padding: "0 16px",
            boxSizing: sideways ? "content-box" : "border-box",
            ...comparisonColumns(products.length),
          }}
        >
          {products.map((p, i) => (
            <div
              key={i}
              data-testid="levitate-comparison-name"
              style={{
                ...textStyle("titleSmall"),
                lineHeight: 1.25,
                textAlign: "center",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                minWidth: 0,
              }}
            >
              {comparedVariantName(p)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
