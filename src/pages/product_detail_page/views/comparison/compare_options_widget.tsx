/*
 * Shows a tab bar over a swipeable carousel, with one tab and one page for each combo, and opens a
 * second sheet for a tapped row. The `selected` index ties the two together: a tap on a tab sets
 * it and scrolls the carousel, while a swipe comes back through the carousel's select event and
 * sets it too. An effect then scrolls the tab bar to the selected tab. The pages all list the same
 * merged items and differ only in the quantities, which are worked out from each page's own combo.
 */
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { withHttps } from "../../../../extension/string_extension";
import { useMaybeBloc } from "../../../../platform/bloc";
import { type SheetScrollController, showModalBottomSheet } from "../../../../platform/ui";
import { AppStateCubit } from "../../../../states/app_state/cubit/app_state_cubit";
import { currencyFormatted } from "../../../../utils/currency_number";
import { kStoreTheme, textStyle } from "../../../../widgets/store_theme";
import { CachedImage } from "../../../../zeph_image_apm";
import type { ProductGroupData } from "../../bloc/product_group";
import type { InTheBox } from "../../model";
import { CompareOptionsModalWidget } from "./compare_options_modal_widget";
import { packageListOf, quantityText, startTab } from "./package_list";

const { colors } = kStoreTheme;

/**
 * Needs no hook or component state, so a row can call it straight from its click handler.
 */
function openItemSheet(item: InTheBox): void {
  // The fallback label serves a null or undefined name only; an empty name is passed on as it is.
  showModalBottomSheet({
    label: item.name ?? "包装内容",
    isScrollControlled: true,
    // The builder closes over the tapped item, so the sheet keeps showing that item even when the
    // list beneath is rebuilt.
    builder: () => <CompareOptionsModalWidget item={item} />,
  });
}

/** One tab: the combo's title, then its price and, when it is lower, the original price struck. */
function ComboTab({
  combo,
  selected,
  onSelect,
}: {
  combo: ProductGroupData;
  selected: boolean;
  onSelect: () => void;
}) {
  const session = useMaybeBloc(AppStateCubit);
  // Amounts are in cents, and a price of 0 is still shown because only null and undefined are left
  // out. With 19900 against an original 24900 both appear; with 19900 against 19900 the original
  // is dropped, and without a price neither is drawn.
  const price = combo.variantData?.priceCents;
  const original = combo.variantData?.originalPriceCents;
  const title = combo.productDetail?.title ?? "";
  // The underline is there on an unselected tab too, only transparent, so selecting a tab changes
  // colours without shifting the layout.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid="compare-options-tab"
      onClick={onSelect}
      style={{
        flex: "none",
        height: "100%",
        padding: "0 11px",
        border: "none",
        background: "transparent",
        cursor: "pointer",
        fontFamily: "inherit",
        WebkitTapHighlightColor: "transparent",
        color: selected ? colors.textDark : colors.textGrey,
        textAlign: "center",
      }}
    >
      <span
        style={{
          display: "inline-block",
          fontSize: 14,
          lineHeight: 20 / 14,
          paddingBottom: 4,
          borderBottom: `2px solid ${selected ? colors.textDark : "transparent"}`,
        }}
      >
        <span style={{ fontWeight: 600 }}>{title}</span>
        <br />
        {price != null && <span style={{ fontWeight: 400 }}>{`${currencyFormatted(price, session)} `}</span>}
        {price != null && original != null && price < original && (
          <span
            style={{
              fontWeight: 400,
              color: colors.textGrey,
              textDecorationLine: "line-through",
              textDecorationColor: colors.textGrey,
            }}
          >
            {currencyFormatted(original, session)}
          </span>
        )}
      </span>
    </button>
  );
}

/** One row of a tab's page: the thing's picture, its name and how many of it this combo holds. */
function PackageRow({ item, index, quantity }: { item: InTheBox; index: number; quantity: string }) {
  const name = item.name ?? "";
  // Rows at even places, beginning with the first, get the grey ground. A quantity of "—" is read
  // out as "无", since the dash alone would tell a screen reader user little.
  return (
    <button
      type="button"
      data-testid="compare-options-row"
      aria-label={`${name} ${quantity === "—" ? "无" : quantity}`}
      onClick={() => openItemSheet(item)}
      style={{
        display: "flex",
        alignItems: "center",
        width: "calc(100% - 40px)",
        height: 64,
        margin: "0 20px",
        padding: "0 2px",
        border: "none",
        background: index % 2 === 0 ? colors.surfaceGrey : "#FFFFFF",
        cursor: "pointer",
        fontFamily: "inherit",
        textAlign: "left",
      }}
    >
      <div aria-hidden style={{ flex: "none", width: 64, height: 64 }}>
        <CachedImage
          url={withHttps(item.coverUrlSmall)}
          width={64}
          height={64}
          fadeInDuration={0}
          errorWidget={() => <div style={{ width: 64, height: 64, background: colors.surfaceGrey }} />}
        />
      </div>
      <span style={{ width: 8, flex: "none" }} />
      <span style={{ flex: 1, minWidth: 0, ...textStyle("bodyMedium") }}>{name}</span>
      <span
        data-testid="compare-options-quantity"
        style={{
          flex: "none",
          width: 58,
          paddingRight: 24,
          boxSizing: "border-box",
          textAlign: "right",
          ...textStyle("bodyMedium"),
        }}
      >
        {quantity}
      </span>
    </button>
  );
}

