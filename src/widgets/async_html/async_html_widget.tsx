// A rich-text block whose fragment is parsed in the background worker. It draws nothing until the parsed
// tree arrives; a block rebuilt with the same text keeps its tree while the text is parsed again.
import { useEffect, useRef, useState } from "react";
import { backgroundIsolateExecutor } from "../../isolate/background_isolate";
import type { HtmlElement } from "./html_tree";
import { type HtmlStyleSheet, HtmlView, type LinkTapCallback } from "./html_view";

export interface AsyncHtmlWidgetProps {
  data: string | null | undefined;
  style: HtmlStyleSheet;
  onLinkTap?: LinkTapCallback;
  shrinkWrap?: boolean;
}

function AsyncHtmlState(props: AsyncHtmlWidgetProps) {
  // The fields as they were when the block was created; its key is its text, so the text never changes.
  const [fields] = useState(() => ({
    data: props.data,
    style: props.style,
    onLinkTap: props.onLinkTap,
    shrinkWrap: props.shrinkWrap ?? false,
  }));
  const [tree, setTree] = useState<HtmlElement | null>(null);
  const mounted = useRef(false);
  const parsing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on creation and on every rebuild by the parent (a parent rebuild hands over new props).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the props object itself marks a parent rebuild
  useEffect(() => {
    console.log("_AsyncHtmlState,_refresh called");
    const data = fields.data;
    if (data === null || data === undefined) return;
    console.log("_AsyncHtmlState,data is available");
    // The text never changes, so a parse already on its way answers this refresh too.
    if (parsing.current) return;
    parsing.current = true;
    backgroundIsolateExecutor()
      .execute(data, "parseHtmlTree")
      .then(
        (root) => {
          parsing.current = false;
          if (mounted.current) setTree(root);
        },
        () => {
          parsing.current = false;
          if (mounted.current) setTree(null);
        },
      );
  }, [props, fields]);

  if (!tree) return null;
  return (
    <HtmlView root={tree} style={fields.style} onLinkTap={fields.onLinkTap} shrinkWrap={fields.shrinkWrap} />
  );
}

/** The asynchronous HTML block. A new text makes a new block (its key is the text). */
export function AsyncHtmlWidget(props: AsyncHtmlWidgetProps) {
  return <AsyncHtmlState key={props.data ?? ""} {...props} />;
}
