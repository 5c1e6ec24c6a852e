/*
 * Pins colour parsing, including that only six-digit texts gain an opaque alpha, and the CSS
 * output.
 */
import { expect, it } from "vitest";
import { colorToCss, getColorFromString } from "./color";

it.each([
  ["#fa8c16", 0xfffa8c16],
  ["FA8C16", 0xfffa8c16],
  ["#80fa8c16", 0x80fa8c16],
  ["##00ff00", 0xff00ff00],
  ["#fff", 0xfff],
  ["#zzzzzz", null],
  ["", null],
  ["#1ffffffff", null],
])("getColorFromString(%j) is %s", (text, argb) => {
  expect(getColorFromString(text)).toBe(argb);
});

it("colorToCss writes the channels of an ARGB value", () => {
  expect(colorToCss(0xfffa8c16)).toBe("rgba(250, 140, 22, 1)");
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  expect(colorToCss(0x80000000)).toBe("rgba(0, 0, 0, 0.502)");
});
