import type { CSSProperties, ReactNode } from "react";

const kHandleBarColor = "#D4D7D9";

/** The 24-high strip that centres the handle bar. */
const kHandleStrip: CSSProperties = {
  height: 24,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

function HandleBar() {
  return <div style={{ width: 40, height: 4, borderRadius: 2, background: kHandleBarColor }} />;
}

/**
 * A strip 24 high with rounded top corners (8) in `color`, holding the centred 40-by-4 handle bar. It is what a
 * finger drags; hidden from assistive technology, which closes the sheet by its own means.
 */
export function DragHandle({ color }: { color: string }) {
  return (
    <div
      data-testid="drag-handle"
      aria-hidden
      style={{
        ...kHandleStrip,
        flex: "none",
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
        background: color,
      }}
    >
      <HandleBar />
    </div>
  );
}

/** A white drag handle above `children`, clipped to top corners of radius 8. */
export function DragHandleContainer({
  color = "#FFFFFF",
  children,
  style,
}: {
  color?: string;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid="drag-handle-container"
      style={{
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
        background: color,
        ...style,
      }}
    >
      <DragHandle color="#FFFFFF" />
      {children}
    </div>
  );
}

/**
 * The handle bar centred in a 24-high strip across the top of a stacking box (give the box
 * `position: relative`). `roundedTop` gives the strip top corners of radius 12 over a transparent ground.
 * Hidden from assistive technology, as `DragHandle`.
 */
export function PositionDragHandle({ roundedTop = false }: { roundedTop?: boolean }) {
  return (
    <div
      data-testid="position-drag-handle"
      aria-hidden
      style={{
        ...kHandleStrip,
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        background: "transparent",
        borderTopLeftRadius: roundedTop ? 12 : 0,
        borderTopRightRadius: roundedTop ? 12 : 0,
        zIndex: 1,
      }}
    >
      <HandleBar />
    </div>
  );
}
