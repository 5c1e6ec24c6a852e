/*
 * Draws one row of the support sheet from a SupportChannel. The icon and texts are built once and
 * then wrapped in a button or a plain div, depending on whether the caller passed a tap handler.
 */
import { kStoreTheme } from "../../../../widgets/store_theme";
import { AssetIcon } from "../asset_icon";
import type { SupportChannel } from "./support_channels";

const { colors } = kStoreTheme;
const kTimeStyle = { fontSize: 14, fontWeight: 400, lineHeight: 20 / 14, color: colors.textGrey } as const;

/**
 * One support channel: its icon, headline, work time and time tips. With `onTap` the whole row, gaps
 * included, is one button; without (a channel with nothing to open) it only informs.
 */
export function SupportItemWidget({ channel, onTap }: { channel: SupportChannel; onTap?: () => void }) {
  // Uses spans with flex display instead of divs, since the same content also goes inside a
  // button, where HTML allows no block elements such as div.
  const content = (
    <>
      <AssetIcon name={channel.icon} size={44} style={{ margin: "0 16px 0 22px" }} />
      <span
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          minWidth: 0,
          padding: "8px 16px 16px 0",
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 600, lineHeight: 1.5, color: colors.textDark }}>
          {channel.headline}
        </span>
        <span style={{ height: 4 }} />
        <span style={kTimeStyle}>{channel.workTime}</span>
        <span style={kTimeStyle}>{channel.timeTips}</span>
      </span>
    </>
  );
  // Shared by both wrappers so they look alike; the border, background, font and alignment entries
  // undo a button's default look.
  const rowStyle = {
    display: "flex",
    alignItems: "flex-start",
    width: "100%",
    padding: 0,
    border: "none",
    background: "transparent",
    textAlign: "left",
    font: "inherit",
  } as const;
  // The support dialog passes no handler when the channel's target cannot be opened, as with a
  // phone entry lacking a number.
  if (!onTap) {
    return (
      <div data-testid="support-item" data-kind={channel.kind} style={rowStyle}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="support-item"
      data-kind={channel.kind}
      onClick={onTap}
      style={{ ...rowStyle, cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
    >
      {content}
    </button>
  );
}
