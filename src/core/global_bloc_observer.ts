/*
 * Logs state holder activity to the debug console; each hook passes the call to the base observer
 * first, then writes one line that names the holder by its constructor.
 */
import { type BlocBase, BlocObserver, type Change } from "../platform/bloc";

/** Watches every state holder and writes a debug line per event and per state change. */
export class GlobalBlocObserver extends BlocObserver {
  override onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    super.onEvent(bloc, event);
    console.debug(`GlobalBlocObserver.onEvent,bloc:${_name(bloc)},event:${_text(event)}`);
  }

  override onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    super.onChange(bloc, change);
    console.debug(`GlobalBlocObserver.onChange,bloc:${_name(bloc)},change:${change}`);
  }
}

function _name(bloc: BlocBase<unknown>): string {
  return bloc.constructor.name;
}

function _text(value: unknown): string {
  // An object that still has the default toString would print as "[object Object]", so the name of
  // its class is logged instead.
  if (value !== null && typeof value === "object" && value.toString === Object.prototype.toString) {
    return value.constructor?.name ?? "Object";
  }
  return String(value);
}
