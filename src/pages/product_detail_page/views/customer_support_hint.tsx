// The support hint of the navigation bar's support control: the flip into the widened pill and back. Its code
// comes when the page first asks for the hint (or at the first idle moment after the first screen); until
// then the control shows its plain face (customer_support_control.tsx).
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { registerDrawings } from "../../../assets";
import { imageAsset } from "../../../assets/asset_address";
import { useMeasuredSize } from "../../../platform/ui";
import { AssetIcon } from "./asset_icon";
import {
  flipTransform,
  kSupportCollapseDelayMs,
  kSupportFlipMs,
  kSupportPillWidthMs,
  kSupportText,
  kSupportTextFadeMs,
  kSupportTextStyle,
  SupportPlainFace,
} from "./customer_support_face";
import type { ProductDetailNavigationController } from "./product_detail_navigation_controller";

registerDrawings(
  import.meta.glob("../../../assets/images/{service_back,service-asia}.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

const kPillHeight = 28;
const kAvatarSize = 28;

/** The flip's value (0 to 2), run towards a target at the speed of one full run per 300 ms. */
function useFlipAnimation() {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  const frame = useRef<number | null>(null);

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const runTo = (target: number, onDone: () => void) => {
    stop();
    const from = current.current;
    const duration = (Math.abs(target - from) / 2) * kSupportFlipMs;
    const start = performance.now();
    const step = (now: number) => {
      const t = duration === 0 ? 1 : Math.min(1, (now - start) / duration);
      current.current = from + (target - from) * t;
      setValue(current.current);
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
      } else {
        frame.current = null;
        onDone();
      }
    };
    frame.current = requestAnimationFrame(step);
  };

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return { value, current, runTo };
}

/**
 * The support control while its hint can play: the plain face flips into the pill, which widens to show
 * "联系客服", collapses after 5 seconds and flips back; made when the page first asks for the hint, which it
 * plays at once.
 */
export function CustomerSupportHint({
  controller,
  onTap,
  textBox,
  onFace,
}: {
  controller?: ProductDetailNavigationController | null;
  onTap: () => void;
  /** The support text laid out hidden in the control's box (the pill's width is measured on it). */
  textBox: HTMLSpanElement | null;
  /** Told which face shows and whether the pill is expanded, on each change (the control's box says it). */
  onFace: (face: { pill: boolean; expanded: boolean }) => void;
}) {
  const flip = useFlipAnimation();
  const [expanded, setExpanded] = useState(false);
  const [textVisible, setTextVisible] = useState(false);
  // The width of the support text in the pill's text style, as the browser lays it out.
  const textWidth = useMeasuredSize(textBox, "width");
  const collapseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const widthTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  const supportReverse = () => {
    if (flip.current.current < 1) flip.runTo(2, () => setExpanded(true));
    else flip.runTo(0, () => {});
  };
  const latest = useRef(supportReverse);
  latest.current = supportReverse;

  // The bar installs its hint as the controller's show-support callback (again for a new controller).
  useEffect(() => {
    if (!controller) return;
    controller.showSupportCallback = () => latest.current();
  }, [controller]);

  // Made because the hint was asked for: it plays now.
  useLayoutEffect(() => {
    latest.current();
  }, []);

  // The end of each width change: an expanded pill shows its text and collapses later; a collapsed one flips
  // back to the plain face.
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    widthTimer.current = setTimeout(() => {
      if (expanded) {
        setTextVisible(true);
        collapseTimer.current = setTimeout(() => {
          setExpanded(false);
          setTextVisible(false);
        }, kSupportCollapseDelayMs);
      } else {
        latest.current();
      }
    }, kSupportPillWidthMs);
    return () => {
      if (widthTimer.current !== null) clearTimeout(widthTimer.current);
    };
  }, [expanded]);

  useEffect(
    () => () => {
      if (collapseTimer.current !== null) clearTimeout(collapseTimer.current);
    },
    [],
  );

  const v = flip.value;
  const pill = v > 1;
  useLayoutEffect(() => onFace({ pill, expanded }), [onFace, pill, expanded]);
  const expandedWidth = textWidth + 12 + 4 + kAvatarSize;
  return (
    <>
      {v <= 1 ? (
        <SupportPlainFace onTap={onTap} style={flipTransform(1 - v)} />
      ) : (
        <button
          type="button"
          className="common-plain-button"
          data-testid="customer-support-pill"
          onClick={onTap}
          style={{
            display: "block",
            position: "relative",
            height: kPillHeight,
            width: expanded ? expandedWidth : kPillHeight,
            transition: `width ${kSupportPillWidthMs}ms linear`,
            borderRadius: 14,
            overflow: "hidden",
            marginRight: 8,
            cursor: "pointer",
            background: `url("${imageAsset("images/service_back.png")}") right center / auto 100% no-repeat`,
            ...flipTransform(v - 1),
          }}
        >
          <span
            style={{
              ...kSupportTextStyle,
              position: "absolute",
              left: 12,
              top: "50%",
              transform: "translateY(-50%)",
              opacity: textVisible ? 1 : 0,
              transition: `opacity ${kSupportTextFadeMs}ms linear`,
            }}
          >
            {kSupportText}
          </span>
          <AssetIcon
            name="images/service-asia.png"
            size={kAvatarSize}
            style={{ position: "absolute", right: 0, top: 0 }}
          />
        </button>
      )}
    </>
  );
}
