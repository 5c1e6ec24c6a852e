import { SaleStatus, ServerBaseData, ServerGiftItem, ServerVariantData, VariantsDataModel } from "../model";
import { PageBasicDataModel } from "./page_basic_data_model";
import { PageDataLoadedState, type PageDataState } from "./page_data_state";
import { generateProductGroupDataList } from "./product_group";
import { freshSnapshot } from "./snapshot_record";

/**
 * The stored snapshot of a page: its slug, the time it was taken, and the choose-product products with
 * their side documents (a reduced document holding only the general information, the choose-product module
 * and those products). Null when the state has no document or the module offers no titled product.
 */
export function generateCacheData(state: PageDataState, slug: string): Record<string, unknown> | null {
  const document = state.pageBasicDataModel.serverData;
  if (document === null || document.basicInfo === undefined) return null;
  const groups = generateProductGroupDataList(
    document,
    state.variantsDataModel?.variantsData,
    state.saleStatusList,
    state.giftList,
  );
  if (groups === null || groups.length === 0) return null;
  const reduced: ServerBaseData = {
    basicInfo: document.basicInfo,
    chooseProductModule: document.chooseProductModule,
    productDetails: groups.flatMap((group) => (group.productDetail === null ? [] : [group.productDetail])),
  };
  return {
    slug,
    timestamp: Date.now(),
    serverData: ServerBaseData.toJson(reduced),
    variantsData: groups.flatMap((g) =>
      g.variantData === null ? [] : [ServerVariantData.toJson(g.variantData)],
    ),
    saleStatusList: groups.flatMap((g) => (g.saleStatus === null ? [] : [SaleStatus.toJson(g.saleStatus)])),
    giftList: groups.flatMap((g) => (g.giftItem === null ? [] : [ServerGiftItem.toJson(g.giftItem)])),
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
