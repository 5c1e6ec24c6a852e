import type { ProductGroupData } from "../../bloc/product_group";
import type { InTheBox } from "../../model";

/**
 * Every thing in the boxes of the combos, once each: the first combo's in its order, then each later combo's
 * that is not there yet (the same thing is the one with the same name).
 */
export function packageListOf(combos: readonly ProductGroupData[]): InTheBox[] {
  const out: InTheBox[] = [];
  const names = new Set<string | undefined>();
  for (const combo of combos) {
    for (const item of combo.productDetail?.inTheBoxes ?? []) {
      if (names.has(item.name)) continue;
      names.add(item.name);
      out.push(item);
    }
  }
  return out;
}

/** How many of `item` the combo holds ("x 2"), or "—" when it holds none. */
export function quantityText(combo: ProductGroupData, item: InTheBox): string {
  const own = combo.productDetail?.inTheBoxes?.find((i) => i.name === item.name);
  const quantity = own?.quantity ?? 0;
  return quantity === 0 ? "—" : `x ${quantity}`;
}

/** The tab a package comparison starts on: the given combo, or the first when none is selected. */
export function startTab(currentIndex: number, count: number): number {
  return currentIndex >= 0 && currentIndex < count ? currentIndex : 0;
}
