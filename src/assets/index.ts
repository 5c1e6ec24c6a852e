// Images shipped with the module. Screens name them as "images/<name>.png"; the file may be a PNG or an
// SVG drawing of the same name. Drawings ship as their text: a screen draws them into its own markup
// (`inlineDrawing`), which costs far less than a picture element, for which the browser builds a document of
// its own for every drawing; an address (`imageAsset`) is made from the text where a style needs one.
const pictures = import.meta.glob<string>("./images/*.{png,jpg,webp,gif}", {
  eager: true,
  query: "?url",
  import: "default",
});
const drawings = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  query: "?raw",
  import: "default",
});

const baseName = (path: string) => path.replace(/^(\.\/)?images\//, "").replace(/\.[a-z]+$/, "");

const pictureByName = new Map(Object.entries(pictures).map(([path, url]) => [baseName(path), url]));
const drawingByName = new Map(Object.entries(drawings).map(([path, text]) => [baseName(path), text]));
const drawingAddresses = new Map<string, string>();
const drawingTemplates = new Map<string, SVGSVGElement | null>();

const warned = new Set<string>();

/**
 * The address of an image asset named "images/<name>.<ext>" (a PNG first, else a drawing of that name).
 * An unknown name answers "" (the image shows nothing) and warns once on the console.
 */
export function imageAsset(name: string): string {
  const base = baseName(name);
  const url = pictureByName.get(base);
  if (url !== undefined) return url;
  const text = drawingByName.get(base);
  if (text === undefined) {
    if (!warned.has(name)) {
      warned.add(name);
      console.warn(`imageAsset,no image asset named ${name}`);
    }
    return "";
  }
  let address = drawingAddresses.get(base);
  if (address === undefined) {
    address = `data:image/svg+xml,${encodeURIComponent(text)}`;
    drawingAddresses.set(base, address);
  }
  return address;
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
    template = null;
    const text = drawingByName.get(base);
    if (text !== undefined && typeof DOMParser !== "undefined") {
      const root = new DOMParser().parseFromString(text, "image/svg+xml").documentElement;
      if (root.localName === "svg" && root.namespaceURI === "http://www.w3.org/2000/svg") {
        template = root as unknown as SVGSVGElement;
      }
    }
    drawingTemplates.set(base, template);
  }
  if (template === null) return null;
  const copy = document.importNode(template, true);
  copy.setAttribute("width", String(width));
  copy.setAttribute("height", String(height));
  copy.setAttribute("aria-hidden", "true");
  copy.style.display = "block";
  return copy;
}
