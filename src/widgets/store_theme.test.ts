/*
 * Keeps the two copies of the theme from drifting apart. The style sheet is read as plain text,
 * its custom properties are gathered by name, and the names and values expected of them are built
 * from kStoreTheme, then compared.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { kStoreTheme } from "./store_theme";

const css = readFileSync(join(import.meta.dirname, "store_theme.css"), "utf8");
// The theme lives twice: typed for code, as custom properties for style sheets. Both must say the same.
const properties = new Map(
  [...css.matchAll(/--store-([\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim().toLowerCase()]),
);
/**
 * bodyMedium becomes body-medium, the spelling used in the property names.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe("store theme", () => {
  it("has the same colours, font stack and text styles in its custom properties as in kStoreTheme", () => {
    const { colorScheme, textTheme } = kStoreTheme;
    const expected: Record<string, string> = {
      primary: colorScheme.primary,
      "on-primary": colorScheme.onPrimary,
      secondary: colorScheme.secondary,
      error: colorScheme.error,
      background: colorScheme.background,
      surface: colorScheme.surface,
      divider: kStoreTheme.dividerColor,
      "bottom-sheet-background": kStoreTheme.bottomSheet.backgroundColor,
      "modal-barrier": kStoreTheme.bottomSheet.modalBarrierColor,
      "list-tile-min-vertical-padding": `${kStoreTheme.listTileMinVerticalPadding}px`,
      "font-family": kStoreTheme.fontFamily,
    };
    for (const [name, value] of Object.entries(kStoreTheme.colors)) expected[`color-${kebab(name)}`] = value;
    for (const [name, s] of Object.entries(textTheme)) {
      const key = `text-${kebab(name)}`;
      expected[`${key}-size`] = `${s.fontSize}px`;
      // Compared as text, so the style sheet must write the factor just as JavaScript prints it:
      // 1.1875, not 1.18750.
      expected[`${key}-height`] = String(s.lineHeight);
      expected[`${key}-weight`] = String(s.fontWeight);
      expected[`${key}-color`] = s.color;
    }
    // Picks just the expected names: a property missing from the style sheet shows up as undefined
    // and fails, while extra ones there go unnoticed.
    const actual = Object.fromEntries(Object.keys(expected).map((k) => [k, properties.get(k)]));
    expect(actual).toEqual(
      Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v.toLowerCase()])),
    );
  });
});
