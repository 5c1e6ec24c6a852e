/*
 * Checks a `TransparentRoute` twice: its settings as constructed, then its effect in a real
 * `Navigator`, where the pushed page must form its own group while the page below stays in the
 * document.
 */
import { act, render, screen } from "@testing-library/preact";
import { expect, it } from "vitest";
import { Navigator, type NavigatorState, PageRoute, useNavigator } from "../platform/navigator";
import { TransparentRoute } from "./page_routes";

/**
 * Filled when `Base` renders, so the render has to precede the push.
 */
let navigator: NavigatorState | null = null;
function Base() {
  navigator = useNavigator();
  return <p>base</p>;
}

it("fades in a see-through page over the page below, as its own group", async () => {
  render(<Navigator initialRoutes={[new PageRoute({ builder: () => <Base /> })]} />);
  const route = new TransparentRoute({ builder: () => <p>gallery</p> });
  expect([route.transition, route.opaque, route.fullscreenDialog, route.barrierDismissible]).toEqual([
    "fade",
    false,
    false,
    false,
  ]);
  await act(async () => {
    void navigator!.push(route);
  });
  expect(screen.getByText("gallery").closest("[data-semantics-scope]")?.getAttribute("role")).toBe("group");
  expect(screen.getByText("base")).toBeTruthy();
});
