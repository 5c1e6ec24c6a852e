import { type CSSProperties, type RefCallback, useCallback, useEffect, useRef } from "react";
import type {
  LinkedScrollController,
  LinkedScrollControllerGroup,
} from "../../../../utils/linked_scroll_controller";
import { addAndGet } from "../../../../utils/linked_scroll_positions";

/** From this many compared products on, every column is 150 wide and the rows scroll sideways together. */
export const kScrollingProductCount = 3;
export const kComparisonColumnWidth = 150;

/** Whether `count` products need columns of their own width, scrolling sideways. */
export function scrollsSideways(count: number): boolean {
  return count >= kScrollingProductCount;
}

/** The columns of a comparison row of `count` products: 150 wide each, or equal shares of the width. */
export function comparisonColumns(count: number): CSSProperties {
  return scrollsSideways(count)
    ? { gridTemplateColumns: `repeat(${count}, ${kComparisonColumnWidth}px)`, width: "max-content" }
    : { gridTemplateColumns: `repeat(${Math.max(count, 1)}, minmax(0, 1fr))` };
}

/** A row that scrolls sideways, without a scroll bar and without handing the end of its scroll to the page. */
export const kSidewaysScroller: CSSProperties = {
  overflowX: "auto",
  overflowY: "hidden",
  overscrollBehaviorX: "contain",
  scrollbarWidth: "none",
  touchAction: "pan-x pan-y",
};

/**
 * A scroll controller of `group` for one row, made when the row is first shown and released with it; the
 * answer is the ref of the row's scrolling element. With `enabled` false the row is not linked.
 */
export function useLinkedRow(group: LinkedScrollControllerGroup, enabled = true): RefCallback<HTMLElement> {
  const controller = useRef<LinkedScrollController | null>(null);
  const element = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const linked = addAndGet(group);
    controller.current = linked;
    if (element.current) linked.attach(element.current);
    return () => {
      linked.dispose();
      controller.current = null;
    };
  }, [group, enabled]);
  return useCallback((el: HTMLElement | null) => {
    if (element.current && element.current !== el) controller.current?.detach(element.current);
    element.current = el;
    if (el) controller.current?.attach(el);
  }, []);
}
