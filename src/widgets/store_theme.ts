import "./store_theme.css";

export interface StoreTextStyle {
  /** Font size in px. */
  readonly fontSize: number;
  /** Line height as a factor of the font size. */
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly color: string;
}

const _text = "#3B3E40";
const _style = (fontSize: number, lineHeight: number, fontWeight: number, color = _text): StoreTextStyle =>
  Object.freeze({ fontSize, lineHeight, fontWeight, color });

/**
 * The store's theme. The same values stand as CSS custom properties in store_theme.css (`--store-primary`,
 * `--store-text-body-medium-size`, ...), which the session frame applies through the class `store-theme`.
 */
export const kStoreTheme = Object.freeze({
  useMaterial3: true,
  colorScheme: Object.freeze({
    brightness: "light" as const,
    primary: "#0060EF",
    onPrimary: "#FFFFFF",
    secondary: "#03DAC6",
    error: "#B00020",
    background: "#FFFFFF",
    surface: "#FFFFFF",
  }),
  dividerColor: "#D4D7D9",
  bottomSheet: Object.freeze({ backgroundColor: "#FFFFFF", modalBarrierColor: "rgba(0, 0, 0, 0.4)" }),
  /**
   * The font stack of every text: the system's own face where the store app runs (iOS, then Android's
   * sans-serif), elsewhere Noto Sans CJK, so that every engine sets the same face rather than its own default.
   */
  fontFamily: '-apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
  /** List tiles keep at least this much space above and below their content. */
  listTileMinVerticalPadding: 16,
  textTheme: Object.freeze({
    displayLarge: _style(32, 1.1875, 600),
    displayMedium: _style(28, 1.2142857, 600),
    displaySmall: _style(24, 1.25, 600),
    titleLarge: _style(20, 1.3, 600),
    titleMedium: _style(18, 1.3333333, 600),
    titleSmall: _style(16, 1.5, 600),
    bodyLarge: _style(16, 1.5, 400),
    bodyMedium: _style(14, 1.4285714, 400),
    bodySmall: _style(12, 1.3333333, 400, "#6C7073"),
    labelLarge: _style(14, 1.1428571, 600, "#FFFFFF"),
    labelMedium: _style(10, 1.2, 600, "#FFFFFF"),
  }),
  /**
   * Named colours of the screens. Dark (`textDark`) and grey (`textGrey`) are the module's two text colours;
   * `onMedia*` are white texts and marks over pictures and videos.
   */
  colors: Object.freeze({
    textDark: "#3B3E40",
    textGrey: "#6C7073",
    surfaceGrey: "#F6F6F6",
    hairline: "#F0F1F2",
    link: "#0060EF",
    pill: "rgba(0, 0, 0, 0.05)",
    mediaShade: "rgba(0, 0, 0, 0.2)",
    onMedia: "rgba(255, 255, 255, 0.95)",
    onMediaMuted: "rgba(255, 255, 255, 0.75)",
    onMediaFaint: "rgba(255, 255, 255, 0.45)",
    /** Page dots other than the current one. */
    dotInactive: "#B4B9BC",
    /** Near-black ink of rich-text prices and filled buttons. */
    ink: "#232526",
    /** Tags of gifts and offers, and the ground under them (the orange at 15 %). */
    tagOrange: "#E67E22",
    tagOrangeGround: "rgba(230, 126, 34, 0.15)",
    /** Faint text: black at 60 %. */
    textFaint: "rgba(0, 0, 0, 0.6)",
    /** The bottom edge of a floating header: black at 10 %. */
    edge: "rgba(0, 0, 0, 0.098)",
    /** Thin separator lines over white: black at 8 %. */
    separator: "rgba(0, 0, 0, 0.078)",
    /** The border of a card that is not chosen: black at 20 %. */
    cardBorder: "rgba(0, 0, 0, 0.2)",
    /** The note of an item that cannot be bought now. */
    soldOut: "#E64839",
    /** The tip tag over a card's corner, and the plain grey tag with its black text. */
    tipTag: "#FA8C16",
    plainTag: "#9E9E9E",
    plainTagText: "#000000",
    /** The clear end of a white fade. */
    shadingClear: "rgba(255, 255, 255, 0)",
    /** The keyboard's focus ring round the control that has focus. */
    focusRing: "#0060EF",
    /*
     * Text in the colours above that would read at less than 4.5 : 1 takes these instead: each is its colour
     * darkened just enough for that (the colour stays as it is wherever it is no text or ground of text).
     */
    /** The tag orange as text, on white, light grey and the tag's own orange ground. */
    tagOrangeText: "#9B5517",
    /** The tag orange as the ground of white text. */
    tagOrangeStrong: "#B1611A",
    /** The tip tag's orange as the ground of its white text. */
    tipTagStrong: "#AF620F",
    /** The sold-out red as text, on white and light grey. */
    soldOutText: "#CA3F32",
    /** Quiet grey text on white (0xFFB4B9BC as text): the place picker's letter index. */
    quietText: "#737678",
    /** The place picker's tags: black at 55 % on light grey (black at 40 % as the design has it). */
    placeTagText: "rgba(0, 0, 0, 0.55)",
  }),
  /** Filled buttons: body-medium text in white at weight 600. */
  filledButtonText: _style(14, 1.4285714, 600, "#FFFFFF"),
});

export type StoreTextStyleName = keyof typeof kStoreTheme.textTheme;

/** A text style as React inline style properties. */
export function textStyle(name: StoreTextStyleName): {
  fontSize: string;
  lineHeight: number;
  fontWeight: number;
  color: string;
} {
  const s = kStoreTheme.textTheme[name];
  return { fontSize: `${s.fontSize}px`, lineHeight: s.lineHeight, fontWeight: s.fontWeight, color: s.color };
}

// Apart, so that what needs only the class (the first script's drawn first screen) takes no theme along.
export { kStoreThemeClass } from "./store_theme_class";
