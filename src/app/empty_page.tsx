/** The blank page: plain white, nothing on it. */
export function EmptyPage() {
  return <div data-testid="empty-page" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }} />;
}
