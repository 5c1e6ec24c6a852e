// What a rich-text fragment from the store services may contain once it is on screen. Fragments become
// elements only from these tables: every other tag is unwrapped (its text stays) or dropped with its content,
// every other attribute is dropped, link addresses outside the module's link allow-list and picture addresses
// that would run code or carry a document are removed, and inline styles keep only plain typographic and box
// properties.
import { kLinkSchemes } from "../../platform/url_launcher";

/** Tags shown as themselves (or as the element named on the right). */
export const kAllowedTags: Readonly<Record<string, string>> = {
  html: "div",
  body: "div",
  div: "div",
  p: "p",
  span: "span",
  br: "br",
  wbr: "wbr",
  hr: "hr",
  a: "a",
  img: "img",
  b: "b",
  strong: "strong",
  i: "i",
  em: "em",
  u: "u",
  s: "s",
  strike: "s",
  del: "del",
  ins: "ins",
  sub: "sub",
  sup: "sup",
  small: "small",
  big: "span",
  mark: "mark",
  code: "code",
  kbd: "kbd",
  samp: "samp",
  var: "var",
  abbr: "abbr",
  q: "q",
  cite: "cite",
  dfn: "dfn",
  time: "time",
  bdi: "bdi",
  bdo: "bdo",
  font: "span",
  center: "div",
  h1: "h1",
  h2: "h2",
  h3: "h3",
  h4: "h4",
  h5: "h5",
  h6: "h6",
  ul: "ul",
  ol: "ol",
  li: "li",
  dl: "dl",
  dt: "dt",
  dd: "dd",
  blockquote: "blockquote",
  pre: "pre",
  address: "address",
  section: "section",
  article: "article",
  header: "header",
  footer: "footer",
  main: "div",
  nav: "div",
  aside: "aside",
  figure: "figure",
  figcaption: "figcaption",
  details: "div",
  summary: "div",
  ruby: "ruby",
  rt: "rt",
  rp: "rp",
  table: "table",
  caption: "caption",
  colgroup: "colgroup",
  col: "col",
  thead: "thead",
  tbody: "tbody",
  tfoot: "tfoot",
  tr: "tr",
  td: "td",
  th: "th",
};

/**
 * Tags dropped together with everything inside them: code, embedded documents and frames, form controls,
 * foreign (SVG, MathML) content, document-level tags (base, meta, link, style) and raw-text containers.
 */
export const kDroppedTags: ReadonlySet<string> = new Set([
  "script",
  "style",
  "template",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "param",
  "noscript",
  "noembed",
  "noframes",
  "xmp",
  "plaintext",
  "listing",
  "svg",
  "math",
  "head",
  "title",
  "meta",
  "link",
  "base",
  "basefont",
  "bgsound",
  "select",
  "option",
  "optgroup",
  "datalist",
  "textarea",
  "input",
  "button",
  "keygen",
  "output",
  "audio",
  "video",
  "source",
  "track",
  "picture",
  "canvas",
  "map",
  "area",
  "portal",
  "fencedframe",
  "slot",
  "dialog",
  "marquee",
  "image",
  "isindex",
  "layer",
  "ilayer",
  "xml",
  "import",
  "htmlframe",
]);

/** Elements nested deeper than this are unwrapped: their text stays, their own element goes. */
export const kMaxDepth = 64;

const kGlobalAttributes = new Set(["title", "dir", "lang"]);

const kTagAttributes: Readonly<Record<string, readonly string[]>> = {
  a: ["href"],
  img: ["src", "alt", "width", "height"],
  td: ["colspan", "rowspan", "align", "valign"],
  th: ["colspan", "rowspan", "align", "valign", "scope"],
  col: ["span", "width"],
  colgroup: ["span", "width"],
  table: ["width"],
  ol: ["start", "reversed", "type"],
  li: ["value"],
  time: ["datetime"],
  font: ["color"],
  p: ["align"],
  div: ["align"],
  h1: ["align"],
  h2: ["align"],
  h3: ["align"],
  h4: ["align"],
  h5: ["align"],
  h6: ["align"],
};

/**
 * The scheme an address would have for a browser, lower case, or null for a relative address. Browsers drop
 * tabs and line breaks anywhere and leading spaces and control characters before they read the scheme; this
 * drops every whitespace, control and invisible formatting character, which catches those and more.
 */
export function addressScheme(raw: string): string | null {
  const squeezed = raw.replace(
    /[\s\p{Cc}\p{Cf}\u00a0\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f\u3000]/gu,
    "",
  );
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(squeezed);
  return m ? m[1]!.toLowerCase() : null;
}

