// The console's debug switch. The lines the host teams and the module's own tests read (the monitoring's, the
// state holders', the rich-text worker's, the locale's) are always written, and so are warnings of what
// failed; the module's other notes (why a link went nowhere, why the file cache kept nothing, why the host's
// answer was passed over) are written only while the switch is on: STORE_DEBUG_CONSOLE=1 when the dev server
// starts or the module is built, `STORE_DEBUG_CONSOLE=1` in the environment of code that Node runs, or
// `setDebugConsole(true)` at run time.

declare const __STORE_DEBUG_CONSOLE__: boolean | undefined;

let _on: boolean =
  typeof __STORE_DEBUG_CONSOLE__ === "boolean"
    ? __STORE_DEBUG_CONSOLE__
    : typeof process !== "undefined" && process.env.STORE_DEBUG_CONSOLE === "1";

/** Whether the debug notes are written. */
export function debugConsoleOn(): boolean {
  return _on;
}

export function setDebugConsole(on: boolean): void {
  _on = on;
}

/** Writes a debug note ("<who>,<what happened>") to the console while the debug switch is on. */
export function debugLine(...parts: unknown[]): void {
  if (_on) console.log(...parts);
}
