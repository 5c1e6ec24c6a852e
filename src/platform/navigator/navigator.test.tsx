/*
 * Drives a mounted `Navigator` through its `NavigatorState` and checks what observers, page
 * promises and the DOM show afterwards. `mount` renders a stack whose bottom page hands that state
 * out through the module variable `navigator`, so a test has to mount before it can push or pop.
 * Stack changes run inside `act`, which flushes rendering before the assertions read the
 * observer's log or the screen.
 */
import { act, render, screen } from "@testing-library/preact";
import { StrictMode, useState } from "react";
import { describe, expect, it } from "vitest";
import {
  FadeRoute,
  Navigator,
  NavigatorObserver,
  type NavigatorState,
  PageRoute,
  type Route,
  useNavigator,
  useRoute,
} from "./index";

class Recorder extends NavigatorObserver {
  readonly calls: string[] = [];
  override didPush(route: Route, previous: Route | null) {
    this.calls.push(`push ${route.name} over ${previous?.name ?? "-"}`);
  }
  override didPop(route: Route, previous: Route | null) {
    // `canPop` is read during the callback, so the log also pins the order: the page must already
    // be off the stack when observers hear of the pop.
    this.calls.push(`pop ${route.name} to ${previous?.name ?? "-"} canPop=${this.navigator?.canPop()}`);
  }
  override didReplace(newRoute: Route, oldRoute: Route) {
    this.calls.push(`replace ${oldRoute.name} by ${newRoute.name}`);
  }
  override didRemove(route: Route, previous: Route | null) {
    this.calls.push(`remove ${route.name} above ${previous?.name ?? "-"}`);
  }
}

function page(name: string, transition: "slide" | "fade" = "slide") {
  const Kind = transition === "slide" ? PageRoute : FadeRoute;
  return new Kind({ settings: { name }, builder: () => <Counter label={name} /> });
}

/** A page with its own state, to see that it survives being covered. */
function Counter(props: { label: string }) {
  // The count lives only in the mounted component: a page that was unmounted while covered would
  // come back showing 0.
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {props.label}:{n}:{String(route?.settings.arguments ?? "")}
    </button>
  );
}

let navigator: NavigatorState | null = null;
function Grab() {
  navigator = useNavigator();
  return null;
}

/**
 * The grabbing page always lies under `initial`: the default gives a stack of two, and an empty
 * list leaves "grab" as the only page.
 */
function mount(observer: Recorder, initial: Route[] = [page("home")]) {
  render(
    <Navigator
      initialRoutes={[new PageRoute({ settings: { name: "grab" }, builder: () => <Grab /> }), ...initial]}
      routes={{ "/detail": (args) => <Counter label={`detail ${String(args)}`} /> }}
      observers={[observer]}
    />,
  );
  return navigator as NavigatorState;
}

describe("Navigator", () => {
  it("tells its observers of every operation, with the page below, and keeps canPop in step", async () => {
    const observer = new Recorder();
    const nav = mount(observer);
    expect(observer.navigator).toBe(nav);
    const a = page("a");
    const b = page("b", "fade");
    const c = page("c");
    act(() => {
      void nav.push(a);
      void nav.push(b);
    });
    // `a` lies under `b` here, so this replaces a covered page; `c` takes its place between home
    // and `b`, which is why its removal is logged as above home.
    act(() => nav.replace(a, c));
    act(() => nav.removeRoute(c));
    act(() => nav.pop("result"));
    act(() => nav.pop());
    act(() => nav.pop()); // the last page stays
    expect(observer.calls).toEqual([
      "push grab over -",
      "push home over grab",
      "push a over home",
      "push b over a",
      "replace a by c",
      "remove c above home",
      "pop b to home canPop=true",
      "pop home to grab canPop=false",
    ]);
    expect(await b.popped).toBe("result");
    // `a` was replaced, not popped, yet its promise must still settle, or this await would hang
    // until the test times out.
    expect(await a.popped).toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(["grab"]);
    expect(nav.canPop()).toBe(false);
  });

  it("keeps covered pages mounted with their state, and shows the top page only", () => {
    const nav = mount(new Recorder());
    act(() => screen.getByText("home:0:").click());
    act(() => {
      void nav.pushNamed("/detail", 7);
    });
    // The first 7 comes from the argument given to the route factory, the 0 is the fresh count,
    // and the last 7 is read from the route's own settings.
    expect(screen.getByText("detail 7:0:7")).toBeTruthy();
    const home = screen.getByText("home:1:").closest("[data-route-id]") as HTMLElement;
    expect(home.style.visibility).toBe("hidden");
    expect(home.hasAttribute("inert")).toBe(true);
    act(() => nav.pop());
    expect(screen.queryByText(/^detail/)).toBeNull();
    expect(screen.getByText("home:1:")).toBeTruthy();
    // `home` is the element found before the pop, so this also needs the wrapper to be kept, not
    // rebuilt.
    expect(home.style.visibility).toBe("visible");
  });

  it("pops through maybePop only when the page agrees and it is not the last one", async () => {
    const nav = mount(new Recorder(), []);
    // `willPop` reads this variable at each call, so flipping it changes the answer of the page
    // already pushed.
    let allow = false;
    const guarded = new PageRoute({ settings: { name: "form" }, builder: () => null, willPop: () => allow });
    act(() => {
      void nav.push(guarded);
    });
    await act(async () => expect(await nav.maybePop()).toBe(false));
    allow = true;
    await act(async () => expect(await nav.maybePop()).toBe(true));
    await act(async () => expect(await nav.maybePop()).toBe(false)); // one page left
    expect(nav.routes).toHaveLength(1);
  });

  it("refuses an unknown route name", async () => {
    const nav = mount(new Recorder());
    // The failure has to arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` could see it.
    await expect(nav.pushNamed("/nowhere")).rejects.toThrow("no route is named /nowhere");
  });

  it("reports the first pages once and holds them under a development double mount", () => {
    const observer = new Recorder();
    const home = page("home");
    render(
      <StrictMode>
        <Navigator initialRoutes={[home]} observers={[observer]} />
      </StrictMode>,
    );
    // A second entry would mean that the remount reported the first page again.
    expect(observer.calls).toEqual(["push home over -"]);
    expect(home.isCurrent).toBe(true);
    expect(home.navigator).toBe(observer.navigator);
  });
});
