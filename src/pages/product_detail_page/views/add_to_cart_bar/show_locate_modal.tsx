import type { Address } from "../../../../core/models";
import { BlocProvider } from "../../../../platform/bloc";
import type { OverlayState } from "../../../../platform/ui";
import { loadOnFirstUse } from "../../../../utils/load_on_first_use";
import { showModalWithList } from "../../../../widgets/show_modal_with_list";
import type { LogisticBloc } from "../../bloc/logistic_bloc";
import { LocationSelectEvent } from "../../bloc/logistic_event";

/** The place names of the user's addresses: their city where the list is of cities, else their state. */
export function addressNamesOf(addresses: readonly Address[] | null, dimension: string): string[] {
  const names: string[] = [];
  for (const address of addresses ?? []) {
    const name = dimension === "city" ? address.city : address.state;
    if (name != null && name !== "") names.push(name);
  }
  return names;
}

const _placePicker = loadOnFirstUse("the place picker", () => import("../location"));

/**
 * Opens the place picker in the list sheet when the delivery holder has the service's place list; the place
 * chosen goes to `logisticBloc`. Without a place list nothing opens. The picker's code is loaded when it is
 * first opened, not with the product page's first screen. Settles once the sheet is shown; fails as a
 * `CodeLoadError` when the code could not be loaded.
 */
export async function showLocateModal(
  logisticBloc: LogisticBloc,
  overlay: OverlayState | null,
): Promise<void> {
  const model = logisticBloc.state.logisticDataModel;
  const data = model.locationListResponseData;
  if (data === null) return;
  const addressNames = addressNamesOf(model.addresses, data.dimension);
  const { LocationIndexCubit, LocationSelectModal } = await _placePicker();
  showModalWithList(
    (scrollController) => (
      <BlocProvider type={LocationIndexCubit} create={() => new LocationIndexCubit(0)}>
        <LocationSelectModal
          locationListResponseData={data}
          scrollController={scrollController}
          addressNames={addressNames}
          onSelect={(locationName, dimension) =>
            logisticBloc.add(new LocationSelectEvent(locationName, dimension))
          }
        />
      </BlocProvider>
    ),
    overlay,
    { label: "选择配送地区" },
  );
}
