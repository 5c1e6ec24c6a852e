import { useRef } from "react";
import { useBloc } from "../../../../platform/bloc";
import { showModalBottomSheet, useOverlay } from "../../../../platform/ui";
import { loadOnFirstUse } from "../../../../utils/load_on_first_use";
import { textStyle } from "../../../../widgets/store_theme";
import type { PageBasicDataModel } from "../../bloc/page_basic_data_model";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { SelectMainProductEvent } from "../../bloc/page_data_event";
import type { ProductGroupData } from "../../bloc/product_group";
import { ProductInfo } from "../../bloc/selected_products_model";
import type { SaleStatus, ServerGiftItem, VariantsDataModel } from "../../model";
import { useOpenOnTap } from "../page_load_failure";
import { ChooseTips } from "./choose_tips";
import { ComboItemContainer } from "./combo_item_container";
import { comboListOf, currentComboIndex, isComboAvailable } from "./combo_list";
import { checkIfWidgetIsVisible, type VisibilityCheck } from "./scroll_to_anchor";

const _comboSheet = loadOnFirstUse("the combo sheet", () => import("./combo_modal"));

/** Choosing a card by a tap brings it into view at once, over half a second, when it is off the screen. */
const kTapCheck: VisibilityCheck = { delayMs: 0, durationMs: 500, screenMultiplier: 1 };

/** How a card is brought into view when the sheet closes on it, by where it lies from the card chosen before. */
function closingCheck(current: number, shown: number): VisibilityCheck {
  if (current < shown) return { delayMs: 50, durationMs: 500, screenMultiplier: 0.3 };
  if (shown < current) return { delayMs: 50, durationMs: 500, screenMultiplier: 0 };
  return { delayMs: 50, durationMs: 0, screenMultiplier: 1 };
}

/**
 * The combo section's content: its title and description, one card per combo, and the tips. A tap on a card
 * makes its combo the main product; a tap on a card's cover opens the combo sheet on it.
 */
export function ComboView({
  pageBasicDataModel,
  variantsDataModel,
  saleStatusList,
  giftList,
}: {
  pageBasicDataModel: PageBasicDataModel;
  variantsDataModel: VariantsDataModel | null;
  saleStatusList: readonly SaleStatus[] | null;
  giftList: readonly ServerGiftItem[] | null;
}) {
  const bloc = useBloc(PageDataBloc);
  const overlay = useOverlay();
  const openOnTap = useOpenOnTap("ComboView,combo sheet");
  const document = pageBasicDataModel.serverData;
  const module = document?.chooseProductModule;
  const combos = comboListOf(document, variantsDataModel?.variantsData, saleStatusList, giftList);
  const current = currentComboIndex(combos, bloc.state.selectedProductsModel.mainProductVid);
  // One card element per combo, found again by its place; forgotten when the number of combos changes.
  const cards = useRef<{ count: number; elements: (HTMLDivElement | null)[] }>({ count: 0, elements: [] });
  if (cards.current.count !== combos.length) cards.current = { count: combos.length, elements: [] };
  const sheetIndex = useRef(0);

  /** The combos as the page holds them now (a sheet outlives the build that opened it). */
  const combosNow = () => {
    const state = bloc.state;
    return comboListOf(
      state.pageBasicDataModel.serverData,
      state.variantsDataModel?.variantsData,
      state.saleStatusList,
      state.giftList,
    );
  };
  const select = (list: readonly ProductGroupData[], index: number) => {
    const vid = list[index]?.productDetail?.variantId;
    if (vid === undefined) return;
    bloc.add(new SelectMainProductEvent(new ProductInfo(vid, 1, true), true));
  };
  const cardAt = (index: number) => () => cards.current.elements[index];

  const onCardTap = (index: number) => {
    if (index === current) return;
    select(combos, index);
    bloc.addNavigationBarShowSupportAction();
    checkIfWidgetIsVisible(cardAt(index), kTapCheck);
  };

  const onCoverTap = (index: number) => {
    select(combos, index);
    sheetIndex.current = index;
    openOnTap(() =>
      _comboSheet().then(({ ComboModal }) => {
        showModalBottomSheet({
          label: "套装大图",
          overlay: overlay ?? undefined,
          isScrollControlled: true,
          topRadius: 12,
          builder: () => (
            <ComboModal
              initialIndex={index}
              combos={combos}
              onPageChanged={(page) => {
                sheetIndex.current = page;
              }}
            />
          ),
          onClosed: () => {
            const list = combosNow();
            const chosen = currentComboIndex(list, bloc.state.selectedProductsModel.mainProductVid);
            const shown = sheetIndex.current;
            checkIfWidgetIsVisible(cardAt(shown), closingCheck(chosen, shown));
            if (shown !== chosen) select(list, shown);
            bloc.addNavigationBarShowSupportAction();
          },
        });
      }),
    );
  };

  return (
    <div data-testid="combo-section" style={{ marginTop: 32 }}>
      <h2
        style={{ ...textStyle("titleMedium"), margin: 0, textAlign: "left", padding: "10px 16px 14px 22px" }}
      >
        {module?.title ?? ""}
      </h2>
      {module?.description !== undefined && module.description !== "" && (
        <div style={{ ...textStyle("bodyMedium"), textAlign: "left", padding: "0 22px 16px" }}>
          {module.description}
        </div>
      )}
      <div role="radiogroup" aria-label={module?.title ?? "选择套装"}>
        {combos.map((combo, index) => (
          <ComboItemContainer
            key={`${combos.length}-${index}`}
            cardRef={(element) => {
              cards.current.elements[index] = element;
            }}
            combo={combo}
            selected={index === current}
            available={isComboAvailable(combo)}
            onTap={() => onCardTap(index)}
            onCoverTap={() => onCoverTap(index)}
          />
        ))}
      </div>
      <ChooseTips combos={combos} tips={module?.chooseTips} currentIndex={current} />
    </div>
  );
}
