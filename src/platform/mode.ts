// Whether the module runs as the development module (Vite's dev server, `npm run build:dev`, the unit tests) or
// as a shipped build. Vite writes its mode into the code it serves and builds (`import.meta.env.DEV`, constant
// there, so a shipped build drops what only development does); code that Node runs directly (the benches,
// the scripts) has no `import.meta.env` and is a shipped build unless NODE_ENV is "development". Code that
// only Vite serves and whose development branch a shipped build must not hold (the diagnostic page, the
// development handle, the fault switches) reads `import.meta.env.DEV` itself: the build drops that branch only
// where it sees the constant.

/** True in the development module and in the tests; false in a shipped build. Read when asked (tests stub it). */
export function isDevelopment(): boolean {
  return import.meta.env !== undefined
    ? import.meta.env.DEV
    : typeof process !== "undefined" && process.env.NODE_ENV === "development";
}
