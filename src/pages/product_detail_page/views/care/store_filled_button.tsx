import type { CSSProperties, ReactNode } from "react";
import { kStoreTheme } from "../../../../widgets/store_theme";

/** A turning ring of `size` with a stroke of 1 in `color`, shown while a request runs. */
export function ProgressCircle({ size, color }: { size: number; color: string }) {
  const r = (size - 1) / 2;
  const c = size / 2;
  return (
    <svg
      data-testid="progress-circle"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: "block", flex: "none" }}
      aria-hidden
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={1}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/**
 * The theme's filled button: a primary stadium at least 64 by 40, padded 24 by 10, its label in the body
 * text at weight 600 in white. `style` changes the box (background, padding, minimum size).
 */
export function StoreFilledButton({
  children,
  onPress,
  style,
  testId,
  busy,
  label,
}: {
  children?: ReactNode;
  onPress?: () => void;
  style?: CSSProperties;
  testId?: string;
  busy?: boolean;
  /** The button's name when its label alone does not say enough (which of several it is). */
  label?: string;
}) {
  const text = kStoreTheme.filledButtonText;
  return (
    <button
      type="button"
      data-testid={testId}
      data-busy={busy === true ? "true" : undefined}
      aria-busy={busy === true ? true : undefined}
      aria-label={label}
      onClick={onPress}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 64,
        minHeight: 40,
        padding: "10px 24px",
        boxSizing: "border-box",
        border: "none",
        margin: 0,
        borderRadius: 9999,
        background: kStoreTheme.colorScheme.primary,
        color: text.color,
        fontSize: text.fontSize,
        lineHeight: text.lineHeight,
        fontWeight: text.fontWeight,
        fontFamily: "inherit",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        ...style,
      }}
    >
      {children}
    </button>
  );
}
