/*
 * Pins the text helpers with tables of inputs and exact results, covering absent text, address
 * forms and line-break tags.
 */
import { describe, expect, it } from "vitest";
import { isNotEmpty, replaceBrWithNewline, withHttps } from "./string_extension";

describe("withHttps", () => {
  // Only the leading scheme is upgraded: the http address inside the query stays as it is.
  it.each([
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["https://cdn.qvx.test/a.png", "https://cdn.qvx.test/a.png"],
    ["http://cdn.qvx.test/a.png", "https://cdn.qvx.test/a.png"],
    ["http://cdn.qvx.test/r?u=http://x.test/", "https://cdn.qvx.test/r?u=http://x.test/"],
    ["//cdn.qvx.test/a.png", "https://cdn.qvx.test/a.png"],
    ["cdn.qvx.test/a.png", "https://cdn.qvx.test/a.png"],
  ])("%s gives %s", (url, result) => {
    expect(withHttps(url)).toBe(result);
  });
});

it("isNotEmpty holds only for a present text with a character", () => {
  // A single space counts as text, since nothing is trimmed.
  expect([undefined, null, "", " ", "a"].map(isNotEmpty)).toEqual([false, false, false, true, true]);
});

describe("replaceBrWithNewline", () => {
  // Each tag gives its own newline: in "a<br>  <br/>b" the first match takes the spaces, the
  // second just its tag.
  it.each([
    ["电池<br>续航", "电池\n续航"],
    ["电池 <br/> 续航", "电池\n续航"],
    ["电池\n<BR />\t续航", "电池\n续航"],
    ["a<br><br>b", "a\n\nb"],
    ["a<br>  <br/>b", "a\n\nb"],
    ["<Br>a<bR/>", "\na\n"],
    ["a<bra>b<br x>c", "a<bra>b<br x>c"],
    ["没有换行", "没有换行"],
  ])("%j gives %j", (text, result) => {
    expect(replaceBrWithNewline(text)).toBe(result);
  });
});
