// Parses an HTML text into a plain node tree (copyable between threads) that holds only what the policy
// allows: the parser's events are filtered as they arrive, so dropped content never enters the tree.
import { Parser } from "htmlparser2";
import { kAllowedTags, kDroppedTags, kMaxDepth, sanitizeAttributes, sanitizeClassNames } from "./html_policy";

export interface HtmlText {
  readonly type: "text";
  readonly data: string;
}

export interface HtmlElement {
  readonly type: "element";
  /** The tag as written (lower case), always a key of the allowed tag table. */
  readonly name: string;
  readonly attrs: Readonly<Record<string, string>>;
  /** Inline style declarations that passed the policy, keyed as element style properties. */
  readonly style?: Readonly<Record<string, string>>;
  /** Its class names, for the module's own class rules only (never put on a page element). */
  readonly classes?: readonly string[];
  readonly children: readonly HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

interface MutableElement {
  type: "element";
  name: string;
  attrs: Record<string, string>;
  style?: Record<string, string>;
  classes?: string[];
  children: HtmlNode[];
}

/** Elements whose whitespace-only text is layout noise, not content. */
const kTableSections = new Set(["table", "thead", "tbody", "tfoot", "tr", "colgroup"]);

/** A parser frame: an element of the tree, one whose tag is unwrapped, or one dropped with its content. */
type Frame = MutableElement | "unwrap" | "drop";

/**
 * Parses `html` and answers the document's root `<html>` element. A fragment that has no `<html>` of its own
 * is placed inside one.
 */
export function parseHtmlTree(html: string): HtmlElement {
  const root: MutableElement = { type: "element", name: "html", attrs: {}, children: [] };
  const frames: Frame[] = [];
  /** The elements of `frames`, innermost last: where text and children go. */
  const open: MutableElement[] = [root];
  let dropping = 0;

  const append = (node: HtmlNode) => {
    let parent = open[open.length - 1]!;
    if (kTableSections.has(parent.name) && node.type === "text" && node.data.trim() === "") return;
    if (parent.name === "table" && node.type === "element" && node.name === "tr") {
      // Rows of a table sit in a body section, as a browser's own parser places them.
      const last = parent.children[parent.children.length - 1];
      if (last?.type === "element" && last.name === "tbody") {
        parent = last as MutableElement;
      } else {
        const section: MutableElement = { type: "element", name: "tbody", attrs: {}, children: [] };
        parent.children.push(section);
        parent = section;
      }
    }
    const last = parent.children[parent.children.length - 1];
    if (node.type === "text" && last?.type === "text") {
      parent.children[parent.children.length - 1] = { type: "text", data: last.data + node.data };
    } else {
      parent.children.push(node);
    }
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropping > 0 || kDroppedTags.has(name)) {
          dropping++;
          frames.push("drop");
          return;
        }
        if (!Object.hasOwn(kAllowedTags, name) || open.length > kMaxDepth) {
          frames.push("unwrap");
          return;
        }
        if (name === "html" && open.length === 1 && root.children.length === 0 && frames.length === 0) {
          // The document's own <html>: it is the root.
          frames.push("unwrap");
          return;
        }
        const { attrs, style } = sanitizeAttributes(name, Object.entries(attributes));
        const element: MutableElement = { type: "element", name, attrs, children: [] };
        if (style) element.style = style;
        const classes = attributes.class === undefined ? undefined : sanitizeClassNames(attributes.class);
        if (classes) element.classes = classes;
        append(element);
        open.push(element);
        frames.push(element);
      },
      onclosetag() {
        const frame = frames.pop();
        if (frame === "drop") dropping--;
        else if (frame !== undefined && frame !== "unwrap") open.pop();
      },
      ontext(text) {
        if (dropping === 0 && text !== "") append({ type: "text", data: text });
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: false },
  );
  parser.write(html);
  parser.end();
  return root;
}
