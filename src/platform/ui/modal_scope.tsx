import { FloatingFocusManager, useFloatingRootContext } from "@floating-ui/react";
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { assignRef } from "./assign_ref";

/** Marks an element that stays live while a modal is open (the toast layer, so its messages are heard). */
export const kModalLiveAttribute = "data-ui-modal-live";

export interface ModalScopeProps {
  /** The dialog's name for assistive technology: what it holds, in the page's language. */
  label: string;
  /** Escape closes it: the one close that the dialog's own controls and the system back use too. */
  onDismiss: () => void;
  /**
   * False from the moment the dialog starts to close (while it still animates out): focus goes back to where
   * it was and the page behind is live again.
   */
  active?: boolean;
  /** Where focus goes back on closing; by default the element that had focus when the dialog opened. */
  returnFocus?: Element | null;
  className?: string;
  style?: CSSProperties;
  elementRef?: Ref<HTMLDivElement>;
  /** Further attributes of the dialog element (test ids, data attributes). */
  attributes?: Record<string, string | number | boolean | undefined>;
  children?: ReactNode;
}

/** The focused element when it is one that can take focus back (not the document's body). */
function focusedElement(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** The elements that stay live behind every modal. */
function liveElements(): Element[] {
  return typeof document === "undefined" ? [] : [...document.querySelectorAll(`[${kModalLiveAttribute}]`)];
}

const kTabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements inside `dialog` that Tab reaches, in the document's order. */
function tabbablesIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(kTabbable)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      el.closest("[inert]") === null &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== "hidden",
  );
}

/**
 * Keeps Tab and Shift+Tab inside `dialog`: from its last control to its first and back. (The library's own
 * focus guards are left out: WebKit shows them to screen readers as buttons without a name, while the page
 * around is `inert` and out of their reach anyway.)
 */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>, dialog: HTMLElement): void {
  const tabbables = tabbablesIn(dialog);
  const first = tabbables[0];
  const last = tabbables[tabbables.length - 1];
  const now = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && (now === first || now === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && now === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Frames to wait at most for the element that takes focus back to come out of `inert`. */
const kReturnFocusFrames = 10;

/**
 * Gives focus back to `opener` once it can take it: the page behind comes out of `inert` as the modal lets it
 * go, which may be a frame later. Nothing is done when focus went somewhere else in the meantime.
 */
function giveFocusBack(opener: HTMLElement, dialog: HTMLElement | null): void {
  let frames = 0;
  const attempt = () => {
    if (!opener.isConnected) return;
    const now = document.activeElement;
    const wandered = now !== null && now !== document.body && !(dialog?.contains(now) ?? false);
    if (wandered && now !== opener) return;
    if (opener.closest("[inert]") === null) {
      opener.focus({ preventScroll: true });
      return;
    }
    if (++frames <= kReturnFocusFrames) requestAnimationFrame(attempt);
  };
  attempt();
}

/**
 * A modal dialog: its element has the dialog role, `aria-modal` and a name; on opening, focus moves to its
 * first control (or to the dialog itself), Tab and Shift+Tab stay inside it, everything else on the page is
 * `inert` (out of reach of touch, keyboard and screen readers), Escape calls `onDismiss`, and on closing focus
 * goes back to the element that opened it. Every sheet, dialog and full-screen viewer of the module is one.
 */
export function ModalScope({
  label,
  onDismiss,
  active = true,
  returnFocus,
  className,
  style,
  elementRef,
  attributes,
  children,
}: ModalScopeProps) {
  const [floating, setFloating] = useState<HTMLDivElement | null>(null);
  // Taken when the dialog is first built, before anything of it can hold focus.
  const [opener] = useState(() => (returnFocus === undefined ? focusedElement() : returnFocus));
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const context = useFloatingRootContext({
    open: active,
    onOpenChange: (open) => {
      if (!open) dismiss.current();
    },
    elements: { reference: null, floating },
  });
  const setElement = useCallback(
    (element: HTMLDivElement | null) => {
      setFloating(element);
      assignRef(elementRef, element);
    },
    [elementRef],
  );
  useLayoutEffect(() => {
    if (floating) floating.dataset.uiModalActive = String(active);
  }, [floating, active]);
  // Focus goes back when the dialog starts to close, or when it is taken away without closing first.
  const element = useRef<HTMLDivElement | null>(null);
  element.current = floating;
  useEffect(() => {
    if (!active || !(opener instanceof HTMLElement)) return;
    return () => giveFocusBack(opener, element.current);
  }, [active, opener]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || !active) return;
    if (event.key === "Tab" && floating !== null) {
      keepTabInside(event, floating);
      return;
    }
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    dismiss.current();
  };
  return (
    <FloatingFocusManager
      context={context}
      disabled={!active}
      modal
      guards={false}
      outsideElementsInert
      returnFocus={false}
      getInsideElements={liveElements}
    >
      <div
        ref={setElement}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={className}
        style={style}
        data-ui-modal-scope=""
        onKeyDown={onKeyDown}
        {...attributes}
      >
        {children}
      </div>
    </FloatingFocusManager>
  );
}
