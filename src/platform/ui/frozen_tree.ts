// A still copy of a part of the screen: elements, their attributes (styles among them) and their texts, as a
// JSON-compatible tree, and the elements built back from it. What a copy may hold is fixed here: the elements
// and attributes that lay out and draw a screen, never a script, a frame, an event handler, markup to be parsed
// (texts are texts), or an address of another origin (pictures and style images only from the page's own
// origin or written inline as `data:image/`). A copy is built with `createElement` and `setAttribute` alone, so
// even a tree that did not come from `freezeTree` draws nothing else.

/** An element: its tag, its attributes in order, then its children (texts or elements). */
export type FrozenElement = [
  tag: string,
  attributes: [name: string, value: string][],
  ...children: FrozenNode[],
];
export type FrozenNode = string | FrozenElement;

/** What happens to an element of the copy, by its `data-frozen` attribute. */
export const kFrozenAttribute = "data-frozen";
/** `data-frozen="omit"`: the element is left out of the copy. */
export const kFrozenOmit = "omit";
/** `data-frozen="empty"`: the element is kept, without its children. */
export const kFrozenEmpty = "empty";

const kSvgNamespace = "http://www.w3.org/2000/svg";

const kHtmlElements = new Set([
  "div",
  "span",
  "a",
  "p",
  "strong",
  "b",
  "em",
  "i",
  "s",
  "del",
  "ins",
  "u",
  "small",
  "sub",
  "sup",
  "br",
  "hr",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "section",
  "article",
  "header",
  "footer",
  "nav",
  "main",
  "aside",
  "figure",
  "figcaption",
  "button",
  "label",
  "table",
  "thead",
  "tbody",
  "tr",
  "td",
  "th",
  "canvas",
  "img",
]);
const kSvgElements = new Set([
  "svg",
  "g",
  "path",
  "circle",
  "ellipse",
  "rect",
  "line",
  "polyline",
  "polygon",
  "defs",
  "clipPath",
  "linearGradient",
  "radialGradient",
  "stop",
  "mask",
  "use",
  "symbol",
  "title",
  "desc",
  "text",
  "tspan",
]);
const kAttributes = new Set([
  "class",
  "style",
  "role",
  "lang",
  "dir",
  "hidden",
  "tabindex",
  "title",
  "width",
  "height",
  "type",
  "disabled",
  "colspan",
  "rowspan",
  "src",
  "alt",
  "draggable",
  // drawings
  "viewBox",
  "xmlns",
  "d",
  "fill",
  "fill-rule",
  "fill-opacity",
  "clip-rule",
  "clip-path",
  "stroke",
  "stroke-width",
  "stroke-linecap",
  "stroke-linejoin",
  "stroke-dasharray",
  "stroke-opacity",
  "opacity",
  "transform",
  "cx",
  "cy",
  "r",
  "rx",
  "ry",
  "x",
  "y",
  "x1",
  "y1",
  "x2",
  "y2",
  "points",
  "offset",
  "stop-color",
  "gradientUnits",
  "gradientTransform",
  "preserveAspectRatio",
  "id",
  "mask",
  "focusable",
]);

function _attributeKept(name: string): boolean {
  return kAttributes.has(name) || name.startsWith("data-") || name.startsWith("aria-");
}

/** An address a copy may load: one of the page's own origin, an inline picture, or an element (`#id`). */
function _ownAddress(address: string, base: string): boolean {
  if (address.startsWith("#") || /^data:image\//i.test(address)) return true;
  try {
    const url = new URL(address, base);
    return url.origin === new URL(base).origin && (url.protocol === "https:" || url.protocol === "http:");
  } catch {
    return false;
  }
}

function _valueKept(name: string, value: string, base: string): boolean {
  if (name.startsWith("on")) return false;
  if (name === "src") return _ownAddress(value.trim(), base);
  for (const match of value.matchAll(/url\(\s*(["']?)(.*?)\1\s*\)/gi)) {
    if (!_ownAddress(match[2] ?? "", base)) return false;
  }
  return true;
}

function _tagKept(tag: string, inSvg: boolean): boolean {
  return inSvg ? kSvgElements.has(tag) : kHtmlElements.has(tag) || tag === "svg";
}

/** What a copy leaves out, beside the `data-frozen` marks: elements (`omit`), or their children (`empty`). */
export interface FreezeRules {
  omit?(element: Element): boolean;
  empty?(element: Element): boolean;
}

/**
 * The copy of `element` and what lies under it, less what `rules` and the `data-frozen` marks leave out, and
 * less the elements and attributes a copy may not hold.
 */
export function freezeTree(element: Element, rules: FreezeRules = {}): FrozenElement {
  return _freeze(element, rules, false)!;
}

function _freeze(element: Element, rules: FreezeRules, parentInSvg: boolean): FrozenElement | null {
  const inSvg = parentInSvg || element.namespaceURI === kSvgNamespace;
  const tag = inSvg ? element.tagName : element.tagName.toLowerCase();
  if (!_tagKept(tag, inSvg)) return null;
  const base = element.ownerDocument.baseURI;
  const attributes: [string, string][] = [];
  for (const { name, value } of element.attributes) {
    if (_attributeKept(name) && _valueKept(name, value, base)) attributes.push([name, value]);
  }
  const frozen: FrozenElement = [tag, attributes];
  if (element.getAttribute(kFrozenAttribute) === kFrozenEmpty || rules.empty?.(element)) return frozen;
  for (const child of element.childNodes) {
    if (child.nodeType === 3) {
      const text = (child as Text).data;
      if (text !== "") frozen.push(text);
    } else if (child.nodeType === 1) {
      const el = child as Element;
      if (el.getAttribute(kFrozenAttribute) === kFrozenOmit || rules.omit?.(el)) continue;
      const copy = _freeze(el, rules, inSvg);
      if (copy !== null) frozen.push(copy);
    }
  }
  return frozen;
}

/** Whether `value` has the shape of a frozen element (checked all the way down). */
export function isFrozenElement(value: unknown): value is FrozenElement {
  if (!Array.isArray(value) || value.length < 2 || typeof value[0] !== "string") return false;
  const attributes = value[1];
  if (!Array.isArray(attributes)) return false;
  for (const pair of attributes) {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== "string" ||
      typeof pair[1] !== "string"
    )
      return false;
  }
  for (let i = 2; i < value.length; i++) {
    const child = value[i];
    if (typeof child !== "string" && !isFrozenElement(child)) return false;
  }
  return true;
}

/** Builds the elements of a copy in `doc`; what a copy may not hold is left out here too. */
export function buildFrozenTree(tree: FrozenElement, doc: Document = document): Element | null {
  return _build(tree, doc, false);
}

function _build(tree: FrozenElement, doc: Document, parentInSvg: boolean): Element | null {
  const [tag, attributes, ...children] = tree;
  const inSvg = parentInSvg || tag === "svg";
  if (!_tagKept(tag, inSvg)) return null;
  const element = inSvg ? doc.createElementNS(kSvgNamespace, tag) : doc.createElement(tag);
  for (const [name, value] of attributes) {
    if (!_attributeKept(name) || !_valueKept(name, value, doc.baseURI)) continue;
    try {
      element.setAttribute(name, value);
    } catch {
      // A name the browser refuses: left out.
    }
  }
  for (const child of children) {
    if (typeof child === "string") element.append(doc.createTextNode(child));
    else {
      const built = _build(child, doc, inSvg);
      if (built !== null) element.append(built);
    }
  }
  return element;
}
