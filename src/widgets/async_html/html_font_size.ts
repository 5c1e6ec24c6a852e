// The font size each element of a rich-text fragment is drawn at. Relative sizes (percentages, `em`, `larger`,
// the headings' own sizes) are resolved against the parent's size while the tree is drawn, and the size that
// results is bounded, not each declaration: nested spans of 300 % each would otherwise multiply up to a price
// drawn hundreds of pixels tall.

/** The largest font size a fragment's text is drawn at, in pixels (the bound of a single declaration too). */
export const kMaxHtmlFontSizePx = 48;

/** The size a block starts from when its own sheet gives none: the theme's body text. */
export const kDefaultHtmlFontSizePx = 14;

/** The size of the document's root, which `rem` and `initial` refer to. */
const kRootFontSizePx = 16;

/** One step of `larger` and `smaller`. */
const kScaleStep = 1.2;

const kKeywordPx: Readonly<Record<string, number>> = {
  "xx-small": 9,
  "x-small": 10,
  small: 13,
  medium: 16,
  large: 18,
  "x-large": 24,
  "xx-large": 32,
  "xxx-large": 48,
};

const kPxPerUnit: Readonly<Record<string, number>> = {
  px: 1,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
};

/**
 * The sizes the browser gives these tags of its own, relative to their parent: an element of them is always
 * given its resolved size, so that a heading inside a heading does not grow either.
 */
export const kTagFontSizes: Readonly<Record<string, string>> = {
  h1: "2em",
  h2: "1.5em",
  h3: "1.17em",
  h4: "1em",
  h5: "0.83em",
  h6: "0.67em",
  big: "larger",
  small: "smaller",
  sub: "smaller",
  sup: "smaller",
};

const kLength = /^([+]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)([a-z%]*)$/i;

/**
 * The size in pixels that `value` (a declaration's value, or a number of pixels) gives an element whose parent is
 * drawn at `parentPx`, at most `kMaxHtmlFontSizePx`. Absent, `inherit`, `unset` and anything the browser would
 * not take keep the parent's size.
 */
export function resolveFontSize(value: string | number | undefined, parentPx: number): number {
  let px: number;
  if (typeof value === "number") {
    px = value;
  } else {
    px = parentPx;
    const text = (value ?? "").trim().toLowerCase();
    const keyword = Object.hasOwn(kKeywordPx, text) ? kKeywordPx[text] : undefined;
    const m = kLength.exec(text);
    if (keyword !== undefined) px = keyword;
    else if (text === "larger") px = parentPx * kScaleStep;
    else if (text === "smaller") px = parentPx / kScaleStep;
    else if (text === "initial") px = kRootFontSizePx;
    else if (m !== null) {
      const amount = Number(m[1]);
      const unit = m[2]!;
      if (unit === "%") px = (parentPx * amount) / 100;
      else if (unit === "em") px = parentPx * amount;
      else if (unit === "rem") px = kRootFontSizePx * amount;
      else if (Object.hasOwn(kPxPerUnit, unit)) px = amount * kPxPerUnit[unit]!;
      else if (unit === "" && amount === 0) px = 0;
    }
  }
  if (!Number.isFinite(px) || px < 0) return parentPx;
  return Math.min(px, kMaxHtmlFontSizePx);
}

/** A resolved size as a style value, to a hundredth of a pixel. */
export function fontSizeValue(px: number): string {
  return `${Math.round(px * 100) / 100}px`;
}
