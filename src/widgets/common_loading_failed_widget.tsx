/*
 * A stateless view for a failed load: the caller owns the retry and decides what replaces this
 * view.
 */
import "./common_widgets.css";

/** The loading-failed view: "哎呀，加载失败了" and a pill "重新加载" that calls `onRetry`. */
export function CommonLoadingFailedWidget({ onRetry }: { onRetry: () => void }) {
  // The button type keeps a press from submitting an enclosing form; the unitless line height
  // gives 20px lines at font size 14.
  return (
    <div data-testid="common-loading-failed" className="common-centred-column">
      <span style={{ fontSize: 14, fontWeight: 400, color: "rgba(0, 0, 0, 0.95)" }}>哎呀，加载失败了</span>
      <div style={{ height: 16 }} />
      <button
        type="button"
        className="common-pill-button"
        onClick={onRetry}
        style={{
          height: 40,
          borderRadius: 24,
          padding: "0 16px",
          background: "#232526",
          color: "#FFFFFF",
          fontSize: 14,
          fontWeight: 500,
          lineHeight: 20 / 14,
        }}
      >
        重新加载
      </button>
    </div>
  );
}
