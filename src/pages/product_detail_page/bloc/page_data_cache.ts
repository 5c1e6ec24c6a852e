import { SaleStatus, ServerBaseData, ServerGiftItem, ServerVariantData, VariantsDataModel } from "../model";
import { PageBasicDataModel } from "./page_basic_data_model";
import { PageDataLoadedState, type PageDataState } from "./page_data_state";
import { generateProductGroupDataList } from "./product_group";
import { freshSnapshot } from "./snapshot_record";

/** The parts of a snapshot that follow from the documents alone (all but its slug and time). */
interface _SnapshotParts {
  readonly serverData: unknown;
  readonly variantsData: unknown[];
  readonly saleStatusList: unknown[];
  readonly giftList: unknown[];
}

/** The last parts made for a document, with the side documents they were made from. */
interface _KeptParts {
  readonly variants: readonly ServerVariantData[] | null | undefined;
  readonly saleStatuses: readonly SaleStatus[] | null;
  readonly gifts: readonly ServerGiftItem[] | null;
  readonly parts: _SnapshotParts | null;
}

// While the documents stay the same (a change of the selection, say), the product groups and their JSON are
// taken from here instead of being made again.
const _kept = new WeakMap<ServerBaseData, _KeptParts>();

function _snapshotParts(state: PageDataState, document: ServerBaseData): _SnapshotParts | null {
  const variants = state.variantsDataModel?.variantsData;
  const kept = _kept.get(document);
  if (
    kept !== undefined &&
    kept.variants === variants &&
    kept.saleStatuses === state.saleStatusList &&
    kept.gifts === state.giftList
  ) {
    return kept.parts;
  }
  const groups = generateProductGroupDataList(document, variants, state.saleStatusList, state.giftList);
  let parts: _SnapshotParts | null = null;
  if (groups !== null && groups.length > 0) {
    const reduced: ServerBaseData = {
      basicInfo: document.basicInfo,
      chooseProductModule: document.chooseProductModule,
      productDetails: groups.flatMap((group) => (group.productDetail === null ? [] : [group.productDetail])),
    };
    parts = {
      serverData: ServerBaseData.toJson(reduced),
      variantsData: groups.flatMap((g) =>
        g.variantData === null ? [] : [ServerVariantData.toJson(g.variantData)],
      ),
      saleStatusList: groups.flatMap((g) => (g.saleStatus === null ? [] : [SaleStatus.toJson(g.saleStatus)])),
      giftList: groups.flatMap((g) => (g.giftItem === null ? [] : [ServerGiftItem.toJson(g.giftItem)])),
    };
  }
  _kept.set(document, {
    variants,
    saleStatuses: state.saleStatusList,
    gifts: state.giftList,
    parts,
  });
  return parts;
}

/**
 * The stored snapshot of a page: its slug, the time it was taken, and the choose-product products with
 * their side documents (a reduced document holding only the general information, the choose-product module
 * and those products). Null when the state has no document or the module offers no titled product.
 */
export function generateCacheData(state: PageDataState, slug: string): Record<string, unknown> | null {
  const document = state.pageBasicDataModel.serverData;
  if (document === null || document.basicInfo === undefined) return null;
  const parts = _snapshotParts(state, document);
  if (parts === null) return null;
  return {
    slug,
    timestamp: Date.now(),
    serverData: parts.serverData,
    variantsData: parts.variantsData,
    saleStatusList: parts.saleStatusList,
    giftList: parts.giftList,
  };
}

function listOf<T>(value: unknown, read: (json: unknown) => T): T[] | null {
  return Array.isArray(value) ? value.map(read) : null;
}

/**
 * The state a stored snapshot gives for the page `slug`: a loaded state with the cached documents when the
 * snapshot is this page's, has a numeric time not more than 24 hours past, and holds a document; else null
 * (also when any part of it cannot be read).
 */
export function restoreCacheData(
  stored: unknown,
  slug: string,
  now = Date.now(),
): PageDataLoadedState | null {
  try {
    const record = freshSnapshot(stored, slug, now);
    if (record === null || record.serverData === undefined || record.serverData === null) return null;
    const serverData = ServerBaseData.fromJson(record.serverData);
    const variants = listOf(record.variantsData, (json) => ServerVariantData.fromJson(json));
    return PageDataLoadedState.fromCache(
      new PageBasicDataModel(serverData),
      variants === null ? null : new VariantsDataModel(variants),
      listOf(record.saleStatusList, (json) => SaleStatus.fromJson(json)),
      listOf(record.giftList, (json) => ServerGiftItem.fromJson(json)),
    );
  } catch {
    return null;
  }
}
