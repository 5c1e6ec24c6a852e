import type { InTheBox } from "../../model";

/** The width of a box item's card and the space between two cards of a row. */
export const kInTheBoxItemWidth = 156;
export const kInTheBoxItemSpacing = 8;

/**
 * The items shown, in the order they are laid out: those with a quantity (absent or 0 are left out); from
 * four items on, those at even positions first and then those at odd positions, so that the two rows of the
 * wrap read column by column in the document's order.
 */
export function inTheBoxItems(boxes: readonly InTheBox[] | null | undefined): readonly InTheBox[] {
  const items = (boxes ?? []).filter((item) => (item.quantity ?? 0) !== 0);
  if (items.length < 4) return items;
  return [...items.filter((_, i) => i % 2 === 0), ...items.filter((_, i) => i % 2 === 1)];
}

/** How many of the laid-out items form the top row (the rest form the bottom row). */
export function inTheBoxTopRowCount(count: number): number {
  return Math.floor((count + 1) / 2);
}

/**
 * The largest width of the wrap: half the items (rounded half away from zero) columns of 164, plus 32, but
 * never less than the screen, so that the items fall into two rows.
 */
export function inTheBoxWrapWidth(count: number, screenWidth: number): number {
  const columns = Math.round(count / 2);
  return Math.max(columns * (kInTheBoxItemWidth + kInTheBoxItemSpacing) + 32, screenWidth);
}

/**
 * The width the wrap takes: its widest row, as many cards as fit within `inTheBoxWrapWidth` (at least one),
 * with the spacing between them.
 */
export function inTheBoxRowWidth(count: number, screenWidth: number): number {
  const step = kInTheBoxItemWidth + kInTheBoxItemSpacing;
  const perRow = Math.max(
    1,
    Math.floor((inTheBoxWrapWidth(count, screenWidth) + kInTheBoxItemSpacing) / step),
  );
  return Math.min(Math.max(count, 1), perRow) * step - kInTheBoxItemSpacing;
}
