/** A decimal number, as a document writes a width ("750", "12.5", "1e3"), with blanks around it allowed. */
const kDecimal = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The width of a detail image in a column `columnWidth` wide: null (the picture's own width) for an empty
 * `smWidth`; otherwise the number it gives once every "px" is removed, widened to the column when narrower,
 * or the column's width when it gives no number.
 */
export function imageDetailsWidth(smWidth: string, columnWidth: number): number | null {
  if (smWidth === "") return null;
  const text = smWidth.replaceAll("px", "");
  const width = kDecimal.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(width) ? Math.max(width, columnWidth) : columnWidth;
}
