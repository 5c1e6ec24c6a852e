const _hexDigits = /^[0-9A-F]+$/;

/**
 * A colour from a hexadecimal text, as its 32-bit ARGB value: "#fa8c16" is 0xFFFA8C16 (six digits get an
 * opaque alpha), "80FA8C16" keeps its own alpha. Every "#" is ignored. A text that is not a hexadecimal
 * colour of at most eight digits gives null.
 */
export function getColorFromString(text: string): number | null {
  let hex = text.toUpperCase().replaceAll("#", "");
  if (hex.length === 6) hex = `FF${hex}`;
  if (hex.length > 8 || !_hexDigits.test(hex)) return null;
  return Number.parseInt(hex, 16);
}

/** An ARGB colour value as a CSS colour ("rgba(250, 140, 22, 1)"). */
export function colorToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** The relative luminance of an sRGB channel value (0–255). */
function _channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The contrast ratio of an opaque colour to white. */
function _contrastToWhite(red: number, green: number, blue: number): number {
  const luminance = 0.2126 * _channel(red) + 0.7152 * _channel(green) + 0.0722 * _channel(blue);
  return 1.05 / (luminance + 0.05);
}

/**
 * An ARGB text colour that reads on white: the colour as it is when it stands at 4.5 : 1 or more to white
 * (as drawn there, its alpha included), else the same hue darkened just enough for it, opaque.
 */
export function readableOnWhite(argb: number): number {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const over = (shift: number) => ((argb >>> shift) & 0xff) * alpha + 255 * (1 - alpha);
  const [red, green, blue] = [over(16), over(8), over(0)];
  for (let dark = 0; dark <= 100; dark++) {
    const keep = 1 - dark / 100;
    const [r, g, b] = [red, green, blue].map((c) => Math.round(c * keep)) as [number, number, number];
    if (_contrastToWhite(r, g, b) >= 4.5) {
      return dark === 0 ? argb : (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
    }
  }
  return 0xff000000;
}
