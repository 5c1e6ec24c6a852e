// The rich-text block that every module shows: its code (the renderer, the policy and the parser that parses
// while drawing) arrives in a chunk of its own, fetched at the first idle moment once the first screen has been drawn complete, so that
// no page waits for it before its first paint. The block draws nothing until then, as an
// asynchronous block draws nothing until its tree arrives; once the code is there, a block parsed while
// drawing draws in the same build as its parent again.
import { useEffect, useState } from "react";
import { runWhenIdleAfterFirstScreen } from "../../platform/ui";
import { loadOnFirstUse } from "../../utils/load_on_first_use";
import type { HtmlBlockProps } from "./html_block_content";

type Content = typeof import("./html_block_content");

let _content: Content | null = null;
const loadContent = loadOnFirstUse("the rich-text blocks", () => import("./html_block_content"));

/** Fetches the blocks' code (once; again after a failed fetch). */
export function loadHtmlBlocks(): Promise<Content> {
  return loadContent().then((content) => {
    _content = content;
    return content;
  });
}

export function HtmlBlock({ data, style, needAsync }: HtmlBlockProps) {
  const [content, setContent] = useState<Content | null>(_content);
  useEffect(() => {
    if (content !== null) return;
    let live = true;
    runWhenIdleAfterFirstScreen(() => {
      loadHtmlBlocks().then(
        (loaded) => {
          if (live) setContent(loaded);
        },
        (error: unknown) => console.warn(`HtmlBlock,the rich-text code did not load: ${String(error)}`),
      );
    });
    return () => {
      live = false;
    };
  }, [content]);
  if (content === null) return null;
  return <content.HtmlBlockContent data={data} style={style} needAsync={needAsync} />;
}
