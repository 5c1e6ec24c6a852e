import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { createRoot } from "react-dom/client";
import { ErrorBoundary } from "../errors";
import "./ui.css";

type Listener = () => void;

let _nextEntryId = 1;

/**
 * One layer of the overlay: whatever `builder` returns is drawn above the pages, in the order of insertion.
 * The entry is rebuilt when `markNeedsBuild` is called; `remove` takes it out again.
 */
export class OverlayEntry {
  readonly id = _nextEntryId++;
  private _overlay: OverlayState | null = null;
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  constructor(public builder: () => ReactNode) {}

  /** Whether the entry is inserted into an overlay. */
  get mounted(): boolean {
    return this._overlay !== null;
  }

  remove(): void {
    const overlay = this._overlay;
    if (!overlay) return;
    this._overlay = null;
    overlay._remove(this);
  }

  markNeedsBuild(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /** @internal */
  _attach(overlay: OverlayState): void {
    if (this._overlay && this._overlay !== overlay)
      throw new Error("OverlayEntry is already in another overlay");
    this._overlay = overlay;
  }

  /** @internal */
  _subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal */
  _getVersion = (): number => this._version;
}

/** Hears the sheets and dialogs of an overlay as routes: the navigator the overlay holds. */
export interface OverlayRouteSink {
  /** A sheet or dialog opened; the function returned is called when it closes. `dismiss` closes it. */
  openOverlayRoute(dismiss?: () => void): () => void;
  /** One step back: closes the sheet or dialog on top, else pops the top page; false when there is none. */
  back?(): Promise<boolean>;
}

/** The stack of overlay entries of one overlay host. */
export class OverlayState {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _listeners = new Set<Listener>();
  private _routeSinks: readonly OverlayRouteSink[] = [];

  /** `sink` hears the sheets and dialogs shown from now on (the newest sink only); returns its detachment. */
  attachRouteSink(sink: OverlayRouteSink): () => void {
    this._routeSinks = [...this._routeSinks, sink];
    return () => {
      this._routeSinks = this._routeSinks.filter((s) => s !== sink);
    };
  }

  /**
   * One step back (what Escape or a back button asks for): the navigator this overlay holds decides, closing
   * the sheet or dialog on top, else popping its top page. False when there is nothing to go back to.
   */
  back(): Promise<boolean> {
    const sink = this._routeSinks[this._routeSinks.length - 1];
    return sink?.back?.() ?? Promise.resolve(false);
  }

  /** @internal A sheet or dialog opens in this overlay: tells the route sink; returns its closing. */
  _openRoute(dismiss?: () => void): () => void {
    const sink = this._routeSinks[this._routeSinks.length - 1];
    const close = sink?.openOverlayRoute(dismiss);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      close?.();
    };
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Inserts `entry` at the top, or just above `above` / just below `below` when given. */
  insert(entry: OverlayEntry, position?: { above?: OverlayEntry; below?: OverlayEntry }): void {
    if (this._entries.includes(entry)) return;
    entry._attach(this);
    const list = [...this._entries];
    const anchor = position?.above ?? position?.below;
    const at = anchor ? list.indexOf(anchor) : -1;
    if (at < 0) list.push(entry);
    else list.splice(position?.above ? at + 1 : at, 0, entry);
    this._set(list);
  }

  /** @internal Called by `OverlayEntry.remove`. */
  _remove(entry: OverlayEntry): void {
    this._set(this._entries.filter((e) => e !== entry));
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this._entries;

  private _set(list: readonly OverlayEntry[]): void {
    this._entries = list;
    for (const l of [...this._listeners]) l();
  }
}

const OverlayContext = createContext<OverlayState | null>(null);

/** One entry of the overlay; an entry that fails to build shows the error placeholder, not a blank module. */
function EntryView({ entry }: { entry: OverlayEntry }) {
  useSyncExternalStore(entry._subscribe, entry._getVersion, entry._getVersion);
  return <ErrorBoundary context="overlay entry" scope="part" build={() => entry.builder()} />;
}

/** Draws the entries of `overlay` in a fixed layer above everything before it in the document. */
export function OverlayLayer({ overlay, style }: { overlay: OverlayState; style?: CSSProperties }) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  return (
    <div className="ui-overlay-layer" data-ui-overlay="" style={style}>
      {entries.map((e) => (
        <EntryView key={e.id} entry={e} />
      ))}
    </div>
  );
}

let _current: OverlayState | null = null;
let _fallback: OverlayState | null = null;

/**
 * The overlay above the pages: `children` (the navigator) first, then a fixed layer that holds the overlay
 * entries, the sheets and the dialogs. Place one at the root of the app, above the navigator.
 */
export function OverlayHost({
  children,
  overlay,
  layerStyle,
}: {
  children?: ReactNode;
  overlay?: OverlayState;
  /** Inherited styles of everything drawn in the overlay (text colour and size, for instance). */
  layerStyle?: CSSProperties;
}) {
  const [state] = useState(() => overlay ?? new OverlayState());
  useLayoutEffect(() => {
    const previous = _current;
    _current = state;
    return () => {
      if (_current === state) _current = previous;
    };
  }, [state]);
  return (
    <OverlayContext.Provider value={state}>
      {children}
      <OverlayLayer overlay={state} style={layerStyle} />
    </OverlayContext.Provider>
  );
}

/**
 * The overlay of the nearest `OverlayHost`; without one, the app's root overlay (the most recently mounted
 * host), and as a last resort a layer of its own on the document body.
 */
export function useOverlay(): OverlayState {
  return useContext(OverlayContext) ?? rootOverlay();
}

/** The overlay of the nearest `OverlayHost`, or null outside of one. */
export function useEnclosingOverlay(): OverlayState | null {
  return useContext(OverlayContext);
}

/** The root overlay, for code that runs outside components (see `useOverlay`). */
export function rootOverlay(): OverlayState {
  if (_current) return _current;
  if (!_fallback) {
    _fallback = new OverlayState();
    const div = document.createElement("div");
    div.dataset.uiOverlayRoot = "";
    document.body.appendChild(div);
    createRoot(div).render(<OverlayLayer overlay={_fallback} />);
  }
  return _fallback;
}

/** Shows `children` in the overlay while this component is mounted (a declarative overlay entry). */
export function OverlayPortal({ children }: { children: ReactNode }) {
  const overlay = useOverlay();
  const [entry] = useState(() => new OverlayEntry(() => null));
  entry.builder = () => children;
  useEffect(() => {
    overlay.insert(entry);
    return () => entry.remove();
  }, [overlay, entry]);
  useEffect(() => {
    entry.markNeedsBuild();
  });
  return null;
}
