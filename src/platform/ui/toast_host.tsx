import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";
import "./ui.css";

/** How long a toast stays when the caller names no time. */
export const kToastDefaultDurationMs = 2000;
/** Fade-in and fade-out of a toast. */
export const kToastFadeMs = 200;

export type ToastGravity = "top" | "center" | "bottom";

export interface ToastOptions {
  durationMs?: number;
  gravity?: ToastGravity;
}

interface ShownToast {
  readonly id: number;
  readonly content: ReactNode;
  readonly gravity: ToastGravity;
  readonly leaving: boolean;
}

type Listener = () => void;

/**
 * The toast service: at most one toast at a time. `show` replaces the toast on screen at once; a toast
 * leaves by itself after its time, with a short fade.
 */
export class ToastService {
  private _shown: ShownToast | null = null;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<Listener>();

  get current(): ShownToast | null {
    return this._shown;
  }

  show(content: ReactNode, options: ToastOptions = {}): void {
    this.removeCurrent();
    const durationMs = options.durationMs ?? kToastDefaultDurationMs;
    const id = this._nextId++;
    this._set({ id, content, gravity: options.gravity ?? "center", leaving: false });
    this._timer = setTimeout(() => {
      if (this._shown?.id !== id) return;
      this._set({ ...this._shown, leaving: true });
      this._timer = setTimeout(() => {
        if (this._shown?.id === id) this._set(null);
      }, kToastFadeMs);
    }, durationMs);
  }

  /** Takes the toast on screen away at once. */
  removeCurrent(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._shown) this._set(null);
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): ShownToast | null => this._shown;

  private _set(next: ShownToast | null): void {
    this._shown = next;
    for (const l of [...this._listeners]) l();
  }
}

const ToastContext = createContext<ToastService | null>(null);

/**
 * Draws the toast of `service` in a fixed layer that lets touches through. The layer is a polite live region
 * that stays live while a sheet or dialog is open, so a screen reader reads every toast.
 */
export function ToastLayer({ service }: { service: ToastService }) {
  const shown = useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
  return (
    <div
      className={`ui-toast-layer ui-toast-${shown?.gravity ?? "center"}`}
      data-ui-toast-layer=""
      role="status"
      data-ui-modal-live=""
    >
      {shown && (
        <div
          key={shown.id}
          className={`ui-toast${shown.leaving ? " ui-toast-leaving" : ""}`}
          data-ui-toast=""
          style={{ animationDuration: `${kToastFadeMs}ms` }}
        >
          {shown.content}
        </div>
      )}
    </div>
  );
}

/** Provides a toast service to `children` and draws its toast above them. */
export function ToastHost({ children, service }: { children?: ReactNode; service?: ToastService }) {
  const [state] = useState(() => service ?? new ToastService());
  useEffect(() => () => state.removeCurrent(), [state]);
  return (
    <ToastContext.Provider value={state}>
      {children}
      <ToastLayer service={state} />
    </ToastContext.Provider>
  );
}

/** The toast service of the nearest `ToastHost`, or null without one. */
export function useToastService(): ToastService | null {
  return useContext(ToastContext);
}
