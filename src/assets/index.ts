// Images shipped with the module. Screens name them as "images/<name>.png"; the file may be a PNG or an
// SVG drawing of the same name. Drawings ship read at build time (their elements, not their text, so the page
// parses nothing): a screen draws them into its own markup (`inlineDrawing`), which costs far less than a
// picture element, for which the browser builds a document of its own for every drawing; an address
// (`imageAsset`, asset_address.ts) is made from the drawing where a style needs one.
//
// A drawing travels with the code that draws it: the module of a screen part registers the drawings it names
// (`registerDrawings`), so that each one loads with the chunk of that part, and the first script carries only
// those of the parts on the first screen. A sheet's icons therefore arrive with the sheet's own code.
const pictures = import.meta.glob<string>("./images/*.{png,jpg,webp,gif}", {
  eager: true,
  query: "?url",
  import: "default",
});
/** A drawing read at build time: an element's name, its attributes and its children (a text is a string). */
export type DrawingNode = [name: string, attributes: [string, string][], children: (DrawingNode | string)[]];

/** "images/cart.png", "./images/cart.svg" and "../../assets/images/cart.svg" all name the asset "cart". */
const baseName = (path: string) => path.replace(/^.*\//, "").replace(/\.[a-z]+$/, "");

const pictureByName = new Map(Object.entries(pictures).map(([path, url]) => [baseName(path), url]));
const drawingByName = new Map<string, DrawingNode | null>();
const drawingTemplates = new Map<string, SVGSVGElement | null>();

export const kSvgNamespace = "http://www.w3.org/2000/svg";
const kXmlNamespaces: Record<string, string> = {
  xlink: "http://www.w3.org/1999/xlink",
  xml: "http://www.w3.org/XML/1998/namespace",
};

function makeDrawing(node: DrawingNode): SVGElement {
  const [name, attributes, children] = node;
  const element = document.createElementNS(kSvgNamespace, name) as SVGElement;
  for (const [attribute, value] of attributes) {
    const colon = attribute.indexOf(":");
    const namespace = colon > 0 ? kXmlNamespaces[attribute.slice(0, colon)] : undefined;
    if (namespace !== undefined) element.setAttributeNS(namespace, attribute, value);
    else element.setAttribute(attribute, value);
  }
  for (const child of children) element.append(typeof child === "string" ? child : makeDrawing(child));
  return element;
}

/**
 * Makes drawings known by their file names: the eager glob import, with the "?drawing" query and the default
 * import, of the files a module draws (a file "…/images/back.svg" is the asset "images/back.png").
 */
export function registerDrawings(drawings: Record<string, DrawingNode | null>): void {
  for (const [path, tree] of Object.entries(drawings)) drawingByName.set(baseName(path), tree);
}

const warned = new Set<string>();

/**
 * The address of the picture named "images/<name>.<ext>"; "" for a drawing (see `imageAsset` of
 * asset_address.ts for its address) and for an unknown name, which warns once on the console.
 */
export function pictureAsset(name: string): string {
  const base = baseName(name);
  const url = pictureByName.get(base);
  if (url !== undefined) return url;
  if (!drawingByName.has(base) && !warned.has(name)) {
    warned.add(name);
    console.warn(`imageAsset,no image asset named ${name}`);
  }
  return "";
}

/** The drawing named `name` (null for one that does not read), or undefined for no drawing of that name. */
export function drawingNamed(name: string): DrawingNode | null | undefined {
  return drawingByName.get(baseName(name));
}

/** Whether the asset named `name` is a drawing (shown by `inlineDrawing`) rather than a picture. */
export function isDrawingAsset(name: string): boolean {
  const base = baseName(name);
  return !pictureByName.has(base) && drawingByName.has(base);
}

/**
 * A new copy of the drawing named `name`, as markup of this document, `width` wide and `height` high (the
 * drawing scaled into that box as a picture element would scale it); hidden from screen readers. Null for a
 * name that is no drawing, or a drawing that does not read.
 */
export function inlineDrawing(name: string, width: number, height = width): SVGSVGElement | null {
  const base = baseName(name);
  let template = drawingTemplates.get(base);
  if (template === undefined) {
    const drawing = drawingByName.get(base);
    template = drawing ? (makeDrawing(drawing) as SVGSVGElement) : null;
    drawingTemplates.set(base, template);
  }
  if (template === null) return null;
  const copy = template.cloneNode(true) as SVGSVGElement;
  copy.setAttribute("width", String(width));
  copy.setAttribute("height", String(height));
  copy.setAttribute("aria-hidden", "true");
  copy.style.display = "block";
  return copy;
}