/**
 * The package contents comparison: one tab per combo (starting at the selected one), each page listing every
 * thing of all the combos' boxes with how many this combo holds; a row opens the thing's sheet. The shown
 * page scrolls on the hosting sheet's controller.
 */
export function CompareOptionsWidget({
  combos,
  currentIndex,
  scrollController,
}: {
  /**
   * Order matters: a combo's place in this array is its tab, its page and the value `currentIndex`
   * refers to.
   */
  combos: readonly ProductGroupData[];
  /**
   * Read only when the component mounts; a later change of this prop does not move the selected
   * tab.
   */
  currentIndex: number;
  /**
   * Its ref sits on the selected page alone and moves along with the selection, so the hosting
   * sheet deals with one scroller at a time. Without a controller the pages still scroll by
   * themselves.
   */
  scrollController?: SheetScrollController;
}) {
  // Recomputed only when the `combos` array itself is replaced, so changing tabs does not merge
  // the boxes again. A caller that builds a new array on each render loses that saving.
  const packageListData = useMemo(() => packageListOf(combos), [combos]);
  const [selected, setSelected] = useState(() => startTab(currentIndex, combos.length));
  // The carousel opens on the same page as the tab bar. Looping is off, so the first and last
  // pages are real ends.
  const [viewportRef, embla] = useEmblaCarousel({ startIndex: selected, loop: false });
  const tabsRef = useRef<HTMLDivElement>(null);

  // The carousel API is undefined until its viewport has mounted, hence the early return; the
  // effect runs again once it exists. The same function must go to `on` and `off`, or the listener
  // would stay attached.
  useEffect(() => {
    if (!embla) return;
    // Each page takes the full width, so snap numbers match tab numbers: three combos give snaps
    // 0, 1 and 2.
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);

  // The selected tab stays in view in the sideways tab bar (only the bar scrolls for it).
  useEffect(() => {
    const bar = tabsRef.current;
    // Relies on the tabs being the bar's only children, in combo order; another element placed
    // before them would shift the lookup.
    const tab = bar?.children[selected] as HTMLElement | undefined;
    if (!bar || !tab) return;
    // Measured from the bar's own edge because the bar is positioned relative; without that, the
    // offset would refer to some outer element.
    const left = tab.offsetLeft;
    // Scrolls by the least amount needed. In a bar 300 wide at scroll 0, a tab at 250 that is 100
    // wide ends at 350, so the bar moves to 50. At scroll 120, a tab at 40 brings it back to 40,
    // and a tab fully in view moves nothing.
    if (left < bar.scrollLeft) bar.scrollLeft = left;
    else if (left + tab.offsetWidth > bar.scrollLeft + bar.clientWidth) {
      bar.scrollLeft = left + tab.offsetWidth - bar.clientWidth;
    }
  }, [selected]);

  // Marks the tab at once instead of waiting for the carousel; when the select event then reports
  // the same index, the state does not change again.
  const select = (index: number) => {
    setSelected(index);
    embla?.scrollTo(index);
  };

  return (
    <div
      data-testid="compare-options"
      data-selected-tab={selected}
      style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, background: "#FFFFFF" }}
    >
      <h2 style={{ ...textStyle("titleLarge"), textAlign: "left", margin: "8px 22px" }}>包装清单对比</h2>
      <div
        ref={tabsRef}
        role="tablist"
        data-testid="compare-options-tabs"
        style={{
          position: "relative",
          flex: "none",
          height: 64,
          margin: "8px 0",
          padding: "0 11px",
          display: "flex",
          justifyContent: "flex-start",
          overflowX: "auto",
          overflowY: "hidden",
          scrollbarWidth: "none",
        }}
      >
        {combos.map((combo, i) => (
          <ComboTab key={i} combo={combo} selected={i === selected} onSelect={() => select(i)} />
        ))}
      </div>
      <div ref={viewportRef} style={{ flex: 1, minHeight: 0, margin: "16px 0", overflow: "hidden" }}>
        <div style={{ display: "flex", height: "100%" }}>
          {combos.map((combo, tab) => (
            <div
              key={tab}
              role="tabpanel"
              data-testid="compare-options-page"
              ref={tab === selected ? scrollController?.ref : undefined}
              data-ui-sheet-scroll={tab === selected ? "" : undefined}
              style={{
                flex: "0 0 100%",
                minWidth: 0,
                height: "100%",
                overflowY: "auto",
                touchAction: "pan-y",
              }}
            >
              {packageListData.length > 0 ? (
                packageListData.map((item, i) => (
                  <PackageRow key={i} item={item} index={i} quantity={quantityText(combo, item)} />
                ))
              ) : (
                <div
                  data-testid="compare-options-empty"
                  style={{
                    ...textStyle("bodyMedium"),
                    color: colors.textGrey,
                    textAlign: "center",
                    padding: "24px 22px",
                  }}
                >
                  暂无包装清单
                </div>
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