/**
 * A link target that may be shown and followed: an address of the module's link allow-list (`kLinkSchemes`:
 * https, the store app's app://, tel:, mailto:), or null for any other (one that would run code, carry a
 * document or go where a link must not, and a relative one).
 */
export function safeLinkAddress(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  const scheme = addressScheme(raw);
  if (scheme === null || !kLinkSchemes.has(scheme)) return null;
  return raw.trim();
}

/** An image address that may be loaded: web addresses and relative ones only. */
export function safeImageAddress(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  const scheme = addressScheme(raw);
  if (scheme !== null && scheme !== "http" && scheme !== "https") return null;
  const trimmed = raw.trim();
  return trimmed === "" ? null : trimmed;
}

const kStyleProperties = new Set([
  "color",
  "background-color",
  "font-size",
  "font-weight",
  "font-style",
  "font-family",
  "font-variant",
  "text-align",
  "text-decoration",
  "text-decoration-line",
  "text-decoration-color",
  "text-decoration-style",
  "text-indent",
  "text-transform",
  "line-height",
  "letter-spacing",
  "word-spacing",
  "white-space",
  "word-break",
  "overflow-wrap",
  "word-wrap",
  "vertical-align",
  "direction",
  "margin",
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
  "padding",
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
  "width",
  "height",
  "max-width",
  "min-width",
  "max-height",
  "min-height",
  "border",
  "border-top",
  "border-right",
  "border-bottom",
  "border-left",
  "border-width",
  "border-style",
  "border-color",
  "border-radius",
  "border-collapse",
  "border-spacing",
  "display",
  "list-style-type",
  "list-style-position",
  "float",
  "clear",
  "opacity",
]);

const kDisplayValues = new Set([
  "block",
  "inline",
  "inline-block",
  "none",
  "list-item",
  "flex",
  "inline-flex",
]);
const kColourFunctions = new Set(["rgb", "rgba", "hsl", "hsla"]);

/**
 * How far the lengths of a fragment's style may go, by property: the largest length in pixels (em and rem
 * count 16 pixels, pt 4/3), the largest percentage, and the largest bare number where one is a size (a line
 * height). No length may be negative: a fragment must not reach over its neighbours (a price of its own laid
 * over the real one) nor push them out of sight.
 */
interface LengthBound {
  readonly px: number;
  readonly percent: number;
  readonly number?: number;
}
const kSpace: LengthBound = { px: 64, percent: 25 };
const kBox: LengthBound = { px: 2000, percent: 100 };
const kLengthBounds: Readonly<Record<string, LengthBound>> = {
  "font-size": { px: 48, percent: 300 },
  "line-height": { px: 96, percent: 400, number: 4 },
  "letter-spacing": { px: 16, percent: 0 },
  "word-spacing": { px: 16, percent: 0 },
  "text-indent": kSpace,
  margin: kSpace,
  "margin-top": kSpace,
  "margin-right": kSpace,
  "margin-bottom": kSpace,
  "margin-left": kSpace,
  padding: kSpace,
  "padding-top": kSpace,
  "padding-right": kSpace,
  "padding-bottom": kSpace,
  "padding-left": kSpace,
  width: kBox,
  height: kBox,
  "max-width": kBox,
  "min-width": kBox,
  "max-height": kBox,
  "min-height": kBox,
  border: { px: 8, percent: 0 },
  "border-top": { px: 8, percent: 0 },
  "border-right": { px: 8, percent: 0 },
  "border-bottom": { px: 8, percent: 0 },
  "border-left": { px: 8, percent: 0 },
  "border-width": { px: 8, percent: 0 },
  "border-radius": { px: 64, percent: 50 },
  "border-spacing": { px: 16, percent: 0 },
};
const kPxPerUnit: Readonly<Record<string, number>> = { px: 1, em: 16, rem: 16, pt: 4 / 3 };
const kNumberToken = /^([+-]?(?:\d+\.?\d*|\.\d+))([a-z%]*)$/i;

/** Whether every number in `value` is a length within the property's bound (true for unbounded properties). */
function withinLengthBound(property: string, value: string): boolean {
  const bound = kLengthBounds[property];
  if (bound === undefined) return true;
  // Numbers inside colour functions are colours, not lengths.
  const lengths = value.replace(/[a-z]+\([^)]*\)/gi, " ");
  for (const token of lengths.split(/[\s,/]+/)) {
    if (token.startsWith("#")) continue; // a colour
    const m = kNumberToken.exec(token);
    if (m === null) {
      if (/\d/.test(token)) return false; // digits in a form that is no plain length
      continue;
    }
    const amount = Number(m[1]);
    const unit = m[2]!.toLowerCase();
    if (!Number.isFinite(amount) || amount < 0 || Object.is(amount, -0)) return false;
    if (unit === "%") {
      if (amount > bound.percent) return false;
    } else if (unit === "") {
      if (amount !== 0 && (bound.number === undefined || amount > bound.number)) return false;
    } else {
      const perUnit = kPxPerUnit[unit];
      if (perUnit === undefined || amount * perUnit > bound.px) return false;
    }
  }
  return true;
}

