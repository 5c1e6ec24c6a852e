import type { CSSProperties } from "react";

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

export interface IndicatorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const zero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * A tab indicator: the tab's area, reduced by `padding`, filled as a rounded rectangle (radius 15) with
 * `color`; that area is also its clip.
 */
export class RectangleDecoration {
  static readonly radius = 15;
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  readonly padding: EdgeInsets;
  readonly color: string;

  constructor(
    options: { borderSide?: BorderSide; insets?: EdgeInsets; padding?: EdgeInsets; color?: string } = {},
  ) {
    this.borderSide = options.borderSide ?? { color: "#FFFFFF", width: 0 };
    this.insets = options.insets ?? zero;
    this.padding = options.padding ?? zero;
    this.color = options.color ?? "transparent";
  }

  /** The painted rectangle inside a tab's area. */
  paintRect(tab: IndicatorRect): IndicatorRect {
    return {
      left: tab.left + this.padding.left,
      top: tab.top + this.padding.top,
      width: Math.max(0, tab.width - this.padding.left - this.padding.right),
      height: Math.max(0, tab.height - this.padding.top - this.padding.bottom),
    };
  }

  /** The clip of the indicator as a CSS clip path relative to the tab's area. */
  clipPath(tab: IndicatorRect): string {
    const r = this.paintRect(tab);
    const right = tab.width - (r.left - tab.left) - r.width;
    const bottom = tab.height - (r.top - tab.top) - r.height;
    return `inset(${r.top - tab.top}px ${right}px ${bottom}px ${r.left - tab.left}px round ${RectangleDecoration.radius}px)`;
  }
}

/** Draws `decoration` under a tab whose area is `rect` (inside a box with `position: relative`). */
export function RectangleIndicator({
  decoration,
  rect,
}: {
  decoration: RectangleDecoration;
  rect: IndicatorRect;
}) {
  const r = decoration.paintRect(rect);
  const style: CSSProperties = {
    position: "absolute",
    left: r.left,
    top: r.top,
    width: r.width,
    height: r.height,
    borderRadius: RectangleDecoration.radius,
    background: decoration.color,
    pointerEvents: "none",
    transition: "left 200ms ease, width 200ms ease",
  };
  return <div data-testid="rectangle-indicator" style={style} />;
}
