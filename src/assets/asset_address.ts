// The address of an image asset, a drawing's too (its text as a data address), for a style or a picture
// element that needs one: only the parts that show a drawing that way carry this code.
import { type DrawingNode, drawingNamed, kSvgNamespace, pictureAsset } from "./index";

const escapeText = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The drawing as SVG text (for a data address). */
function drawingText(node: DrawingNode, root = true): string {
  const [name, attributes, children] = node;
  const own = root ? [["xmlns", kSvgNamespace] as const, ...attributes] : attributes;
  const attributeText = own.map(([a, v]) => ` ${a}="${escapeText(v).replace(/"/g, "&quot;")}"`).join("");
  const inner = children.map((c) => (typeof c === "string" ? escapeText(c) : drawingText(c, false))).join("");
  return `<${name}${attributeText}>${inner}</${name}>`;
}

const drawingAddresses = new Map<DrawingNode, string>();

/**
 * The address of an image asset named "images/<name>.<ext>" (a PNG first, else a drawing of that name).
 * An unknown name answers "" (the image shows nothing) and warns once on the console.
 */
export function imageAsset(name: string): string {
  const picture = pictureAsset(name);
  const drawing = drawingNamed(name);
  if (picture !== "" || drawing === undefined) return picture;
  if (drawing === null) return "";
  let address = drawingAddresses.get(drawing);
  if (address === undefined) {
    address = `data:image/svg+xml,${encodeURIComponent(drawingText(drawing))}`;
    drawingAddresses.set(drawing, address);
  }
  return address;
}
