export { AsyncHtmlWidget, type AsyncHtmlWidgetProps } from "./async_html_widget";
export { getHtmlWidget, htmlStyleSheet, kSpecsTableStyleBlock } from "./get_html_widget";
export { loadHtmlBlocks } from "./html_block";
export { addressScheme, safeImageAddress, safeLinkAddress, sanitizeStyle } from "./html_policy";
export { type HtmlElement, type HtmlNode, type HtmlText, parseHtmlTree } from "./html_tree";
export { type HtmlStyleSheet, HtmlView, type HtmlViewProps, type LinkTapCallback } from "./html_view";
export { type LinkDestination, linkDestination, linkUri, openURL } from "./open_url";
