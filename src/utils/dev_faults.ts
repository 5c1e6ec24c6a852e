import { useSyncExternalStore } from "react";

// Development builds only: parts of the screen told to throw while they build, so that error capture and the
// error placeholders can be tried in the running module (`window.storeModuleDev.throwWhileBuilding(...)`).
// In a production build `useDevFault` does nothing.

const _faults = new Set<string>();
const _listeners = new Set<() => void>();

function _changed(): void {
  for (const listener of _listeners) listener();
}

export const devFaults = {
  /** The part named `key` ("module:faqList") throws the next time it builds, and each time after. */
  throwWhileBuilding(key: string): void {
    _faults.add(key);
    _changed();
  },
  clear(): void {
    _faults.clear();
    _changed();
  },
};

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** The error a part told to fail throws. */
export class DevFaultError extends Error {
  override readonly name = "DevFaultError";
}

/** Throws while building when the part named `key` has been told to fail (development builds only). */
export function useDevFault(key: string): void {
  if (!import.meta.env.DEV) return;
  // biome-ignore lint/correctness/useHookAtTopLevel: the build flag is fixed for the life of the program
  const failing = useSyncExternalStore(_subscribe, () => _faults.has(key));
  if (failing) throw new DevFaultError(`development fault: ${key} throws while it builds`);
}
