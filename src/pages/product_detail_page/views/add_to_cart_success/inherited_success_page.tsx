import { createContext, type ReactNode, useContext, useMemo } from "react";

interface _SuccessPageValue {
  readonly source: string | null | undefined;
  readonly productUrl: string | null | undefined;
}

const _Context = createContext<_SuccessPageValue | null>(null);

/** Publishes the success page's `source` and `productUrl` to everything below it. */
export function InheritedSuccessPage({
  source,
  productUrl,
  children,
}: {
  source: string | null | undefined;
  productUrl: string | null | undefined;
  children?: ReactNode;
}) {
  // A new value only when one of the two changes, so dependants rebuild only then.
  const value = useMemo(() => ({ source, productUrl }), [source, productUrl]);
  return <_Context.Provider value={value}>{children}</_Context.Provider>;
}

/** The nearest success page's values, or null outside one. */
InheritedSuccessPage.of = function useInheritedSuccessPage(): _SuccessPageValue | null {
  return useContext(_Context);
};
