import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { runWhenIdleAfterFirstScreen } from "../../../platform/ui";
import { loadOnFirstUse } from "../../../utils/load_on_first_use";
import { flipTransform, SupportControlFrame, SupportPlainFace } from "./customer_support_face";
import type { ProductDetailNavigationController } from "./product_detail_navigation_controller";

/** The code of the hint (customer_support_hint.tsx), fetched when the page first asks for it. */
export const loadSupportHint = loadOnFirstUse("the support hint", () => import("./customer_support_hint"));

type SupportHint = typeof import("./customer_support_hint").CustomerSupportHint;

/**
 * The customer-support control of the navigation bar: a headset button that, when the page asks for the
 * support hint, flips into a pill that widens to show "联系客服", collapses after 5 seconds and flips back
 * (`CustomerSupportHint`, whose code comes at the first idle moment after the first screen, or when the hint
 * is first asked for). A tap on either face opens the customer-support sheet.
 */
export function CustomerSupportControl({
  controller,
  onTap,
}: {
  controller?: ProductDetailNavigationController | null;
  onTap: () => void;
}) {
  const [hint, setHint] = useState<{ Hint: SupportHint; focused: boolean } | null>(null);
  const [face, setFace] = useState({ pill: false, expanded: false });
  // The support text laid out hidden, on which the hint measures the pill's width.
  const [textBox, setTextBox] = useState<HTMLSpanElement | null>(null);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    runWhenIdleAfterFirstScreen(() => void loadSupportHint().catch(() => {}));
  }, []);

  // Until the hint's code is here, asking for the hint fetches it (if need be) and then plays it.
  useEffect(() => {
    if (!controller || hint !== null) return;
    let live = true;
    controller.showSupportCallback = () => {
      loadSupportHint().then(
        ({ CustomerSupportHint }) => {
          if (!live) return;
          const focused = root.current?.contains(document.activeElement) ?? false;
          setHint({ Hint: CustomerSupportHint, focused });
        },
        () => {},
      );
    };
    return () => {
      live = false;
    };
  }, [controller, hint]);

  // The hint's plain face takes the place of the still one: it takes the focus over.
  useLayoutEffect(() => {
    if (hint?.focused) root.current?.querySelector("button")?.focus();
  }, [hint]);

  return (
    <SupportControlFrame ref={root} pill={face.pill} expanded={face.expanded} measure={setTextBox}>
      {hint === null ? (
        <SupportPlainFace onTap={onTap} style={flipTransform(1)} />
      ) : (
        <hint.Hint controller={controller} onTap={onTap} textBox={textBox} onFace={setFace} />
      )}
    </SupportControlFrame>
  );
}
