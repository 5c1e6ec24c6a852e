/*
 * Draws a static placeholder column that fills its parent's height; the look of the blocks comes
 * from the class in the imported stylesheet.
 */
import "./skeleton_screen_widget.css";

/** The product page's loading placeholder: grey blocks where banner, title, price and modules will be. */
export function SkeletonScreenWidget() {
  // The first three blocks keep their size (`flex: none`), and the last takes the height that is
  // left. Its `minHeight: 0` lets it shrink on a short screen.
  return (
    <div
      data-testid="skeleton-screen"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        overflow: "hidden",
        background: "#FFFFFF",
      }}
    >
      <div className="skeleton-shimmer-block" style={{ flex: "none", width: "100%", aspectRatio: "1" }} />
      <div
        className="skeleton-shimmer-block"
        style={{ flex: "none", height: 40, margin: "24px 16px 0", borderRadius: 6 }}
      />
      <div
        className="skeleton-shimmer-block"
        style={{ flex: "none", width: 160, height: 20, margin: "8px 0 0 16px", borderRadius: 6 }}
      />
      <div
        className="skeleton-shimmer-block"
        style={{ flex: 1, minHeight: 0, margin: "20px 16px 0", borderRadius: 6 }}
      />
    </div>
  );
}
