import type { MouseEvent } from "react";
import { registerDrawings } from "../assets";
import { AssetImage } from "./asset_image";
import { textStyle } from "./store_theme";

registerDrawings(
  import.meta.glob("../assets/images/{reduce,add}.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

const kFieldColor = "#F0F1F2";
const kDimmed = 0.3;

export interface NumberStepperProps {
  /** The smallest value; the minus area never goes below 1. */
  readonly min: number;
  readonly max: number;
  readonly value: number;
  /** Called with the value the user asked for; the owner passes it back as `value`. */
  readonly onChanged: (value: number) => void;
  /** What is counted, for assistive technology ("数量" by default). */
  readonly label?: string;
}

function Field({ icon, dimmed }: { icon: string; dimmed: boolean }) {
  return (
    <div
      style={{
        flex: "none",
        width: 28,
        height: 28,
        background: kFieldColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: dimmed ? kDimmed : 1,
      }}
    >
      <AssetImage name={icon} size={16} />
    </div>
  );
}

const _stop = (event: MouseEvent) => event.stopPropagation();

/**
 * A quantity field 100 by 28: minus, the value, plus. The touch areas are larger than the fields (36 by 44 at
 * the left edge, 44 by 44 from 64 on), and a tap anywhere on the stepper stays with it. The stepper keeps no
 * value of its own. For assistive technology it is a group named `label` holding its value and two buttons.
 */
export function NumberStepper({ min, max, value, onChanged, label = "数量" }: NumberStepperProps) {
  const lowest = Math.max(1, min);
  const canDecrease = value > lowest;
  const canIncrease = value < max;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/useSemanticElements: the box only holds its taps back from what lies under it (the keyboard's controls are its two buttons); a fieldset would add a form's frame to a field inside a card
    <div
      data-testid="number-stepper"
      data-value={value}
      role="group"
      aria-label={label}
      onClick={_stop}
      onPointerDown={_stop}
      style={{ position: "relative", flex: "none", width: 100, height: 28 }}
    >
      <div
        style={{
          display: "flex",
          width: 100,
          height: 28,
          background: "#FFFFFF",
          borderRadius: 4,
          overflow: "hidden",
          gap: 1,
        }}
      >
        <Field icon="images/reduce.png" dimmed={value < 2} />
        <div
          data-testid="number-stepper-value"
          style={{
            flex: 1,
            minWidth: 0,
            background: kFieldColor,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...textStyle("bodyMedium"),
            fontWeight: 600,
            userSelect: "none",
          }}
        >
          {value}
        </div>
        <Field icon="images/add.png" dimmed={!canIncrease} />
      </div>
      <button
        type="button"
        aria-label="减少数量"
        data-testid="number-stepper-minus"
        aria-disabled={!canDecrease}
        onClick={(event) => {
          event.stopPropagation();
          if (canDecrease) onChanged(value - 1);
        }}
        style={{ ..._hitArea, left: 0, width: 36 }}
      />
      <button
        type="button"
        aria-label="增加数量"
        data-testid="number-stepper-plus"
        aria-disabled={!canIncrease}
        onClick={(event) => {
          event.stopPropagation();
          if (canIncrease) onChanged(value + 1);
        }}
        style={{ ..._hitArea, left: 64, width: 44 }}
      />
    </div>
  );
}

const _hitArea = {
  position: "absolute",
  top: -8,
  height: 44,
  padding: 0,
  margin: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
} as const;