/** A declaration value: plain words, numbers with units, colours, quoted font names, colour functions. */
function safeStyleValue(property: string, value: string): boolean {
  if (value === "" || value.length > 200) return false;
  if (!/^[#a-z0-9 .,%()+\-'"]*$/i.test(value)) return false;
  for (const m of value.matchAll(/([a-z-]*)\s*\(/gi)) {
    if (!kColourFunctions.has(m[1]!.toLowerCase())) return false;
  }
  if (property === "display" && !kDisplayValues.has(value.toLowerCase())) return false;
  return withinLengthBound(property, value);
}

function camelCase(property: string): string {
  return property.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

/** The declarations of a `style` attribute that may stay, keyed as element style properties. */
export function sanitizeStyle(text: string): Record<string, string> | undefined {
  let out: Record<string, string> | undefined;
  const withoutComments = text.replace(/\/\*[\s\S]*?(\*\/|$)/g, " ");
  if (/[\\<>{}@]|\p{Cc}/u.test(withoutComments.replace(/[\t\n\r\f]/g, " "))) return undefined;
  for (const declaration of withoutComments.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, "")
      .replace(/\s+/g, " ")
      .trim();
    if (!kStyleProperties.has(property) || !safeStyleValue(property, value)) continue;
    out ??= {};
    out[camelCase(property)] = value;
  }
  return out;
}

const kColourValue = /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i;
const kDimension = /^\d{1,5}(\.\d{1,3})?%?$/;
const kCount = /^\d{1,4}$/;

/** The attributes of an allowed tag that may stay, with their values checked. */
export function sanitizeAttributes(
  tag: string,
  attributes: Iterable<readonly [string, string]>,
): { attrs: Record<string, string>; style?: Record<string, string> } {
  const attrs: Record<string, string> = {};
  let style: Record<string, string> | undefined;
  const allowed = kTagAttributes[tag] ?? [];
  for (const [rawName, value] of attributes) {
    const name = rawName.toLowerCase();
    if (name === "style") {
      style = sanitizeStyle(value);
      continue;
    }
    if (!kGlobalAttributes.has(name) && !allowed.includes(name)) continue;
    if (Object.hasOwn(attrs, name)) continue;
    let kept: string | null = value;
    switch (name) {
      case "href":
        kept = safeLinkAddress(value);
        break;
      case "src":
        kept = safeImageAddress(value);
        break;
      case "width":
      case "height":
        kept = kDimension.test(value.trim()) ? value.trim() : null;
        break;
      case "colspan":
      case "rowspan":
      case "span":
      case "start":
      case "value":
        kept = kCount.test(value.trim()) ? value.trim() : null;
        break;
      case "dir":
        kept = /^(ltr|rtl|auto)$/i.test(value) ? value.toLowerCase() : null;
        break;
      case "align":
        kept = /^(left|right|center|justify)$/i.test(value) ? value.toLowerCase() : null;
        break;
      case "valign":
        kept = /^(top|middle|bottom|baseline)$/i.test(value) ? value.toLowerCase() : null;
        break;
      case "type":
        kept = /^[1aAiI]$/.test(value) ? value : null;
        break;
      case "reversed":
        kept = "";
        break;
      case "color":
        kept = kColourValue.test(value.trim()) ? value.trim() : null;
        break;
      case "scope":
        kept = /^(row|col|rowgroup|colgroup)$/i.test(value) ? value.toLowerCase() : null;
        break;
      default:
        kept = value.length > 500 ? value.slice(0, 500) : value;
    }
    if (kept !== null) attrs[name] = kept;
  }
  return style ? { attrs, style } : { attrs };
}

const kClassName = /^[A-Za-z_][\w-]{0,63}$/;
const kMaxClassNames = 8;

/**
 * The class names of a `class` attribute that the module's own class rules may match (well-formed names only,
 * at most eight). They stay data of the parsed tree: no element on the page ever carries a class from a
 * document.
 */
export function sanitizeClassNames(value: string): string[] | undefined {
  const names = [...new Set(value.split(/[\t\n\f\r ]+/).filter((name) => kClassName.test(name)))];
  return names.length > 0 ? names.slice(0, kMaxClassNames) : undefined;
}
