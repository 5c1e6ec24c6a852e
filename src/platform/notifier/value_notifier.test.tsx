/*
 * Exercises the notifier directly with plain listeners, then through the hook in a rendered
 * component.
 */
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { useValueNotifier, ValueNotifier } from "./index";

function Show({ notifier }: { notifier: ValueNotifier<string | null> }) {
  // Null becomes visible text, so the first render can be asserted.
  return <span data-testid="v">{useValueNotifier(notifier) ?? "none"}</span>;
}

describe("ValueNotifier", () => {
  it("calls listeners in registration order only when the value changes, and unsubscribes", () => {
    const notifier = new ValueNotifier<number>(0);
    const calls: string[] = [];
    const offA = notifier.subscribe((v) => calls.push(`a${v}`));
    notifier.subscribe((v) => calls.push(`b${v}`));
    // Equals the initial 0, so neither listener runs.
    notifier.value = 0;
    notifier.value = 5;
    notifier.value = 5;
    offA();
    // Only the second listener is left, so this adds b6 and no a6.
    notifier.value = 6;
    expect(calls).toEqual(["a5", "b5", "b6"]);
  });

  it("re-renders a component that reads it", () => {
    const notifier = new ValueNotifier<string | null>(null);
    render(<Show notifier={notifier} />);
    expect(screen.getByTestId("v").textContent).toBe("none");
    // Without `act` the re-render could still be pending when the text is read.
    act(() => {
      notifier.value = "x";
    });
    expect(screen.getByTestId("v").textContent).toBe("x");
  });
});
