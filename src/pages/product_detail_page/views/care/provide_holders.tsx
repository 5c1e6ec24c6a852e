import type { ReactNode } from "react";
import { type BlocBase, BlocProvider } from "../../../../platform/bloc";

/** Wraps `child` in providers of `holders`, so a pushed page reads the product page's holders. */
export function provideHolders(
  holders: readonly BlocBase<unknown>[] | undefined,
  child: ReactNode,
): ReactNode {
  let tree = child;
  for (const holder of [...(holders ?? [])].reverse()) {
    tree = <BlocProvider value={holder}>{tree}</BlocProvider>;
  }
  return tree;
}
