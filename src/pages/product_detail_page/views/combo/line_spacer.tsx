import { kStoreTheme } from "../../../../widgets/store_theme";

/** A hairline (0.5 high) between a card's content and its gifts, with 8 of padding and 4 of margin each way. */
export function LineSpacer() {
  return (
    <div aria-hidden data-testid="line-spacer" style={{ margin: "4px 0", padding: "8px 0" }}>
      <div style={{ height: 0.5, background: kStoreTheme.colors.separator }} />
    </div>
  );
}
