/** The placeholder of an image that could not be loaded: the whole space in 0xFFF6F6F6. */
export function CommonImageLoadFailedWidget() {
  return (
    <div
      data-testid="common-image-load-failed"
      style={{ width: "100%", height: "100%", background: "#F6F6F6" }}
    />
  );
}
