import {
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { ErrorBoundary } from "../errors";
import { useEnclosingOverlay } from "../ui";
import { type BackHistoryOptions, HistoryBackSync } from "./back_history";
import type { NavigatorObserver } from "./navigator_observer";
import { NavigatorState, type RouteFactory, type StackEntry } from "./navigator_state";
import type { Route } from "./route";
import { playTransition } from "./transitions";

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export interface NavigatorProps {
  /** The pages the navigator starts with, bottom first; read once. */
  initialRoutes: readonly Route[];
  /** Pages reachable by name with `pushNamed(name, args)`. */
  routes?: Readonly<Record<string, RouteFactory>>;
  observers?: readonly NavigatorObserver[];
  /**
   * Gives every page pushed and every sheet or dialog shown a browser history entry, so that the browser's or
   * the host's back goes back inside the navigator (see `HistoryBackSync`); read once.
   */
  history?: BackHistoryOptions;
  className?: string;
}

/**
 * A page stack drawn as layers: the top page on top, pages below it kept mounted (so their state survives) and
 * hidden once an opaque page covers them.
 */
export function Navigator(props: NavigatorProps): ReactElement {
  const [state] = useState(() => new NavigatorState(props.initialRoutes));
  state.configure(props.routes ?? {});
  const [history] = useState(() => {
    const options = props.history;
    return options === undefined ? null : new HistoryBackSync(state, options);
  });
  useLayoutEffect(() => history?.start(), [history]);
  const given = props.observers;
  const observers = useMemo(() => (history === null ? given : [...(given ?? []), history]), [given, history]);
  useLayoutEffect(() => {
    state.attach(observers ?? []);
    return () => state.detach();
  }, [state, observers]);
  // Sheets and dialogs of the overlay around this navigator reach its observers as unnamed routes.
  const overlay = useEnclosingOverlay();
  useLayoutEffect(() => overlay?.attachRouteSink(state), [overlay, state]);
  const entries = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.entries,
    () => state.entries,
  );
  const visible = visibleEntries(entries);
  const top = entries.findLast((e) => e.phase !== "exiting");
  return (
    <NavigatorContext.Provider value={state}>
      <div
        className={props.className}
        data-navigator=""
        style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
      >
        {entries.map((entry) => (
          <PageLayer
            key={entry.route.id}
            state={state}
            entry={entry}
            visible={visible.has(entry)}
            interactive={entry === top}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** From the top down, pages are drawn until an opaque page in place covers the rest. */
function visibleEntries(entries: readonly StackEntry[]): Set<StackEntry> {
  const visible = new Set<StackEntry>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i] as StackEntry;
    visible.add(entry);
    if (entry.phase === "idle" && entry.route.opaque) break;
  }
  return visible;
}

const PageLayer = memo(function PageLayer(props: {
  state: NavigatorState;
  entry: StackEntry;
  visible: boolean;
  interactive: boolean;
}): ReactElement {
  const { state, entry, visible, interactive } = props;
  const { route, phase } = entry;
  const ref = useRef<HTMLDivElement>(null);
  const content = useMemo(() => route.builder(), [route]);

  useLayoutEffect(() => {
    state.setPageElement(route, ref.current);
    return () => state.setPageElement(route, null);
  }, [state, route]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (phase === "idle" || element === null) return;
    return playTransition(
      element,
      route.transition,
      route.transitionDuration,
      phase === "entering" ? "enter" : "exit",
      () => state.finishTransition(route),
    );
  }, [state, route, phase]);

  return (
    <div
      ref={ref}
      data-route-id={route.id}
      data-route-name={route.name}
      data-route-phase={phase}
      aria-hidden={!interactive || undefined}
      inert={!interactive}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        visibility: visible ? "visible" : "hidden",
        pointerEvents: interactive ? undefined : "none",
        background: route.opaque ? "var(--navigator-page-background, #fff)" : "transparent",
      }}
    >
      <RouteContext.Provider value={route}>
        <ErrorBoundary
          context={`page ${route.name ?? "(unnamed)"}`}
          scope="page"
          after={() => <PageErrorBack state={state} route={route} />}
        >
          {content}
        </ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** Under a page's error placeholder: the way back to the page below, when there is one. */
function PageErrorBack({ state, route }: { state: NavigatorState; route: Route }) {
  if (state.routes.indexOf(route) < 1) return null;
  return (
    <button
      type="button"
      className="ui-error-back"
      onClick={() => {
        if (route.isCurrent) state.pop();
      }}
    >
      返回
    </button>
  );
}

/** The navigator of the page being built, or null outside any navigator. */
export function useNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route of the page being built, or null outside any navigator. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Gives a page's content its route and navigator where it is drawn outside a navigator (a test, an overlay). */
export function RouteScope(props: { route: Route; navigator?: NavigatorState | null; children?: ReactNode }) {
  const outer = useContext(NavigatorContext);
  return (
    <NavigatorContext.Provider value={props.navigator ?? outer}>
      <RouteContext.Provider value={props.route}>{props.children}</RouteContext.Provider>
    </NavigatorContext.Provider>
  );
}
