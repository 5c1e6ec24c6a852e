import {
  type CareDetail,
  type ProductDetail,
  type ServerBaseData,
  ServerBaseRspDataExtension,
  type ServerVariantData,
  type VariantsDataModel,
} from "../model";
import { getAccessoriesVariantIdsByPools } from "./accessories_helper";

/** One care plan offered with the main product: its presentation, its product and its variant datum. */
export interface CareGroupData {
  readonly careDetail: CareDetail;
  readonly productDetail: ProductDetail | null;
  readonly variantData: ServerVariantData | null;
}

/**
 * The care plan's variant for the main product `mainVid`: what the rules offer from the plan's pool, else the
 * first of the plan's own variant ids; null when neither names one.
 */
export function getCareVariantId(
  document: ServerBaseData | null | undefined,
  careDetail: CareDetail,
  mainVid: number | null | undefined,
): number | null {
  if (careDetail.poolId !== undefined) {
    const ids = getAccessoriesVariantIdsByPools(document, [careDetail.poolId], mainVid);
    const first = ids?.[0];
    if (first != null) return first;
  }
  return careDetail.relateVariantIds?.[0] ?? null;
}

/**
 * The care plans offered with the main product `mainVid`, in the module's order: those whose product is in
 * the document and whose variant datum does not say it is off sale (a plan without variant datum is offered).
 * Null without document, care module, main product or care details.
 */
export function generateCareGroupDataList(
  document: ServerBaseData | null | undefined,
  variantsDataModel: VariantsDataModel | null | undefined,
  mainVid: number | null | undefined,
): CareGroupData[] | null {
  const details = document?.chooseCareModule?.careDetails;
  if (document == null || mainVid == null || details === undefined || details.length === 0) return null;
  const groups: CareGroupData[] = [];
  for (const careDetail of details) {
    const productDetail =
      ServerBaseRspDataExtension.getProductDetail(
        document,
        getCareVariantId(document, careDetail, mainVid),
      ) ?? null;
    if (productDetail === null) continue;
    const variantData = variantsDataModel?.getVariant(productDetail.ean) ?? null;
    if (variantData?.onSale === false) continue;
    groups.push({ careDetail, productDetail, variantData });
  }
  return groups;
}
