import type { CSSProperties } from "react";

export interface DotsIndicatorProps {
  count: number;
  current: number;
  activeColor: string;
  inactiveColor: string;
  /** Where the row of dots sits; the row always centres its dots and lets touches through. */
  style?: CSSProperties;
  testId?: string;
}

/**
 * A row of page dots: the current page a 12 × 6 bar, the others 6 × 6 dots, 8 apart. For assistive
 * technology one picture saying which page of how many is shown.
 */
export function DotsIndicator({
  count,
  current,
  activeColor,
  inactiveColor,
  style,
  testId,
}: DotsIndicatorProps) {
  return (
    <div
      data-testid={testId}
      role="img"
      aria-label={`第 ${current + 1} 张，共 ${count} 张`}
      style={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        pointerEvents: "none",
        ...style,
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-dot-active={i === current}
          style={{
            width: i === current ? 12 : 6,
            height: 6,
            margin: "0 4px",
            borderRadius: i === current ? 4 : 3,
            background: i === current ? activeColor : inactiveColor,
          }}
        />
      ))}
    </div>
  );
}
