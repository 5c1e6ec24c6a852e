/*
 * Draws the feature part of the comparison grid: a title and a grey box of cells for each feature
 * list that has items. `FeatureLists` hands each such list to a `FeatureBox`, which lays its flat
 * items out as a grid and fills it with `FeatureCell`s, some carrying a `Tip`. The product count
 * sets the columns and decides whether the box scrolls sideways. The boxes share one scroll
 * controller group, through which each scrolling box is linked to the other rows.
 */
import { registerDrawings } from "../../../../assets";
import { replaceBrWithNewline, withHttps } from "../../../../extension/string_extension";
import type { LinkedScrollControllerGroup } from "../../../../utils/linked_scroll_controller";
import type { FeatureItem, FeatureList } from "../../../../utils/transform_helper";
import { SidewaysStrip } from "../../../../widgets/sideways_strip";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { UiJustTheTooltip } from "../../../../widgets/ui_just_the_tooltip";
import { AssetIcon } from "../asset_icon";
import { getCommonCachedNetworkImage } from "../common_cached_network_image";
import { comparisonColumns, kSidewaysScroller, scrollsSideways, useLinkedRow } from "./linked_row";

// Eager, so the drawing itself is at hand when this module runs, before a `Tip` can render; a lazy
// glob would give loader functions instead.
registerDrawings(
  import.meta.glob("../../../../assets/images/tips_icon.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

const { colors } = kStoreTheme;

/**
 * The bubble keeps the line breaks of `desc` through `pre-line`, while the label drops those of
 * `name`: "A\nB" is labelled "AB说明".
 */
function Tip({ name, desc }: { name: string; desc: string }) {
  return (
    <UiJustTheTooltip
      content={
        <div
          data-testid="comparison-tip"
          style={{
            ...textStyle("bodyMedium"),
            color: "#FFFFFF",
            fontWeight: 400,
            padding: 8,
            maxWidth: 180,
            boxSizing: "border-box",
            whiteSpace: "pre-line",
          }}
        >
          {replaceBrWithNewline(desc)}
        </div>
      }
      label={`${replaceBrWithNewline(name).replaceAll("\n", "")}说明`}
      child={
        <span style={{ display: "inline-flex", marginLeft: 4, verticalAlign: "-2px" }}>
          <AssetIcon name="images/tips_icon.png" size={15} />
        </span>
      }
    />
  );
}

/** One cell: "—" without an icon or value; else the icon (or the value), then the name and its tip. */
function FeatureCell({ item }: { item: FeatureItem }) {
  // `|| undefined` leaves `data-empty` off filled cells, as React would write false out as "false"
  // and a `[data-empty]` selector would still match. The tip sits inside the name, so a `desc`
  // without a name isn't shown.
  return (
    <div
      data-testid="comparison-cell"
      data-empty={item.isEmpty || undefined}
      style={{
        padding: "15px 10px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        minWidth: 0,
      }}
    >
      {item.isEmpty ? (
        <span style={textStyle("titleSmall")}>—</span>
      ) : (
        <>
          {item.icon !== "" ? (
            <div data-testid="comparison-cell-icon" style={{ width: 48, height: 48 }}>
              {getCommonCachedNetworkImage(withHttps(item.icon), { width: 48, height: 48 })}
            </div>
          ) : (
            <span data-testid="comparison-cell-value" style={textStyle("titleSmall")}>
              {item.value}
            </span>
          )}
          {item.name !== "" && (
            <span
              data-testid="comparison-cell-name"
              style={{
                ...textStyle("labelLarge"),
                color: colors.textGrey,
                fontWeight: 400,
                whiteSpace: "pre-line",
              }}
            >
              {replaceBrWithNewline(item.name)}
              {item.desc !== "" && <Tip name={item.name} desc={item.desc} />}
            </span>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Rows come only from grid wrapping: 6 items for 2 products make 3 rows. Items must therefore run
 * row by row with one per product, as a missing one would shift every later cell.
 */
function FeatureBox({
  list,
  productCount,
  group,
}: {
  list: FeatureList;
  productCount: number;
  /**
   * A different group object makes `useLinkedRow` dispose its controller and attach one from the
   * new group.
   */
  group: LinkedScrollControllerGroup;
}) {
  // 2 products share the width equally with overflow hidden; 3 get 150px columns, 450px in all,
  // and scroll.
  const sideways = scrollsSideways(productCount);
  // Called for every count because hooks can't be conditional; the flag alone turns linking off.
  const rowRef = useLinkedRow(group, sideways);
  return (
    <>
      <div
        style={{ ...textStyle("bodyMedium"), fontWeight: 600, textAlign: "left", padding: "16px 0 8px 22px" }}
      >
        {list.title}
      </div>
      <SidewaysStrip
        label={list.title}
        stripRef={rowRef}
        testId="comparison-feature-box"
        linkedRow={sideways}
        style={{
          margin: "0 16px",
          background: colors.surfaceGrey,
          borderRadius: 6,
          ...(sideways ? kSidewaysScroller : { overflow: "hidden" }),
        }}
      >
        <div style={{ display: "grid", alignItems: "stretch", ...comparisonColumns(productCount) }}>
          {list.items.map((item, i) => (
            <FeatureCell key={i} item={item} />
          ))}
        </div>
      </SidewaysStrip>
    </>
  );
}

/**
 * The feature lists: per list its title and a grey box of rows, one cell per product. A list without rows (no
 * parameter ids) is left out rather than shown as a bare title.
 */
export function FeatureLists({
  features,
  productCount,
  group,
}: {
  features: readonly FeatureList[];
  productCount: number;
  group: LinkedScrollControllerGroup;
}) {
  // Keys are positions in `features`, skipped lists included, so a list that gains its first items
  // doesn't remount the boxes after it.
  return (
    <>
      {features.map((list, i) =>
        list.items.length > 0 ? (
          <FeatureBox key={i} list={list} productCount={productCount} group={group} />
        ) : null,
      )}
    </>
  );
}
