// Navigator lab: a two-level page stack with slide and fade pages, for the browser tests.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import {
  FadeRoute,
  Navigator,
  NavigatorObserver,
  PageRoute,
  type Route,
  useNavigator,
} from "../../../src/platform/navigator";

/**
 * `LabObserver` appends to this one array and `window` exposes the same reference, so it must be
 * mutated in place; a reassigned array would leave readers with the old one.
 */
const calls: string[] = [];
class LabObserver extends NavigatorObserver {
  override didPush(route: Route, previous: Route | null) {
    // A null previous route is written as "-"; pushing "detail" above "home" gives "push detail
    // over home".
    calls.push(`push ${route.name} over ${previous?.name ?? "-"}`);
  }
  override didPop(route: Route, previous: Route | null) {
    calls.push(`pop ${route.name} to ${previous?.name ?? "-"}`);
  }
}

function Home() {
  const navigator = useNavigator();
  // The note lives only in this component's state, so its text outlasts a visit to another page
  // only if `Home` stays mounted underneath.
  const [text, setText] = useState("");
  return (
    <main style={{ padding: 16, background: "#eef" }}>
      <h1>Home</h1>
      <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />
      <button
        type="button"
        onClick={() => {
          void navigator?.push(new PageRoute({ settings: { name: "detail" }, builder: () => <Detail /> }));
        }}
      >
        open detail
      </button>
      <button
        type="button"
        onClick={() => {
          // Shows the same `Detail` as the other button, so in the log only the route name
          // "gallery" tells the two apart.
          void navigator?.push(
            new FadeRoute({ settings: { name: "gallery" }, opaque: false, builder: () => <Detail /> }),
          );
        }}
      >
        open gallery
      </button>
    </main>
  );
}

function Detail() {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16, height: "100%", background: "#fed" }}>
      <h1>Detail</h1>
      <button type="button" onClick={() => navigator?.pop()}>
        返回
      </button>
    </main>
  );
}

declare global {
  interface Window {
    navigatorLabCalls: string[];
  }
}
// Set before the first render, so the array is already readable when the observer starts logging.
window.navigatorLabCalls = calls;

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <Navigator
      initialRoutes={[new PageRoute({ settings: { name: "home" }, builder: () => <Home /> })]}
      observers={[new LabObserver()]}
    />,
  );
}
