import { type ReactNode, useLayoutEffect, useRef } from "react";
import "./common_widgets.css";

/** One panel of `UiExpansionPanelList`. The list never changes `isExpanded` itself. */
export interface UiExpansionPanel {
  headerBuilder: (isExpanded: boolean) => ReactNode;
  body: ReactNode;
  isExpanded: boolean;
  /** Kept for callers; the whole header row reacts to a tap in any case. */
  canTapOnHeader?: boolean;
}

const kExpandMs = 200;
const kFastOutSlowIn = "cubic-bezier(0.4, 0.0, 0.2, 1.0)";

function MaterialGap() {
  return <div data-expansion-gap="" style={{ height: 0 }} />;
}

/**
 * The header's box: at least 48 high, and whenever the header's content changes its height (an open
 * panel's header may show more), the box moves from the old height to the new one over 200 ms.
 */
function HeaderContainer({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const lastHeight = useRef<number | null>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || typeof ResizeObserver !== "function") return;
    let running: Animation | null = null;
    const observer = new ResizeObserver(() => {
      const height = content.getBoundingClientRect().height;
      const from = lastHeight.current;
      lastHeight.current = height;
      if (from === null || from === height || typeof box.animate !== "function") return;
      // From where the box is now (mid-way through a running change) to the new height.
      const current = running ? box.getBoundingClientRect().height : from;
      running?.cancel();
      const animation = box.animate([{ height: `${current}px` }, { height: `${height}px` }], {
        duration: kExpandMs,
        easing: kFastOutSlowIn,
      });
      running = animation;
      box.style.overflow = "hidden";
      animation.onfinish = animation.oncancel = () => {
        if (running !== animation) return;
        running = null;
        box.style.overflow = "";
      };
    });
    observer.observe(content);
    return () => {
      observer.disconnect();
      running?.cancel();
    };
  }, []);
  return (
    <div ref={outer} data-expansion-header="" style={{ flex: 1, minWidth: 0 }}>
      <div ref={inner} style={{ minHeight: 48, display: "flex", alignItems: "center" }}>
        <div style={{ width: "100%" }}>{children}</div>
      </div>
    </div>
  );
}

function ExpandIcon({ isExpanded }: { isExpanded: boolean }) {
  return (
    <div
      aria-hidden="true"
      style={{ padding: 12, marginRight: 8, width: 24, height: 24, boxSizing: "content-box", flex: "none" }}
    >
      <svg
        aria-hidden="true"
        width="24"
        height="24"
        viewBox="0 0 24 24"
        style={{
          display: "block",
          transform: `rotate(${isExpanded ? 180 : 0}deg)`,
          transition: `transform ${kExpandMs}ms ${kFastOutSlowIn}`,
        }}
      >
        <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill="rgba(0, 0, 0, 0.54)" />
      </svg>
    </div>
  );
}

/**
 * A flat list of expansion panels: each header row (with the expand icon) toggles its panel through
 * `expansionCallback(index, !isExpanded)`; a header that changes height does so over 200 ms; the body opens and closes with a 200 ms cross-fade and height
 * change; `separator` follows every panel but the last.
 */
export function UiExpansionPanelList({
  children,
  separator,
  expansionCallback,
}: {
  children: readonly UiExpansionPanel[];
  separator?: ReactNode;
  expansionCallback?: (index: number, isExpanded: boolean) => void;
}) {
  const items: ReactNode[] = [];
  children.forEach((panel, i) => {
    const previousCollapsed = i > 0 && !children[i - 1]!.isExpanded;
    if (panel.isExpanded && previousCollapsed) items.push(<MaterialGap key={`gap-before-${i}`} />);
    items.push(
      <div key={`panel-${i}`} data-expansion-panel={i} data-expanded={panel.isExpanded ? "true" : "false"}>
        <button
          type="button"
          className="common-plain-button"
          aria-expanded={panel.isExpanded}
          onClick={() => expansionCallback?.(i, !panel.isExpanded)}
          style={{ display: "flex", alignItems: "center", width: "100%", textAlign: "left" }}
        >
          <HeaderContainer>{panel.headerBuilder(panel.isExpanded)}</HeaderContainer>
          <ExpandIcon isExpanded={panel.isExpanded} />
        </button>
        <div
          data-expansion-body=""
          aria-hidden={!panel.isExpanded}
          style={{
            display: "grid",
            gridTemplateRows: panel.isExpanded ? "1fr" : "0fr",
            transition: `grid-template-rows ${kExpandMs}ms ${kFastOutSlowIn}`,
          }}
        >
          <div
            style={{
              overflow: "hidden",
              minHeight: 0,
              opacity: panel.isExpanded ? 1 : 0,
              visibility: panel.isExpanded ? "visible" : "hidden",
              transition: panel.isExpanded
                ? `opacity ${kExpandMs * 0.6}ms ${kFastOutSlowIn} ${kExpandMs * 0.4}ms, visibility 0ms`
                : `opacity ${kExpandMs * 0.6}ms ${kFastOutSlowIn}, visibility 0ms linear ${kExpandMs}ms`,
            }}
          >
            {panel.body}
          </div>
        </div>
        {i < children.length - 1 && <div data-expansion-separator="">{separator}</div>}
      </div>,
    );
    if (panel.isExpanded && i < children.length - 1) items.push(<MaterialGap key={`gap-after-${i}`} />);
  });
  return (
    <div data-testid="ui-expansion-panel-list" style={{ background: "transparent" }}>
      {items}
    </div>
  );
}
