// The comparison grid's content, loaded when the page's list first builds the grid.
import { useEffect, useMemo, useRef } from "react";
import { registerDrawings } from "../../../../assets";
import { navigationApi } from "../../../../channel/implementation/apis";
import { useMaybeBloc } from "../../../../platform/bloc";
import { useVisibilityChanged, type VisibilityInfo } from "../../../../platform/ui";
import { AppStateCubit } from "../../../../states/app_state/cubit/app_state_cubit";
import type { LinkedScrollControllerGroup } from "../../../../utils/linked_scroll_controller";
import { transformComparisonData } from "../../../../utils/transform_helper";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import type { ComparisonModule, VariantsDataModel } from "../../model";
import { AssetIcon } from "../asset_icon";
import type { ComparisonChangeNotifier } from "../visibility_notifier";
import { ComparisonHeader } from "./comparison_header";
import { FeatureLists } from "./feature_lists";

registerDrawings(
  import.meta.glob("../../../../assets/images/right_arrow_blue.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** The floating header shows while more than this much of the feature rows remains below the list's top. */
export const kFloatingHeaderMinRemaining = 56;

/**
 * Whether the floating header shows, from the feature rows' visible part: their top lies under the list's top
 * (`top` > 0) and at least 56 of them remain visible below it.
 */
export function floatingHeaderShown(top: number, height: number): boolean {
  return top > 0 && top <= height - kFloatingHeaderMinRemaining;
}

function MoreLink({ name, url }: { name: string; url: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", marginTop: 20 }}>
      <button
        type="button"
        data-testid="comparison-more-link"
        onClick={() => void navigationApi.routeUrl(url)}
        style={{
          display: "inline-flex",
          alignItems: "center",
          border: "none",
          background: "transparent",
          padding: 0,
          cursor: "pointer",
          fontFamily: "inherit",
          ...textStyle("bodyMedium"),
          fontWeight: 400,
          color: kStoreTheme.colors.link,
        }}
      >
        {name}
        <AssetIcon name="images/right_arrow_blue.png" size={16} />
      </button>
    </div>
  );
}

/** The grid itself: title, product header, feature lists watched for the floating header, more link. */
export function ProductGridLayoutWidget({
  group,
  notifier,
  module,
  variants,
}: {
  group: LinkedScrollControllerGroup;
  notifier: ComparisonChangeNotifier;
  module: ComparisonModule;
  variants: VariantsDataModel;
}) {
  const session = useMaybeBloc(AppStateCubit);
  const data = useMemo(() => transformComparisonData(session, module, variants), [session, module, variants]);
  const featuresRef = useRef<HTMLDivElement>(null);
  useVisibilityChanged(
    featuresRef,
    (info: VisibilityInfo) => {
      const top = info.visibleBounds.top;
      console.log(`VisibilityInfo info is ${top}，size is Size(${info.width}, ${info.height})`);
      notifier.visible = floatingHeaderShown(top, info.height);
    },
    { followScroll: true },
  );
  // Without the grid there is nothing for the floating header to stand for.
  useEffect(
    () => () => {
      notifier.visible = false;
    },
    [notifier],
  );
  return (
    <div data-testid="product-grid" data-products={data.products.length} style={{ paddingTop: 24 }}>
      <h2 style={{ ...textStyle("titleMedium"), margin: 0, textAlign: "left", padding: "10px 22px 14px" }}>
        {data.title}
      </h2>
      <ComparisonHeader products={data.products} hidePrices={data.hidePrices} group={group} />
      <div ref={featuresRef} data-testid="comparison-features">
        <FeatureLists features={data.features} productCount={data.products.length} group={group} />
      </div>
      {data.moreLink !== "" && data.moreLinkName !== "" && (
        <MoreLink name={data.moreLinkName} url={data.moreLink} />
      )}
    </div>
  );
}
