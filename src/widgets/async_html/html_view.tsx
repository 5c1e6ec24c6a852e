// Draws a parsed HTML tree as React elements with a per-tag style sheet. Only tags and attributes of the
// policy become elements; text stays text (React escapes it); links call back instead of navigating.
import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from "react";
import { createElement, useMemo } from "react";
import { fontSizeValue, kDefaultHtmlFontSizePx, kTagFontSizes, resolveFontSize } from "./html_font_size";
import { kAllowedTags, kMaxDepth, safeImageAddress, safeLinkAddress } from "./html_policy";
import { type HtmlElement, type HtmlNode, parseHtmlTree } from "./html_tree";

/**
 * Style records by tag name (the tag as written in the fragment), or by a compound class selector
 * (".a.b", for the elements whose class names include all of them; applied over the tag's record).
 */
export type HtmlStyleSheet = Readonly<Record<string, CSSProperties>>;

export type LinkTapCallback = (url: string | undefined) => void;

const kAlignToText: Readonly<Record<string, CSSProperties["textAlign"]>> = {
  left: "left",
  right: "right",
  center: "center",
  justify: "justify",
};

/** The records of the sheet's class selectors that `node`'s class names match, in the sheet's order. */
function classRules(node: HtmlElement, sheet: HtmlStyleSheet): CSSProperties | undefined {
  const classes = node.classes;
  if (classes === undefined) return undefined;
  let out: CSSProperties | undefined;
  for (const [selector, style] of Object.entries(sheet)) {
    if (!selector.startsWith(".")) continue;
    const wanted = selector.split(".").filter((c) => c !== "");
    if (wanted.length > 0 && wanted.every((c) => classes.includes(c))) out = { ...out, ...style };
  }
  return out;
}

function elementStyle(node: HtmlElement, sheet: HtmlStyleSheet): CSSProperties | undefined {
  const byTag = Object.hasOwn(sheet, node.name) ? sheet[node.name] : undefined;
  const byClass = classRules(node, sheet);
  const fromSheet = byClass ? { ...byTag, ...byClass } : byTag;
  const align = node.attrs.align !== undefined ? kAlignToText[node.attrs.align] : undefined;
  const extra: CSSProperties = {};
  if (node.name === "center") extra.textAlign = "center";
  if (align && node.name !== "td" && node.name !== "th") extra.textAlign = align;
  if (node.name === "font" && node.attrs.color) extra.color = node.attrs.color;
  if (!fromSheet && !node.style && Object.keys(extra).length === 0) return undefined;
  return { ...fromSheet, ...extra, ...(node.style as CSSProperties | undefined) };
}

/** The element properties of an allowed tag: only the checked attributes, never an event handler. */
function elementProps(node: HtmlElement, key: number, onLinkTap: LinkTapCallback | undefined) {
  const props: Record<string, unknown> = { key };
  const a = node.attrs;
  if (a.title !== undefined) props.title = a.title;
  if (a.dir !== undefined) props.dir = a.dir;
  if (a.lang !== undefined) props.lang = a.lang;
  switch (node.name) {
    case "a": {
      // The link goes where `onLinkTap` sends it, never by the browser's own navigation: the anchor carries
      // no address a click, a long press or a middle click could follow.
      const href = safeLinkAddress(a.href);
      if (href !== null) {
        // Without an address of its own the anchor takes no focus: it is given it, and Enter follows it.
        props.role = "link";
        props.tabIndex = 0;
        props.onKeyDown = (event: KeyboardEvent) => {
          if (event.key !== "Enter") return;
          event.preventDefault();
          onLinkTap?.(href);
        };
      }
      props.onClick = (event: MouseEvent) => {
        event.preventDefault();
        if (href !== null) onLinkTap?.(href);
      };
      break;
    }
    case "img": {
      const src = safeImageAddress(a.src);
      // A protocol-relative picture loads over https, whatever the page itself was loaded from.
      if (src !== null) props.src = src.startsWith("//") ? `https:${src}` : src;
      // A picture of the text without a name of its own is the text's decoration, not left unnamed.
      props.alt = a.alt ?? "";
      if (a.width !== undefined) props.width = a.width;
      if (a.height !== undefined) props.height = a.height;
      props.decoding = "async";
      props.loading = "lazy";
      break;
    }
    case "td":
    case "th":
      if (a.colspan !== undefined) props.colSpan = Number(a.colspan);
      if (a.rowspan !== undefined) props.rowSpan = Number(a.rowspan);
      if (a.align !== undefined) props.align = a.align;
      if (a.valign !== undefined) props.vAlign = a.valign;
      if (a.scope !== undefined) props.scope = a.scope;
      break;
    case "col":
    case "colgroup":
      if (a.span !== undefined) props.span = Number(a.span);
      if (a.width !== undefined) props.width = a.width;
      break;
    case "table":
      if (a.width !== undefined) props.width = a.width;
      break;
    case "ol":
      if (a.start !== undefined) props.start = Number(a.start);
      if (a.reversed !== undefined) props.reversed = true;
      if (a.type !== undefined) props.type = a.type;
      break;
    case "li":
      if (a.value !== undefined) props.value = Number(a.value);
      break;
    case "time":
      if (a.datetime !== undefined) props.dateTime = a.datetime;
      break;
  }
  return props;
}

