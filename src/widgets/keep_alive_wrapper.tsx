import type { ReactNode } from "react";
import { useKeepAlive } from "../platform/ui";

/** Shows `children`; with `keepAlive` a lazily built list around it keeps it while it is out of view. */
export function KeepWidgetAlive({ keepAlive, children }: { keepAlive: boolean; children?: ReactNode }) {
  useKeepAlive(keepAlive);
  return <>{children}</>;
}
