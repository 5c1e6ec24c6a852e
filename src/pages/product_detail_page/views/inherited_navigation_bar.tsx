import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { ProductDetailPageTitle } from "../helper/analytics_helper";

const _Context = createContext<{ title: ProductDetailPageTitle } | null>(null);

/** Publishes the title of the page a navigation bar sits on to the bar's descendants. */
export function InheritedNavigationBar({
  title,
  children,
}: {
  title: ProductDetailPageTitle;
  children?: ReactNode;
}) {
  // A new value only when the title differs, so dependents rebuild only then.
  const value = useMemo(() => ({ title }), [title]);
  return <_Context.Provider value={value}>{children}</_Context.Provider>;
}

/** The title of the nearest navigation bar above, or null. */
export function useInheritedNavigationBarTitle(): ProductDetailPageTitle | null {
  return useContext(_Context)?.title ?? null;
}
