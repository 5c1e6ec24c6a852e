// The one way a module shows an HTML fragment: the module's tag styles, background or immediate parsing,
// and links routed through `openURL`.
import type { CSSProperties, ReactElement } from "react";
import { HtmlBlock } from "./html_block";
import type { HtmlStyleSheet } from "./html_view";

/**
 * The style block that an overview fragment is given in front of its technical data tables (name cells in
 * bold above their value cells). Style sheets of fragments never reach the page: a fragment that carries this
 * block gets the same rules as the module's own class rules below.
 */
export const kSpecsTableStyleBlock =
  "<style>.temp-specs-td.name {font-size: 16px;font-weight: 600;margin-top: 8px;} .temp-specs-td.value {margin-bottom: 20px;}</style>";

const kSpecsTableClassRules: HtmlStyleSheet = {
  ".temp-specs-td.name": { fontSize: 16, fontWeight: 600, marginTop: 8 },
  ".temp-specs-td.value": { marginBottom: 20 },
};

/** The module's style sheet for a fragment, with `bodyStyle` as the style of the body. */
export function htmlStyleSheet(html: string, bodyStyle: CSSProperties): HtmlStyleSheet {
  const hasUnorderedList = html.includes("<ul>");
  const classRules = html.includes(kSpecsTableStyleBlock) ? kSpecsTableClassRules : {};
  return {
    ...classRules,
    a: { color: "#0060EF", fontWeight: 600, textDecoration: "none" },
    body: bodyStyle,
    ul: { display: "block", listStyleType: "none", padding: 0, margin: 0 },
    ol: { listStyleType: "decimal", listStylePosition: "inside", display: "block", padding: 0, margin: 0 },
    li: hasUnorderedList ? { display: "block", listStyleType: "none" } : {},
    p: { marginTop: 8 },
    img: {},
  };
}

/** The rich-text block for `html`, parsed in the background worker unless `needAsync` is false. */
export function getHtmlWidget(
  html: string,
  bodyStyle: CSSProperties,
  { needAsync = true }: { needAsync?: boolean } = {},
): ReactElement {
  const style = htmlStyleSheet(html, bodyStyle);
  const wrapped = `<body>${html}</body>`;
  return <HtmlBlock key={wrapped} data={wrapped} style={style} needAsync={needAsync} />;
}
