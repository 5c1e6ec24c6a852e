// Mounts the quantity stepper on a card in a page of the dev server, for the browser test: the stepper's
// owner keeps the value, the card counts the taps that reach it.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { NumberStepper } from "../src/widgets/quantity_stepper";

export interface StepperLab {
  readonly changes: number[];
  cardTaps: number;
}

function Lab({ lab, max, initial }: { lab: StepperLab; max: number; initial: number }) {
  const [value, setValue] = useState(initial);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the lab's card only counts the taps that get past the stepper
    <div
      data-testid="lab-card"
      onClick={() => lab.cardTaps++}
      style={{ position: "fixed", left: 0, top: 0, width: 390, height: 200, background: "#F6F6F6" }}
    >
      <div style={{ position: "absolute", left: 100, top: 80 }}>
        <NumberStepper
          min={1}
          max={max}
          value={value}
          onChanged={(next) => {
            lab.changes.push(next);
            setValue(next);
          }}
        />
      </div>
    </div>
  );
}

/** Replaces the page's content by the stepper at (100, 80) on a 390-by-200 card. */
export function mountStepper(max: number, initial: number): StepperLab {
  const lab: StepperLab = { changes: [], cardTaps: 0 };
  document.body.replaceChildren();
  const root = document.createElement("div");
  document.body.append(root);
  createRoot(root).render(<Lab lab={lab} max={max} initial={initial} />);
  (window as unknown as { stepperLab: StepperLab }).stepperLab = lab;
  return lab;
}
