import { useLayoutEffect, useRef } from "react";
import { textStyle } from "../../../widgets/store_theme";

/**
 * A title of at most 3 lines (body style, weight 600, ellipsis) in a box at least `minHeight` tall, that
 * reports its rendered height after every layout, so that a row can give all its titles the tallest height.
 */
export function TitleWidget({
  title,
  minHeight,
  onHeight,
}: {
  title: string;
  minHeight: number;
  onHeight?: (height: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onHeight);
  report.current = onHeight;
  useLayoutEffect(() => {
    report.current?.(ref.current?.getBoundingClientRect().height ?? 0);
  });
  return (
    <div ref={ref} data-testid="title-widget" style={{ minHeight }}>
      <div
        style={{
          ...textStyle("bodyMedium"),
          fontWeight: 600,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          wordBreak: "break-word",
        }}
      >
        {title}
      </div>
    </div>
  );
}
