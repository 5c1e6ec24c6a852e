import { readFileSync } from "node:fs";
import { parseDocument } from "htmlparser2";
import type { Plugin } from "vite";
import type { DrawingNode } from "../src/assets";

const kQuery = "?drawing";

/** What is read of the parser's nodes. */
interface ParsedNode {
  type: string;
  name?: string;
  attribs?: Record<string, string>;
  children?: ParsedNode[];
  data?: string;
}
type Element = ParsedNode & { name: string; attribs: Record<string, string>; children: ParsedNode[] };
const isTag = (node: ParsedNode): node is Element => node.type === "tag";

function convert(element: Element): DrawingNode {
  const children: (DrawingNode | string)[] = [];
  for (const child of element.children) {
    if (isTag(child)) children.push(convert(child));
    else if (child.type === "text" && child.data !== undefined && child.data.trim() !== "")
      children.push(child.data);
  }
  // Namespace declarations are the element's own namespace, which the page gives when it makes the element.
  const attributes = Object.entries(element.attribs).filter(
    ([name]) => name !== "xmlns" && !name.startsWith("xmlns:"),
  );
  return [element.name, attributes, children];
}

/** The root element of an SVG file's text as a tree the page can make elements from; null when it is no drawing. */
export function drawingTree(text: string): DrawingNode | null {
  const document = parseDocument(text, { xmlMode: true });
  const root = (document.children as ParsedNode[]).find(isTag);
  return root !== undefined && root.name === "svg" ? convert(root) : null;
}

/**
 * Lets the module import an SVG file with "?drawing": its default export is the drawing read at build time
 * (`drawingTree`), so that the page makes the drawing's elements directly instead of parsing its text.
 */
export function drawingAssets(): Plugin {
  return {
    name: "store-drawing-assets",
    enforce: "pre",
    load(id) {
      if (!id.endsWith(`.svg${kQuery}`)) return null;
      const file = id.slice(0, -kQuery.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(drawingTree(readFileSync(file, "utf8")))};`;
    },
  };
}
