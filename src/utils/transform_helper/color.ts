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
