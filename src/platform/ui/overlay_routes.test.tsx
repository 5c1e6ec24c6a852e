/*
 * Mounts a navigator inside an overlay host and checks what its observers hear as sheets and
 * dialogs open and close. An observer writes each call down as a string, so a test compares one
 * ordered list. `mount` must run first in each test, since rendering `Home` is what fills the
 * shared `navigator`.
 */
import { act, render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import {
  Navigator,
  NavigatorObserver,
  type NavigatorState,
  PageRoute,
  type Route,
  useNavigator,
} from "../navigator";
import { type ModalRoute, OverlayHost, showDialog, showModalBottomSheet } from "./index";

class Recorder extends NavigatorObserver {
  readonly calls: string[] = [];
  override didPush(route: Route, previous: Route | null) {
    // A missing route and a route without a name both read "unnamed", so these strings cannot tell
    // them apart.
    this.calls.push(`push ${route.name ?? "unnamed"} over ${previous?.name ?? "unnamed"}`);
  }
  override didPop(route: Route, previous: Route | null) {
    this.calls.push(`pop ${route.name ?? "unnamed"} to ${previous?.name ?? "unnamed"}`);
  }
  override didRemove(route: Route, previous: Route | null) {
    this.calls.push(`remove ${route.name ?? "unnamed"} above ${previous?.name ?? "unnamed"}`);
  }
}

let navigator: NavigatorState | null = null;
function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

function mount() {
  const recorder = new Recorder();
  render(
    <OverlayHost>
      <Navigator
        initialRoutes={[new PageRoute({ settings: { name: "/home" }, builder: () => <Home /> })]}
        observers={[recorder]}
      />
    </OverlayHost>,
  );
  // Drops whatever mounting the initial route reported, so the expected lists start with the
  // test's own first action.
  recorder.calls.length = 0;
  return recorder;
}

describe("sheets and dialogs of the overlay", () => {
  it("reach the navigator's observers as unnamed routes, without becoming pages", () => {
    const recorder = mount();
    let sheet!: ModalRoute;
    let dialog!: ModalRoute;
    act(() => {
      sheet = showModalBottomSheet({ label: "赠品", builder: () => <p>gifts</p> });
    });
    expect(navigator?.canPop()).toBe(false);
    act(() => {
      dialog = showDialog({ label: "确认", builder: () => <p>sure?</p> });
    });
    act(() => dialog.close());
    // Closing a second time must add nothing: the list below holds a single pop for the dialog.
    act(() => dialog.close());
    act(() => sheet.close());
    expect(recorder.calls).toEqual([
      "push unnamed over /home",
      "push unnamed over unnamed",
      "pop unnamed to unnamed",
      "pop unnamed to /home",
    ]);
  });

  it("report a page pushed from a sheet as pushed over it, and the sheet closed under it as removed", () => {
    const recorder = mount();
    let sheet!: ModalRoute;
    act(() => {
      sheet = showModalBottomSheet({ label: "赠品", builder: () => <p>care</p> });
    });
    act(() => void navigator?.push(new PageRoute({ settings: { name: "/add_care" }, builder: () => null })));
    // The sheet now lies under /add_care, so its closing is expected as a removal above /home, not
    // as a pop.
    act(() => sheet.close());
    expect(recorder.calls).toEqual([
      "push unnamed over /home",
      "push /add_care over unnamed",
      "remove unnamed above /home",
    ]);
  });
});
