/*
 * Draws one box item as a card of fixed width and takes part in levelling the names of its row.
 * The card passes its name's height up through `onTitleHeight` and receives the row's common
 * height back as `titleHeight`, so the parent owns the shared value.
 */
import { withHttps } from "../../../../extension/string_extension";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { CachedImage } from "../../../../zeph_image_apm";
import type { InTheBox } from "../../model";
import { TitleWidget } from "../title_widget";
import { kInTheBoxItemWidth } from "./in_the_box_layout";

const { colors } = kStoreTheme;

/**
 * One thing in the box: its 156 × 156 picture, its name in a box at least `titleHeight` tall (so the names of
 * a row line up) and its quantity.
 */
export function InTheBoxItem({
  item,
  titleHeight,
  onTitleHeight,
}: {
  item: InTheBox;
  /**
   * A minimum, not a fixed height: a longer name can still grow past it.
   */
  titleHeight: number;
  onTitleHeight: (height: number) => void;
}) {
  // The fixed width with `flex: "none"` keeps cards from shrinking, which the row width computed
  // by the parent relies on. A missing name leaves an empty title and no alt text.
  return (
    <div
      data-testid="in-the-box-item"
      style={{
        width: kInTheBoxItemWidth,
        flex: "none",
        background: colors.surfaceGrey,
        borderRadius: 6,
        overflow: "hidden",
      }}
    >
      <CachedImage
        url={withHttps(item.coverUrlSmall)}
        width={kInTheBoxItemWidth}
        height={kInTheBoxItemWidth}
        fit="cover"
        fadeInDuration={0}
        alt={item.name ?? undefined}
      />
      <div style={{ padding: "0 12px 12px" }}>
        <TitleWidget title={item.name ?? ""} minHeight={titleHeight} onHeight={onTitleHeight} />
        <div style={{ height: 4 }} />
        <div data-testid="in-the-box-quantity" style={{ ...textStyle("bodyMedium"), color: colors.textGrey }}>
          {`× ${item.quantity ?? 0}`}
        </div>
      </div>
    </div>
  );
}
