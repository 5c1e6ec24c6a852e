/*
 * Draws one hot accessory as a card and turns the shopper's taps into bloc events. The card keeps
 * no selection of its own: tick, count and prices come in with `item`, and a change shows once the
 * page's data has gone round through `PageDataBloc` and back. Ticking and counting both send a
 * `SelectAccessoriesEvent` carrying the accessory's whole new state, not a difference. The cover
 * and the link share one handler that opens the overview sheet and leave the selection alone.
 */
import { registerDrawings } from "../../../../assets";
import { withHttps } from "../../../../extension/string_extension";
import { useBloc } from "../../../../platform/bloc";
import type { HotAccessoriesItem } from "../../../../utils/transform_helper";
import { useShowToast } from "../../../../widgets/common_toast_widget";
import { PreventDuplicateGestureDetector } from "../../../../widgets/prevent_duplicate_gesture_detector";
import { NumberStepper } from "../../../../widgets/quantity_stepper";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { SelectAccessoriesEvent } from "../../bloc/page_data_event";
import { ProductInfo } from "../../bloc/selected_products_model";
import { AssetIcon } from "../asset_icon";
import { Gifts } from "../combo/gifts";
import { LineSpacer } from "../combo/line_spacer";
import { useShowProductOverview } from "../combo/product_overview_sheet";
import { Tag } from "../combo/tag";
import { getCommonCachedNetworkImage } from "../common_cached_network_image";
import { Price } from "../price";
import type { ProductOverviewData } from "../product_overview";

