import type { CSSProperties, ReactNode } from "react";

export interface DashedRoundedBorderProps {
  /** Corner radius of the drawn line's middle. */
  radius: number;
  /** Dash length and gap; a gap of 0 draws a solid line. */
  dash: readonly [on: number, off: number];
  strokeWidth: number;
  color: string;
  /** How far the line's middle lies inside the box's edge. */
  inset: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * `children` in a box with a rounded border drawn over its edge: a solid or dashed line of `strokeWidth`,
 * whose middle runs `inset` inside the box. The line takes no space and lets touches through.
 */
export function DashedRoundedBorder({
  radius,
  dash,
  strokeWidth,
  color,
  inset,
  children,
  style,
}: DashedRoundedBorderProps) {
  const [on, off] = dash;
  return (
    <div style={{ position: "relative", ...style }}>
      {children}
      <svg
        aria-hidden
        data-border-dash={off > 0 ? `${on} ${off}` : "solid"}
        style={{
          position: "absolute",
          left: inset,
          top: inset,
          width: `calc(100% - ${2 * inset}px)`,
          height: `calc(100% - ${2 * inset}px)`,
          overflow: "visible",
          pointerEvents: "none",
        }}
      >
        <rect
          width="100%"
          height="100%"
          rx={radius}
          ry={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={off > 0 ? `${on} ${off}` : undefined}
        />
      </svg>
    </div>
  );
}
