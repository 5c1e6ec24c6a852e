import { generateProductGroup, type ProductGroupData } from "../bloc/product_group";
import type { SaleStatus, ServerBaseData, VariantsDataModel } from "../model";

// Which accessories the document offers with a main product: its rules first, the module's own list else.

/**
 * The variant ids that the document's rules offer with the main product `mainVid` from one of `pools`: the
 * first rule with a condition "selected" "contains" `mainVid`, its first action of one of the pools, that
 * action's "contains" ids in order (null for an entry without id). Null when no rule or action applies.
 */
export function getAccessoriesVariantIdsByPools(
  document: ServerBaseData | null | undefined,
  pools: readonly number[] | null | undefined,
  mainVid: number | null | undefined,
): Array<number | null> | null {
  if (document == null || pools == null || mainVid == null) return null;
  const applies = document.rules?.find((rule) =>
    rule.conditions?.some(
      (condition) =>
        condition.key === "selected" &&
        condition.op === "contains" &&
        condition.value?.some((value) => value.id === mainVid) === true,
    ),
  );
  const action = applies?.actions?.find(
    (candidate) => candidate.id !== undefined && pools.includes(candidate.id),
  );
  const contains = action?.payload?.contains;
  if (contains === undefined) return null;
  return contains.map((value) => value.id ?? null);
}

interface _OfferingModule {
  readonly pools?: readonly number[];
  readonly relateVariantIds?: readonly unknown[];
}

function _offered(
  document: ServerBaseData | null | undefined,
  module: _OfferingModule | undefined,
  mainVid: number | null | undefined,
): readonly unknown[] | null {
  if (module === undefined || mainVid == null) return null;
  return getAccessoriesVariantIdsByPools(document, module.pools, mainVid) ?? module.relateVariantIds ?? null;
}

/**
 * The variant ids offered in the accessories step with the main product `mainVid`. Ids from the module's own
 * list are taken as they come (the document does not promise integers there).
 */
export function getAccessoriesVariantIds(
  document: ServerBaseData | null | undefined,
  mainVid: number | null | undefined,
): readonly unknown[] | null {
  return _offered(document, document?.chooseAccessoriesModule, mainVid);
}

/** The variant ids offered in the extra-accessories step with the main product `mainVid`. */
export function getExtraAccessoriesVariantIds(
  document: ServerBaseData | null | undefined,
  mainVid: number | null | undefined,
): readonly unknown[] | null {
  return _offered(document, document?.chooseExtraAccessoriesModule, mainVid);
}

/** An offered id as a variant id: ids that are not integers name no product. */
export function asVariantId(id: unknown): number | null {
  return typeof id === "number" && Number.isInteger(id) ? id : null;
}

/**
 * The extra accessories that can be bought now with the main product `mainVid`, in offer order: those whose
 * product is in the document, whose variant datum is on sale and whose sale status is "on_sale".
 */
export function generateGroupExtraAccessoriesData(
  document: ServerBaseData | null | undefined,
  mainVid: number | null | undefined,
  variantsDataModel: VariantsDataModel | null | undefined,
  saleStatusList: readonly SaleStatus[] | null | undefined,
): ProductGroupData[] | null {
  const ids = getExtraAccessoriesVariantIds(document, mainVid);
  if (ids === null) return null;
  const groups: ProductGroupData[] = [];
  for (const id of ids) {
    const vid = asVariantId(id);
    if (vid === null) continue;
    const group = generateProductGroup(vid, document, variantsDataModel?.variantsData, saleStatusList);
    if (group.productDetail === null) continue;
    if (group.variantData?.onSale !== true || group.saleStatus?.code !== "on_sale") continue;
    groups.push(group);
  }
  return groups;
}
