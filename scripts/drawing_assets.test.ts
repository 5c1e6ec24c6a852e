/*
 * Compares the drawings turned into trees at build time with what the DOM's own XML parser makes
 * of the same SVG files. The drawings are registered once at load, before any test asks for one by
 * its image name. Both sides are reduced by `shape` to plain nested arrays, so differences that do
 * not affect the picture drop out.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { inlineDrawing, registerDrawings } from "../src/assets";
import { imageAsset } from "../src/assets/asset_address";
import { drawingTree } from "./drawing_assets";

const kImages = join(import.meta.dirname, "..", "src", "assets", "images");
const kDrawings = readdirSync(kImages).filter((f) => f.endsWith(".svg"));
registerDrawings(
  import.meta.glob("../src/assets/images/*.svg", { eager: true, query: "?drawing", import: "default" }),
);

/** An element as name, namespace, attributes (sorted, namespace declarations left out) and children. */
function shape(node: Node): unknown {
  // Text that is only white space becomes null and is filtered out by the parent's call, so
  // indentation in a file does not count as a difference.
  if (node.nodeType === node.TEXT_NODE) return node.textContent?.trim() || null;
  const element = node as Element;
  return [
    element.localName,
    element.namespaceURI,
    [...element.attributes]
      .filter((a) => a.name !== "xmlns" && !a.name.startsWith("xmlns:") && a.name !== "aria-hidden")
      .map((a) => `${a.namespaceURI ?? ""} ${a.name}=${a.value}`)
      .sort(),
    [...element.childNodes].map(shape).filter((c) => c !== null),
  ];
}

const parsed = (text: string) => new DOMParser().parseFromString(text, "image/svg+xml").documentElement;

describe("drawings read at build time", () => {
  it("make the same elements as the browser reads from each shipped drawing's text", () => {
    // With no files found the loop would check nothing and still pass.
    expect(kDrawings.length).toBeGreaterThan(0);
    for (const file of kDrawings) {
      const text = readFileSync(join(kImages, file), "utf8");
      // Drawings are asked for under a .png name although the files are .svg: `a.svg` is looked up
      // as `images/a.png`.
      const name = `images/${file.replace(/\.svg$/, ".png")}`;
      const made = inlineDrawing(name, 24)!;
      const expected = parsed(text);
      // Sized into the box it is drawn in and shown as a block; the rest as written.
      expected.setAttribute("width", "24");
      expected.setAttribute("height", "24");
      (expected as unknown as SVGSVGElement).style.display = "block";
      expect(shape(made), file).toEqual(shape(expected));
      // The address a style uses holds the same drawing.
      const address = decodeURIComponent(imageAsset(name).slice("data:image/svg+xml,".length));
      // The address is compared with the text parsed afresh, because `expected` has been given a
      // size and a display style by now.
      expect(shape(parsed(address)), file).toEqual(shape(parsed(text)));
    }
  });

  it("keep texts, prefixed attributes and escapes; text that is no drawing reads as none", () => {
    const text = `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"
      xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 4 4"><title>a &amp; b</title>
      <use xlink:href="#p"/><path id="p" d="M0 0"/></svg>`;
    // A node is its name, its attribute pairs in written order, and its children. Namespace
    // declarations and the white space between elements are gone, and `&amp;` has become a plain
    // "&".
    expect(drawingTree(text)).toEqual([
      "svg",
      [["viewBox", "0 0 4 4"]],
      [
        ["title", [], ["a & b"]],
        ["use", [["xlink:href", "#p"]], []],
        [
          "path",
          [
            ["id", "p"],
            ["d", "M0 0"],
          ],
          [],
        ],
      ],
    ]);
    // Well-formed markup with another root gives null just as plain text does.
    expect(drawingTree("<html><body/></html>")).toBeNull();
    expect(drawingTree("not markup")).toBeNull();
  });
});
