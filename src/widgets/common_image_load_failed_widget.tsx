/** What a screen reader says of a picture that could not be loaded, whose tap loads it again. */
export const kImageRetryLabel = "图片加载失败，点按重新加载";

/**
 * The placeholder of an image that could not be loaded: the whole space in 0xFFF6F6F6. Given `onRetry`, the
 * space is a button (a small reload mark in its middle) whose tap loads the picture again; the tap goes no
 * further (a picture inside something tappable, a banner slide say, is only loaded again).
 */
export function CommonImageLoadFailedWidget({ onRetry }: { onRetry?: () => void } = {}) {
  const fill = { width: "100%", height: "100%", background: "#F6F6F6" };
  if (!onRetry) return <div data-testid="common-image-load-failed" style={fill} />;
  return (
    <button
      type="button"
      data-testid="common-image-load-failed"
      aria-label={kImageRetryLabel}
      onClick={(event) => {
        event.stopPropagation();
        onRetry();
      }}
      style={{
        ...fill,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        border: 0,
        cursor: "pointer",
        color: "#B4B9BC",
        fontSize: 16,
        lineHeight: 1,
      }}
    >
      <span aria-hidden="true">↻</span>
    </button>
  );
}
