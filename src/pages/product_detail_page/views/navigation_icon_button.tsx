/*
 * Renders a plain HTML button that shows `children` and reports taps through `onPress`, with
 * `label` as its accessible name. `style` is spread last, so a caller can override every default
 * set here, including the 40 by 40 minimum size.
 */
import type { CSSProperties, ReactNode } from "react";
import "../../../widgets/common_widgets.css";

/** A button of the navigation bar: its content centred in at least 40 by 40. */
export function NavigationIconButton({
  label,
  onPress,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="common-icon-button"
      aria-label={label}
      onClick={onPress}
      style={{
        minWidth: 40,
        minHeight: 40,
        padding: 0,
        flex: "none",
        position: "relative",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...style,
      }}
    >
      {children}
    </button>
  );
}
