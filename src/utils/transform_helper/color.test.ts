/*
 * Pins the colour helpers to fixed values: parsing hexadecimal text, writing CSS, and darkening
 * text colours for white.
 */
import { expect, it } from "vitest";
import { colorToCss, getColorFromString, readableOnWhite } from "./color";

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
  expect(colorToCss(0x80000000)).toBe("rgba(0, 0, 0, 0.502)");
});

// The last row is blended first: half-transparent black on white is grey 127, and 7% darker gives
// 118, which is 0x76 in each channel.
it.each([
  // colour, readable colour: dark enough already, or darkened just enough (the document's label colours)
  [0xff3b3e40, 0xff3b3e40],
  [0xff1677ff, 0xff1570f0],
  [0xfffa8c16, 0xffaf620f],
  [0xffe64839, 0xffd44234],
  [0x80000000, 0xff767676],
])("readableOnWhite(%s) is %s", (argb, readable) => {
  expect(readableOnWhite(argb).toString(16)).toBe(readable.toString(16));
});
