// What a rich-text block draws once its code is there: the asynchronous block, or the renderer parsing while
// drawing; links go through `openURL`.
import { AsyncHtmlWidget } from "./async_html_widget";
import { type HtmlStyleSheet, HtmlView } from "./html_view";
import { openURL } from "./open_url";

export interface HtmlBlockProps {
  /** The fragment wrapped in its body. */
  readonly data: string;
  readonly style: HtmlStyleSheet;
  /** Parsed in the background worker (and shrink-wrapped), or while drawing. */
  readonly needAsync: boolean;
}

const onLinkTap = (url: string | undefined) => openURL(url);

export function HtmlBlockContent({ data, style, needAsync }: HtmlBlockProps) {
  if (needAsync) return <AsyncHtmlWidget data={data} style={style} shrinkWrap onLinkTap={onLinkTap} />;
  return <HtmlView data={data} style={style} onLinkTap={onLinkTap} />;
}
