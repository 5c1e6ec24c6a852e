/*
 * Renders three panels with only the middle one open, then reads gap order, separators and header
 * text from the DOM and checks what two header taps report.
 */
import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { UiExpansionPanelList } from "./ui_expansion_panel_radio";

describe("UiExpansionPanelList", () => {
  it("puts gaps around an open middle panel, separators after all but the last, and reports taps", () => {
    const callback = vi.fn();
    const { container, getAllByRole } = render(
      <UiExpansionPanelList separator={<hr />} expansionCallback={callback}>
        {[false, true, false].map((isExpanded, i) => ({
          isExpanded,
          headerBuilder: (open: boolean) => <span>{`header ${i} ${open}`}</span>,
          body: <p>{`body ${i}`}</p>,
        }))}
      </UiExpansionPanelList>,
    );
    const list = container.querySelector("[data-testid=ui-expansion-panel-list]")!;
    const order = [...list.children].map((el) =>
      el.hasAttribute("data-expansion-gap") ? "gap" : `panel${el.getAttribute("data-expansion-panel")}`,
    );
    // Panel 1 is open: the collapsed panel 0 before it brings the first gap, and not being last
    // brings the second.
    expect(order).toEqual(["panel0", "gap", "panel1", "gap", "panel2"]);
    const separators = [...list.querySelectorAll("[data-expansion-panel]")].map(
      (p) => p.querySelector("[data-expansion-separator] hr") !== null,
    );
    expect(separators).toEqual([true, true, false]);
    expect(container.textContent).toContain("header 1 true");

    const headers = getAllByRole("button");
    // The list keeps no open state of its own, so both taps answer to the props as rendered: panel
    // 1 is open and asks for false, panel 2 is closed and asks for true.
    fireEvent.click(headers[1]!);
    fireEvent.click(headers[2]!);
    expect(callback.mock.calls).toEqual([
      [1, false],
      [2, true],
    ]);
  });
});
