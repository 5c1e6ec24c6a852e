/*
 * Renders pages and a bottom sheet whose builders throw, and checks both what the user sees and
 * what reaches `ErrorReporter.onError`. The reporter is replaced before each test by one that
 * collects into `reported`, and put back afterwards. `Home` hands its navigator out through `nav`,
 * so a test can push a page and read the route list from outside the tree.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Navigator, type NavigatorState, PageRoute, useNavigator } from "../navigator";
import { OverlayHost, showModalBottomSheet } from "../ui";
import { type ErrorDetails, ErrorReporter } from "./index";

const reported: ErrorDetails[] = [];
/**
 * The handler is a static member shared by the whole module, so the original is kept here for
 * `afterEach`.
 */
const kept = ErrorReporter.onError;
beforeEach(() => {
  reported.length = 0;
  ErrorReporter.onError = (details) => void reported.push(details);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  ErrorReporter.onError = kept;
  vi.restoreAllMocks();
});

let nav: NavigatorState | null = null;
function Home() {
  // Set while `Home` renders, so `nav` is usable only after a tree containing `Home` has been
  // rendered.
  nav = useNavigator();
  return <p>home</p>;
}
function Broken(): never {
  throw new TypeError("no price");
}

it("a page that throws shows the page's placeholder with a way back; the page below keeps working", () => {
  const home = new PageRoute({ settings: { name: "/home" }, builder: () => <Home /> });
  render(<Navigator initialRoutes={[home]} />);
  act(() => void nav!.push(new PageRoute({ settings: { name: "/care" }, builder: () => <Broken /> })));
  const placeholder = screen.getByTestId("error-placeholder");
  expect(placeholder.dataset.errorScope).toBe("page");
  expect(placeholder.textContent).toContain("页面暂时无法显示");
  expect(reported).toHaveLength(1);
  // The boundary itself puts "building " before the context it was given, here "page /care".
  expect(reported[0]).toMatchObject({ context: "building page /care", scope: "page" });
  // These lines come from the component stack, trimmed to the form "in Broken".
  expect(reported[0]!.information.join("\n")).toContain("Broken");
  act(() => screen.getByRole("button", { name: "返回" }).click());
  expect(nav!.routes.map((r) => r.name)).toEqual(["/home"]);
});

it("a first page that throws has no way back of its own: the host's back gesture is on there", () => {
  render(
    <Navigator initialRoutes={[new PageRoute({ settings: { name: "/x" }, builder: () => <Broken /> })]} />,
  );
  expect(screen.getByTestId("error-placeholder")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
});

it("a reporter that fails leaves the placeholder in place", () => {
  ErrorReporter.onError = () => {
    // The boundary catches this throw and logs it with `console.error`, which is silenced above.
    throw new Error("reporter down");
  };
  render(
    <Navigator initialRoutes={[new PageRoute({ settings: { name: "/x" }, builder: () => <Broken /> })]} />,
  );
  expect(screen.getByTestId("error-placeholder")).toBeTruthy();
});

it("a sheet whose content throws shows the placeholder inside the sheet, and its barrier still closes it", async () => {
  render(
    <OverlayHost>
      <Navigator initialRoutes={[new PageRoute({ settings: { name: "/home" }, builder: () => <Home /> })]} />
    </OverlayHost>,
  );
  let closed = false;
  act(() => {
    showModalBottomSheet({
      label: "赠品",
      builder: () => {
        throw new Error("no gifts");
      },
      onClosed: () => {
        closed = true;
      },
    });
  });
  expect(screen.getByText("home")).toBeTruthy();
  // With scope "part" the boundary returns the bare placeholder, without the page wrapper or a way
  // back.
  expect(screen.getByTestId("error-placeholder").dataset.errorScope).toBe("part");
  expect(reported[0]).toMatchObject({ context: "building bottom sheet" });
  // Faked before the click, so that timers started by closing are run by `runAllTimersAsync`
  // instead of being waited for.
  vi.useFakeTimers();
  act(() => (document.querySelector(".ui-modal-barrier") as HTMLElement).click());
  await act(async () => {
    await vi.runAllTimersAsync();
  });
  vi.useRealTimers();
  expect(closed).toBe(true);
  expect(screen.queryByTestId("error-placeholder")).toBeNull();
});
