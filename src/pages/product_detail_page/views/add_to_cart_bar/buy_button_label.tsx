import { useDuplicateTapGuard } from "../../../../widgets/prevent_duplicate_gesture_detector";
import { ProgressCircle } from "../care/store_filled_button";

const kBusyLabelColor = "rgba(255, 255, 255, 0.447)";

/** A buy button's label, with a progress ring 4 to its left while busy. */
export function BuyButtonLabel({ text, busy }: { text: string; busy: boolean }) {
  return (
    <>
      {busy && <ProgressCircle size={16} color={kBusyLabelColor} />}
      <span>{text}</span>
    </>
  );
}

/** A buy button whose press starts a request: its label fades and a ring turns while `busy`. */
export function BusyBuyButton({
  kind,
  text,
  busy,
  onTap,
}: {
  kind: string;
  text: string;
  busy: boolean;
  onTap: () => void;
}) {
  const onClick = useDuplicateTapGuard(onTap);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <button
        type="button"
        className="buy-button"
        data-testid="buy-button"
        data-kind={kind}
        data-busy={busy ? "true" : "false"}
        aria-busy={busy}
        onClick={onClick}
      >
        <BuyButtonLabel text={text} busy={busy} />
      </button>
    </div>
  );
}