// The eager glob bundles the two tick states and the link's arrow with this module, and registers
// them as it loads, ahead of the first card. Another icon used here has to be added to the braces.
registerDrawings(
  import.meta.glob("../../../../assets/images/{selected_icon,unselect_icon,right_arrow_blue}.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

const _colors = kStoreTheme.colors;

/** The toast shown when the stepper reaches the most one order may hold. */
export function limitToastText(max: number): string {
  // Tells the shopper that one order may hold at most `max` of this item, and that more can be
  // bought by splitting the purchase into several orders.
  return `此商品一次订单允许购买上限为 ${max}，如果你想买更多，你可以拆分成多次下单`;
}

/** What the overview sheet shows of an accessory. */
export function getHotAccyOverviewData(item: HotAccessoriesItem): ProductOverviewData {
  // The sheet's data wants plain values, so a missing price becomes 0 cents and a missing label or
  // content an empty string. The card itself passes its prices to `Price` unconverted.
  return {
    title: item.title,
    originalPriceCents: item.originalPriceCents ?? 0,
    priceCents: item.priceCents ?? 0,
    hideOriginalPrice: false,
    structuredOverview: item.structuredOverview.map((entry) => ({
      label: entry.label ?? "",
      content: entry.content ?? "",
    })),
    photos: item.photos,
    overview: item.overview,
    coverUrl: item.cover,
  };
}

/**
 * Strips the link down to bare text. It is spread before `textStyle` there, because its `font:
 * "inherit"` shorthand would reset the size and weight if it came later.
 */
const _plainButton = {
  display: "flex",
  alignItems: "center",
  padding: 0,
  margin: 0,
  border: "none",
  background: "transparent",
  font: "inherit",
  textAlign: "left",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
} as const;

/**
 * One accessory card: its tick, cover, title, price, count stepper, recommendation and overview link, gifts
 * and tip tag. A tap on the card ticks or unticks it; the cover and the link open the overview, and the
 * stepper changes the count (ticking the card), without ticking or unticking it by their taps. For assistive
 * technology the card's title is its checkbox, and the cover, stepper, link and gifts are controls beside it.
 */
export function HotAccessoriesModule({ item }: { item: HotAccessoriesItem }) {
  const bloc = useBloc(PageDataBloc);
  const showOverview = useShowProductOverview();
  const showToast = useShowToast();
  // Taken from the item on each render, so the border, icon and `aria-checked` cannot disagree
  // with one another.
  const ticked = item.isSelected;
  const openOverview = () => showOverview(getHotAccyOverviewData(item));
  // The event repeats the current quantity and flips the tick, so unticking an accessory with a
  // count of 3 sends 3 along with false.
  const toggle = () => {
    bloc.add(new SelectAccessoriesEvent(new ProductInfo(item.id, item.quantity, !ticked)));
    bloc.addNavigationBarShowSupportAction();
  };
  // The count is sent with the tick set to true, so using the stepper on an unticked card also
  // selects it.
  const onCountChanged = (count: number) => {
    // Reaching the limit is a valid count, not a refusal: with a maximum of 5, going from 4 to 5
    // shows the toast and still sends 5. The stepper gets the same maximum as its upper bound.
    if (count === item.maxQuantity) showToast(limitToastText(item.maxQuantity));
    bloc.add(new SelectAccessoriesEvent(new ProductInfo(item.id, count, true)));
  };
  // Border and padding add up to 21px in both states, 2 + 19 when ticked and 1 + 20 when not, so
  // the content does not jump as the border thickens. Change one and the other has to follow. The
  // relative position anchors the tip tag to the card's top right corner.
  return (
    <div
      data-testid="hot-accessory"
      data-variant-id={item.id}
      data-selected={ticked}
      style={{
        position: "relative",
        margin: "0 16px 8px",
        borderRadius: 6,
        background: kStoreTheme.colorScheme.surface,
        border: ticked ? `2px solid ${kStoreTheme.colorScheme.primary}` : `1px solid ${_colors.cardBorder}`,
        padding: ticked ? 19 : 20,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <AssetIcon name={ticked ? "images/selected_icon.png" : "images/unselect_icon.png"} size={16} />
        <div style={{ width: 8, flex: "none" }} />
        <PreventDuplicateGestureDetector
          onTap={openOverview}
          label={`查看${item.title}详情`}
          testId="hot-accessory-cover"
          className="common-card-control"
          style={{ flex: "none", width: 48, height: 48 }}
        >
          {getCommonCachedNetworkImage(withHttps(item.cover), { width: 48, height: 48 })}
        </PreventDuplicateGestureDetector>
        <div style={{ width: 8, flex: "none" }} />
        <div
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          {/* biome-ignore lint/a11y/useSemanticElements: the card's title is its checkbox and reaches over the whole card, which a checkbox input cannot */}
          <button
            type="button"
            role="checkbox"
            aria-checked={ticked}
            className="common-card-action"
            data-testid="hot-accessory-toggle"
            onClick={toggle}
            style={{ ...textStyle("titleMedium"), marginBottom: 8 }}
          >
            {item.title}
          </button>
          <Price price={item.priceCents} originalPrice={item.originalPriceCents} />
          <div className="common-card-control">
            <NumberStepper
              min={1}
              max={item.maxQuantity}
              value={item.quantity}
              onChanged={onCountChanged}
              label={`${item.title}数量`}
            />
          </div>
          <div
            style={{ alignSelf: "stretch", height: 0.5, background: _colors.hairline, margin: "4px 0 12px" }}
          />
          {item.recommendedText !== "" && (
            <div
              style={{
                ...textStyle("bodyMedium"),
                fontWeight: 400,
                color: _colors.textGrey,
                marginBottom: 8,
              }}
            >
              {item.recommendedText}
            </div>
          )}
          <PreventDuplicateGestureDetector
            onTap={openOverview}
            label={`${item.linkTitle}：${item.title}`}
            testId="hot-accessory-link"
            className="common-card-control"
            style={{ ..._plainButton, ...textStyle("bodyMedium"), fontWeight: 400, color: _colors.link }}
          >
            {item.linkTitle}
            <span style={{ width: 2 }} />
            <AssetIcon name="images/right_arrow_blue.png" size={16} />
          </PreventDuplicateGestureDetector>
        </div>
      </div>
      {item.gifts.length > 0 && (
        <>
          <LineSpacer />
          <Gifts gifts={item.gifts} />
        </>
      )}
      {item.tip !== "" && (
        <div style={{ position: "absolute", top: 0, right: 16 }}>
          <Tag text={item.tip} />
        </div>
      )}
    </div>
  );
}