/**
 * `style` with its font size resolved against the parent's (`parentPx`) and bounded, written in pixels; the
 * tag's own relative size counts where the style gives none. Answers the style and the element's size.
 */
function withResolvedFontSize(
  name: string,
  style: CSSProperties | undefined,
  parentPx: number,
): [CSSProperties | undefined, number] {
  const declared = style?.fontSize ?? (Object.hasOwn(kTagFontSizes, name) ? kTagFontSizes[name] : undefined);
  if (declared === undefined) return [style, parentPx];
  const px = resolveFontSize(declared, parentPx);
  return [{ ...style, fontSize: fontSizeValue(px) }, px];
}

function renderNodes(
  nodes: readonly HtmlNode[],
  sheet: HtmlStyleSheet,
  onLinkTap: LinkTapCallback | undefined,
  depth: number,
  parentPx: number,
): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((node, i) => {
    if (node.type === "text") {
      out.push(node.data);
      return;
    }
    const tag = Object.hasOwn(kAllowedTags, node.name) ? kAllowedTags[node.name] : undefined;
    if (tag === undefined || depth > kMaxDepth) {
      out.push(...renderNodes(node.children, sheet, onLinkTap, depth, parentPx));
      return;
    }
    const props = elementProps(node, i, onLinkTap);
    const [style, px] = withResolvedFontSize(node.name, elementStyle(node, sheet), parentPx);
    if (style) props.style = style;
    const isVoid = tag === "br" || tag === "hr" || tag === "img" || tag === "wbr" || tag === "col";
    out.push(
      isVoid
        ? createElement(tag, props)
        : createElement(tag, props, ...renderNodes(node.children, sheet, onLinkTap, depth + 1, px)),
    );
  });
  return out;
}

export interface HtmlViewProps {
  /** A parsed tree to draw; or */
  root?: HtmlElement;
  /** an HTML text, parsed while drawing. */
  data?: string;
  style: HtmlStyleSheet;
  onLinkTap?: LinkTapCallback;
  /** Take only the width the content needs instead of the full width. */
  shrinkWrap?: boolean;
}

const kShrinkWrap: CSSProperties = { width: "fit-content", maxWidth: "100%" };

/**
 * Every block keeps what it draws inside its own box: nothing of a fragment (a wide table, a float, an outsize
 * word) is painted over the modules around it.
 */
const kOwnBox: CSSProperties = { contain: "paint", overflowWrap: "anywhere" };

/** The HTML renderer: draws a tree, or parses and draws a text, with a per-tag style sheet. */
export function HtmlView({ root, data, style, onLinkTap, shrinkWrap = false }: HtmlViewProps) {
  const tree = useMemo(() => root ?? parseHtmlTree(data ?? ""), [root, data]);
  const [htmlStyle, htmlPx] = withResolvedFontSize(
    tree.name,
    elementStyle(tree, style),
    kDefaultHtmlFontSizePx,
  );
  return (
    <div
      data-html-block=""
      style={shrinkWrap ? { ...htmlStyle, ...kShrinkWrap, ...kOwnBox } : { ...htmlStyle, ...kOwnBox }}
      onClickCapture={(event) => {
        // Nothing inside a rich-text block navigates the page by itself.
        const anchor = (event.target as Element).closest?.("a");
        if (anchor) event.preventDefault();
      }}
    >
      {renderNodes(tree.children, style, onLinkTap, 1, htmlPx)}
    </div>
  );
}
