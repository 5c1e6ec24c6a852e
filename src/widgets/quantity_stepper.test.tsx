import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { NumberStepper } from "./quantity_stepper";

function renderStepper(value: number, max: number) {
  const onChanged = vi.fn();
  const onOuterClick = vi.fn();
  render(
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: hears the taps that would get past the stepper
    <div onClick={onOuterClick}>
      <NumberStepper min={1} max={max} value={value} onChanged={onChanged} />
    </div>,
  );
  return { onChanged, onOuterClick };
}

const opacityOf = (element: Element | null | undefined) => (element as HTMLElement | null)?.style.opacity;

describe("NumberStepper", () => {
  it.each([
    // value, max, minus asks for, plus asks for, minus dimmed, plus dimmed
    [1, 5, null, 2, true, false],
    [3, 5, 2, 4, false, false],
    [5, 5, 4, null, false, true],
    [1, 1, null, null, true, true],
  ] as const)("at %i of at most %i", (value, max, minus, plus, minusDimmed, plusDimmed) => {
    const { onChanged, onOuterClick } = renderStepper(value, max);
    fireEvent.click(screen.getByTestId("number-stepper-minus"));
    expect(onChanged.mock.calls).toEqual(minus === null ? [] : [[minus]]);
    onChanged.mockClear();
    fireEvent.click(screen.getByTestId("number-stepper-plus"));
    expect(onChanged.mock.calls).toEqual(plus === null ? [] : [[plus]]);
    // The stepper keeps showing what its owner passes.
    expect(screen.getByTestId("number-stepper-value").textContent).toBe(String(value));
    const fields = screen.getByTestId("number-stepper").firstElementChild?.children;
    expect(opacityOf(fields?.[0])).toBe(minusDimmed ? "0.3" : "1");
    expect(opacityOf(fields?.[2])).toBe(plusDimmed ? "0.3" : "1");
    // Neither area nor the value lets a tap through to what lies under the stepper.
    fireEvent.click(screen.getByTestId("number-stepper-value"));
    expect(onOuterClick).not.toHaveBeenCalled();
  });
});
