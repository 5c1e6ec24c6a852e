/** The handle area of the card's sheets: 24 high with a centred grey bar; a tap on it closes the sheet. */
export function SheetHandle({ onTap }: { onTap: () => void }) {
  return (
    <div
      data-testid="sheet-handle"
      onClick={onTap}
      style={{ flex: "none", height: 24, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 12, background: "#D4D7D9" }} />
    </div>
  );
}
