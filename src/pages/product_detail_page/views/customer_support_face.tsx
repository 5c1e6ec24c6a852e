// What the support control shows before and during its hint: its box and its plain face.
import { type CSSProperties, forwardRef, type ReactNode } from "react";
import { registerDrawings } from "../../../assets";
import { AssetIcon } from "./asset_icon";
import { NavigationIconButton } from "./navigation_icon_button";

registerDrawings(
  import.meta.glob("../../../assets/images/support.svg", {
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

export const kSupportText = "联系客服";

/** The flip transform at scale `s`, anchored at the top-left corner, with a slight perspective. */
export function flipTransform(scale: number): CSSProperties {
  return {
    transformOrigin: "0 0",
    transform: `matrix3d(${scale},0,0,0,0,${scale},0,0,0,0,${scale},${0.0001 * scale},0,0,0,1)`,
  };
}

export const kSupportTextStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 500,
  color: "#000000",
  lineHeight: 1.33,
  whiteSpace: "nowrap",
};

/** The control's box, with the support text laid out hidden (the pill's width is measured on it). */
export const SupportControlFrame = forwardRef<
  HTMLDivElement,
  { pill: boolean; expanded: boolean; measure?: (text: HTMLSpanElement | null) => void; children: ReactNode }
>(function SupportControlFrame({ pill, expanded, measure, children }, ref) {
  return (
    <div
      ref={ref}
      data-testid="customer-support-control"
      data-face={pill ? "pill" : "plain"}
      data-expanded={expanded ? "true" : "false"}
      style={{ position: "relative", flex: "none", display: "flex", alignItems: "center" }}
    >
      <span
        ref={measure}
        aria-hidden
        style={{ ...kSupportTextStyle, position: "absolute", visibility: "hidden" }}
      >
        {kSupportText}
      </span>
      {children}
    </div>
  );
});

/** The plain face: the headset button. */
export function SupportPlainFace({ onTap, style }: { onTap: () => void; style: CSSProperties }) {
  return (
    <NavigationIconButton label="客服" onPress={onTap} style={style}>
      <AssetIcon name="images/support.png" size={24} />
    </NavigationIconButton>
  );
}
