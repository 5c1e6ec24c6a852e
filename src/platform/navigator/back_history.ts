import { NavigatorObserver } from "./navigator_observer";
import type { NavigatorState } from "./navigator_state";

/** What the navigator's browser history does when back is asked for on the first page. */
export interface BackHistoryOptions {
  /**
   * Back was asked for with nothing left to go back to: the history went to an entry before the navigator's
   * first page (one left by an earlier page stack or an earlier load of the document). The host closes the
   * module then.
   */
  onBackAtFirstPage(): void;
  /** The window whose history is kept (this one by default). */
  window?: Window;
}

/** The mark the navigator leaves in `history.state`: which navigator, and how many steps above its first page. */
interface BackMark {
  readonly key: string;
  readonly index: number;
}

const kMarkKey = "storeModuleBack";

let _nextKey = 1;

function _newKey(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? String(Math.random()).slice(2);
  return `${random}-${_nextKey++}`;
}

/**
 * Keeps the browser history in step with a navigator: one history entry above the first page's for every page
 * pushed and for every sheet or dialog shown, so that the platform's own back (`history.back()`, Android's
 * `WebView.goBack()`, iOS's back swipe with `allowsBackForwardNavigationGestures`) closes the top sheet, else
 * pops the top page, exactly as the module's own back button does, and `canGoBack` is true exactly while the
 * module has a step back of its own.
 *
 * - The module goes back by itself (a back or close button, a sheet closed by a tap on its barrier): the
 *   history follows with `history.go(-n)`.
 * - The history goes back (the host, the browser): the navigator goes back step by step through
 *   `NavigatorState.back` until it is as deep as the entry. A page that refuses to pop gets its entry again.
 * - The history reaches an entry that is not this navigator's (one before its first page, left by an earlier
 *   page stack or an earlier load): that entry becomes the first page's, and with nothing left to close the
 *   host is asked to close the module (`onBackAtFirstPage`).
 * - Forward (a browser's forward button) cannot reopen what was closed: the history goes back again.
 */
export class HistoryBackSync extends NavigatorObserver {
  readonly #state: NavigatorState;
  readonly #options: BackHistoryOptions;
  readonly #win: Window;
  readonly #key = _newKey();
  #started = false;
  /** A `history.go` of ours whose `popstate` has not arrived yet. */
  #traversing = false;
  #scheduled = false;
  /** Where the history went (the entry's index) while the navigator is still going back to it. */
  #target: number | null = null;

  constructor(state: NavigatorState, options: BackHistoryOptions) {
    super();
    this.#state = state;
    this.#options = options;
    this.#win = options.window ?? window;
  }

  /** Takes the current entry as the first page's and starts following the history; returns the stop. */
  start(): () => void {
    this.#started = true;
    this.#mark("replace", 0);
    this.#win.addEventListener("popstate", this.#onPopState);
    this.#schedule();
    return () => {
      this.#started = false;
      this.#win.removeEventListener("popstate", this.#onPopState);
    };
  }

  override didPush(): void {
    this.#schedule();
  }
  override didPop(): void {
    this.#schedule();
  }
  override didRemove(): void {
    this.#schedule();
  }
  override didReplace(): void {
    this.#schedule();
  }

  /** The index of the current entry above the first page's, or null when the entry is not this navigator's. */
  #indexOf(state: unknown): number | null {
    const mark = (state as Record<string, unknown> | null)?.[kMarkKey] as BackMark | undefined;
    if (mark === undefined || mark === null || mark.key !== this.#key) return null;
    return Number.isSafeInteger(mark.index) && mark.index >= 0 ? mark.index : null;
  }

  #mark(how: "push" | "replace", index: number): void {
    const history = this.#win.history;
    const current = history.state;
    const base = how === "replace" && current !== null && typeof current === "object" ? current : {};
    const state = { ...base, [kMarkKey]: { key: this.#key, index } satisfies BackMark };
    if (how === "push") history.pushState(state, "");
    else history.replaceState(state, "");
  }

  /** Changes of the stack come in bursts (a pop and the sheet under it): the history follows once after them. */
  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => {
      this.#scheduled = false;
      this.#reconcile();
    });
  }

  /** Brings the history to the navigator's depth: entries pushed for new steps, a step back for closed ones. */
  #reconcile(): void {
    if (!this.#started || this.#traversing || this.#target !== null) return;
    const at = this.#indexOf(this.#win.history.state) ?? 0;
    const depth = this.#state.backDepth;
    if (at < depth) {
      for (let index = at + 1; index <= depth; index++) this.#mark("push", index);
    } else if (at > depth) {
      this.#traversing = true;
      this.#win.history.go(depth - at);
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    this.#traversing = false;
    let at = this.#indexOf(event.state);
    if (at === null) {
      // Before this navigator's first page: that entry is the first page's from now on.
      this.#mark("replace", 0);
      at = 0;
      if (this.#state.backDepth === 0 && this.#target === null) {
        this.#options.onBackAtFirstPage();
        return;
      }
    }
    const following = this.#target !== null;
    this.#target = at;
    if (!following) void this.#follow();
  };

  /** Goes back one step at a time until the navigator is as deep as the entry the history went to. */
  async #follow(): Promise<void> {
    try {
      while (this.#target !== null && this.#state.backDepth > this.#target) {
        const before = this.#state.backDepth;
        if (!(await this.#state.back()) || this.#state.backDepth >= before) break;
      }
    } finally {
      this.#target = null;
      this.#reconcile();
    }
  }
}
