import { registerDrawings } from "../../../../assets";
import type { Installment, ServerInstallment } from "../../../../core/models";
import { currencyFormatted, type SessionSource } from "../../../../utils/currency_number";
import { kStoreTheme } from "../../../../widgets/store_theme";
import type {
  Gift,
  MarketingBenefit,
  ProductDetail,
  ServerBaseData,
  ServerGiftItem,
  VariantsDataModel,
} from "../../model";

registerDrawings(
  import.meta.glob("../../../../assets/images/{payment,gift,welfare,six_welfare}.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** The kinds of product card rows, in card order. */
export enum Type {
  installment = "installment",
  gift = "gift",
  logistics = "logistics",
  information = "information",
}

/** A title and content line of a detail sheet, optionally coloured. */
export class Info {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly color?: string,
  ) {}
}

/** One instalment option: the monthly amount as title, the interest as content, orange when interest-free. */
export class InstallmentInfo extends Info {}

/** A payment method with its instalment options. */
export class InstallmentData {
  constructor(
    readonly icon: string,
    readonly name: string,
    readonly infos: readonly InstallmentInfo[],
  ) {}
}

/** The summary of the instalment options for one amount. */
export class InstallmentCommonData {
  constructor(
    readonly isAnyInterestFree: boolean,
    /** The lowest monthly amount with interest, and the count of instalments that goes with it. */
    readonly lowestPrice: number,
    readonly lowestNum: number,
    /** The lowest interest-free monthly amount and its count. */
    readonly lowestFreePrice: number,
    readonly lowestFreeNum: number,
  ) {}
}

/** One row of the product card; `list` holds what its detail sheet shows (empty for none). */
export class ProductCardData {
  readonly title = "";
  constructor(
    readonly icon: string,
    readonly content: string,
    readonly type: Type,
    readonly list: readonly unknown[] = [],
  ) {}
}

export class ProductCardInstallmentData extends ProductCardData {
  declare readonly list: readonly InstallmentData[];
  constructor(
    /** The lowest monthly amount with its count ("¥83.33 x 12期"). */
    readonly summary: string,
    /** The payment method names joined by "、". */
    readonly paymentNames: string,
    readonly isAnyInterestFree: boolean,
    list: readonly InstallmentData[],
  ) {
    super("images/payment.png", summary, Type.installment, list);
  }
}

export class ProductCardGiftData extends ProductCardData {
  declare readonly list: readonly Gift[];
  constructor(
    readonly giftTitles: readonly string[],
    list: readonly Gift[],
  ) {
    super("images/gift.png", giftTitles.join("\n"), Type.gift, list);
  }
}

export class ProductCardLogisticsData extends ProductCardData {
  declare readonly list: readonly Info[];
  constructor(
    readonly lines: readonly string[],
    list: readonly Info[],
  ) {
    super("images/welfare.png", lines.join("\n"), Type.logistics, list);
  }
}

/** The option's parts, or null when one is missing (or the count cannot divide). */
function _terms(option: Installment): { fee: number; num: number; sellerPercent: number } | null {
  const { fee, num, sellerPercent } = option;
  if (fee === undefined || num === undefined || sellerPercent === undefined || num <= 0) return null;
  return { fee, num, sellerPercent };
}

/** The service fee per month of `amount` in cents, truncated; 0 when a part of the option is missing. */
export function getServiceFeePerMonth(amount: number, option: Installment): number {
  const terms = _terms(option);
  if (terms === null) return 0;
  return Math.trunc((amount * (terms.fee / 100) * (1 - terms.sellerPercent / 100)) / terms.num);
}

/** The monthly payment of `amount` in cents with its service fee, truncated; 0 when a part is missing. */
export function getPricePerMonth(amount: number, option: Installment): number {
  const terms = _terms(option);
  if (terms === null) return 0;
  return Math.trunc(amount / terms.num + getServiceFeePerMonth(amount, option));
}

function _isInterestFree(amount: number, option: Installment): boolean {
  return getServiceFeePerMonth(amount, option) === 0;
}

/**
 * The lowest monthly amounts of `amount` over every option of every payment method, with and without
 * interest. Each count is that of the last option of its kind in list order.
 */
export function getInstallmentItem(
  methods: readonly ServerInstallment[],
  amount: number,
): InstallmentCommonData {
  let anyFree = false;
  let lowest = amount;
  let lowestNum = 0;
  let lowestFree = amount;
  let lowestFreeNum = 0;
  for (const method of methods) {
    for (const option of method.installments ?? []) {
      const perMonth = getPricePerMonth(amount, option);
      if (_isInterestFree(amount, option)) {
        anyFree = true;
        if (perMonth < lowestFree) lowestFree = perMonth;
        lowestFreeNum = option.num ?? 0;
      } else {
        if (perMonth < lowest) lowest = perMonth;
        lowestNum = option.num ?? 0;
      }
    }
  }
  return new InstallmentCommonData(anyFree, lowest, lowestNum, lowestFree, lowestFreeNum);
}

/** The instalment row for `amount`: its summary, the payment method names and each method's options. */
export function getInstallmentData(
  session: SessionSource,
  methods: readonly ServerInstallment[],
  amount: number,
): ProductCardInstallmentData {
  const list = methods.map(
    (method) =>
      new InstallmentData(
        method.icon ?? "",
        method.name ?? "",
        (method.installments ?? []).map((option) => {
          const free = _isInterestFree(amount, option);
          return new InstallmentInfo(
            `${currencyFormatted(getPricePerMonth(amount, option), session)}/月 x ${option.num ?? ""}期`,
            free
              ? "0分期利息"
              : `利息${currencyFormatted(getServiceFeePerMonth(amount, option), session)}/期`,
            free ? kStoreTheme.colors.tagOrangeText : undefined,
          );
        }),
      ),
  );
  const common = getInstallmentItem(methods, amount);
  const summary = common.isAnyInterestFree
    ? `${currencyFormatted(common.lowestFreePrice, session)} x ${common.lowestFreeNum}期`
    : `${currencyFormatted(common.lowestPrice, session)} x ${common.lowestNum}期`;
  const names = methods.map((method) => method.name ?? "").join("、");
  return new ProductCardInstallmentData(summary, names, common.isAnyInterestFree, list);
}

/** The gift row of the variant `ean`: the gifts of its entry in `giftList` (none without an entry). */
export function getGiftsData(giftList: readonly ServerGiftItem[], ean: string): ProductCardGiftData {
  const gifts = giftList.find((item) => item.ean === ean)?.gifts ?? [];
  return new ProductCardGiftData(
    gifts.map((gift) => gift.title ?? ""),
    gifts,
  );
}

function _logisticsData(benefits: readonly MarketingBenefit[]): ProductCardLogisticsData {
  return new ProductCardLogisticsData(
    benefits.map((benefit) => benefit.content ?? ""),
    benefits.map((benefit) => new Info(benefit.content ?? "", benefit.desc ?? "")),
  );
}

/** The rows of the product card for the selected product, in card order. */
export function transformProductCardData(
  session: SessionSource,
  document: ServerBaseData,
  selectedProduct: ProductDetail | null,
  variantsData: VariantsDataModel | null,
  installments: readonly ServerInstallment[] | null,
  giftList: readonly ServerGiftItem[] | null,
): ProductCardData[] {
  const rows: ProductCardData[] = [];
  const variant = variantsData?.getVariant(selectedProduct?.ean);
  if (variantsData !== null && selectedProduct !== null && installments !== null && installments.length > 0) {
    rows.push(getInstallmentData(session, installments, variant?.priceCents ?? 0));
  }
  if (giftList !== null && giftList.length > 0 && selectedProduct !== null && variantsData !== null) {
    rows.push(getGiftsData(giftList, variant?.ean ?? ""));
  }
  const benefits = document.basicInfo?.marketingBenefit;
  if (benefits !== undefined) rows.push(_logisticsData(benefits));
  const coreSpecs = selectedProduct?.coreSpecs;
  if (coreSpecs !== undefined && coreSpecs !== "") {
    rows.push(new ProductCardData("images/six_welfare.png", coreSpecs, Type.information));
  }
  return rows;
}
