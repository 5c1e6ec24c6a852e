import { createContext, type ReactNode, useContext, useEffect } from "react";

/** What a lazily built list gives each item: the item asks not to be discarded while off screen. */
export interface KeepAliveHandle {
  setKeepAlive(keepAlive: boolean): void;
}

const KeepAliveContext = createContext<KeepAliveHandle | null>(null);

/** Put by a lazily built list around each of its items, so the item can ask to be kept alive. */
export function KeepAliveScope({ handle, children }: { handle: KeepAliveHandle; children?: ReactNode }) {
  return <KeepAliveContext.Provider value={handle}>{children}</KeepAliveContext.Provider>;
}

/** Asks the nearest lazily built list (if any) to keep this item while it is scrolled out of view. */
export function useKeepAlive(keepAlive: boolean): void {
  const handle = useContext(KeepAliveContext);
  useEffect(() => {
    if (!handle) return;
    handle.setKeepAlive(keepAlive);
    return () => handle.setKeepAlive(false);
  }, [handle, keepAlive]);
}
