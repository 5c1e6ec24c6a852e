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
