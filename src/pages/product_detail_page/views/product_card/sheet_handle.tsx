import "../../../../widgets/common_widgets.css";

/** The handle area of the card's sheets: 24 high with a centred grey bar; a tap on it closes the sheet. */
export function SheetHandle({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      data-testid="sheet-handle"
      className="common-plain-button"
      onClick={onTap}
      style={{
        flex: "none",
        width: "100%",
        height: 24,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={{ display: "block", width: 40, height: 4, borderRadius: 12, background: "#D4D7D9" }} />
    </button>
  );
}
