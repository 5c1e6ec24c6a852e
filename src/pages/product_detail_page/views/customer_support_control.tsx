import { type CSSProperties, useEffect, useRef, useState } from "react";
import { imageAsset, registerDrawings } from "../../../assets";
import { useMeasuredSize } from "../../../platform/ui";
import { AssetIcon } from "./asset_icon";
import { NavigationIconButton } from "./navigation_icon_button";
import type { ProductDetailNavigationController } from "./product_detail_navigation_controller";

registerDrawings(
  import.meta.glob("../../../assets/images/{support,service_back,service-asia}.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** One run of the flip from 0 to 2 (or back) lasts this long; a part of the way takes its share. */
export const kSupportFlipMs = 300;
/** The pill widens and narrows over this long. */
export const kSupportPillWidthMs = 300;
/** The pill's text fades in or out over this long. */
export const kSupportTextFadeMs = 100;
/** The expanded pill collapses after this long. */
export const kSupportCollapseDelayMs = 5000;

const kSupportText = "联系客服";
const kPillHeight = 28;
const kAvatarSize = 28;

/** The flip transform at scale `s`, anchored at the top-left corner, with a slight perspective. */
function flipTransform(scale: number): CSSProperties {
  return {
    transformOrigin: "0 0",
    transform: `matrix3d(${scale},0,0,0,0,${scale},0,0,0,0,${scale},${0.0001 * scale},0,0,0,1)`,
  };
}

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

const _textStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 500,
  color: "#000000",
  lineHeight: 1.33,
  whiteSpace: "nowrap",
};

/**
 * The customer-support control of the navigation bar: a headset button that, when the page asks for the
 * support hint, flips into a pill that widens to show "联系客服", collapses after 5 seconds and flips back.
 * A tap on either face opens the customer-support sheet.
 */
export function CustomerSupportControl({
  controller,
  onTap,
}: {
  controller?: ProductDetailNavigationController | null;
  onTap: () => void;
}) {
  const flip = useFlipAnimation();
  const [expanded, setExpanded] = useState(false);
  const [textVisible, setTextVisible] = useState(false);
  // The width of the support text in the pill's text style, as the browser lays it out.
  const [textBox, setTextBox] = useState<HTMLSpanElement | null>(null);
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
  const expandedWidth = textWidth + 12 + 4 + kAvatarSize;
  return (
    <div
      data-testid="customer-support-control"
      data-face={v <= 1 ? "plain" : "pill"}
      data-expanded={expanded ? "true" : "false"}
      style={{ position: "relative", flex: "none", display: "flex", alignItems: "center" }}
    >
      <span
        ref={setTextBox}
        aria-hidden
        style={{ ..._textStyle, position: "absolute", visibility: "hidden" }}
      >
        {kSupportText}
      </span>
      {v <= 1 ? (
        <NavigationIconButton label="客服" onPress={onTap} style={flipTransform(1 - v)}>
          <AssetIcon name="images/support.png" size={24} />
        </NavigationIconButton>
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
              ..._textStyle,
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
    </div>
  );
}
