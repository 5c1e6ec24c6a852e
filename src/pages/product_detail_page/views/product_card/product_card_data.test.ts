/*
 * Checks the arithmetic and the row building behind the product card without rendering anything.
 * Small builders make instalment options and payment methods, which go through the per-month
 * functions, the summary over all options and finally transformProductCardData. Amounts are in
 * cents, while the expected texts show yuan.
 */
import { describe, expect, it } from "vitest";
import type { Installment, ServerInstallment } from "../../../../core/models";
import { testSession } from "../../../../core/network/testing/test_support";
import { type ProductDetail, type ServerBaseData, VariantsDataModel } from "../../model";
import { installmentPriceText } from "../installment_price";
import {
  getGiftsData,
  getInstallmentData,
  getInstallmentItem,
  getPricePerMonth,
  getServiceFeePerMonth,
  type ProductCardGiftData,
  type ProductCardLogisticsData,
  Type,
  transformProductCardData,
} from "./product_card_data";

/**
 * One session serves all tests here; the expected texts rely on it formatting 40000 cents as
 * "¥400".
 */
const cn = testSession();

/**
 * Arguments left out stay undefined, which is how the tests build an option with a missing part.
 */
const option = (fee?: number, num?: number, seller_percent?: number): Installment =>
  ({ fee, num, sellerPercent: seller_percent }) as Installment;
const method = (name: string, installments: Installment[]): ServerInstallment =>
  ({ name, icon: `https://pay.example/${name}.png`, installments }) as ServerInstallment;

describe("instalment arithmetic", () => {
  // The fee is truncated before it is added. For 99999 at 3.5% over 6 payments with the seller
  // paying 20%, the fee of 466.66 becomes 466, and 16666.5 + 466 gives 17132; adding the
  // untruncated fee would give 17133.
  it.each([
    // amount, fee %, count, seller %, fee per month, price per month
    [100000, 6, 12, 50, 250, 8583],
    [100000, 6, 12, 100, 0, 8333],
    [100000, 0, 3, 0, 0, 33333],
    [99999, 3.5, 6, 20, 466, 17132],
    [100000, undefined, 12, 50, 0, 0],
    [100000, 6, undefined, 50, 0, 0],
    [100000, 6, 12, undefined, 0, 0],
    // A count of 0 cannot divide the amount: treated like a missing count.
    [100000, 6, 0, 50, 0, 0],
  ])(
    "%i cents at fee %s, %s payments, seller %s → fee %i, monthly %i",
    (amount, fee, num, seller, feePerMonth, perMonth) => {
      const o = option(fee, num, seller);
      expect(getServiceFeePerMonth(amount, o)).toBe(feePerMonth);
      expect(getPricePerMonth(amount, o)).toBe(perMonth);
    },
  );

  // For 120000 cents, 12 payments cost 10000 + 600 = 10600 and 24 cost 5000 + 300 = 5300. The
  // lowest price is 5300 in either order, but the count follows the last option.
  it("counts the last option of each kind in list order, whichever gave the lowest amount", () => {
    const inOrder = getInstallmentItem([method("a", [option(6, 12, 0), option(6, 24, 0)])], 120000);
    expect([inOrder.isAnyInterestFree, inOrder.lowestPrice, inOrder.lowestNum]).toEqual([false, 5300, 24]);
    const reversed = getInstallmentItem([method("a", [option(6, 24, 0), option(6, 12, 0)])], 120000);
    expect([reversed.lowestPrice, reversed.lowestNum]).toEqual([5300, 12]);
  });

  // The seller pays the whole fee of the 3-payment option, so it is interest-free at 120000 / 3 =
  // 40000 cents. It is summarised even though the 24-payment option is cheaper per month at 5300.
  it("summarises the interest-free option when there is one, in the card row and in the bar line", () => {
    const methods = [
      method("云付", [option(6, 12, 0), option(6, 3, 100)]),
      method("信用卡", [option(6, 24, 0)]),
    ];
    const row = getInstallmentData(cn, methods, 120000);
    expect(row.isAnyInterestFree).toBe(true);
    expect(row.summary).toBe("¥400 x 3期");
    expect(row.paymentNames).toBe("云付、信用卡");
    // Only interest-free options get a colour. The first one pays 10000 + 600 cents a month, shown
    // as ¥106 with ¥6 interest.
    expect(row.list[0]?.infos.map((i) => [i.title, i.content, i.color])).toEqual([
      ["¥106/月 x 12期", "利息¥6/期", undefined],
      ["¥400/月 x 3期", "0分期利息", "#9B5517"],
    ]);
    // The bar line uses the interest-free wording only when such an option exists, and is empty
    // without methods or without an amount.
    expect(installmentPriceText(cn, methods, 120000)).toBe("或低至 ¥400/月 x 3 期（0分期利息）");
    expect(installmentPriceText(cn, [methods[1]!], 120000)).toBe("或低至 ¥53/月 x 24 期");
    expect(installmentPriceText(cn, [], 120000)).toBe("");
    expect(installmentPriceText(cn, methods, null)).toBe("");
  });
});

describe("product card rows", () => {
  const product = { variantId: 1, ean: "E1", coreSpecs: "<b>1 英寸</b>" } as ProductDetail;
  // The shared EAN "E1" links the product to its price and to its gift entry.
  const variants = new VariantsDataModel([{ ean: "E1", priceCents: 120000 }]);
  const gift = { title: "收纳袋" };

  it("are built in card order, each only with its data", () => {
    const document = {
      basicInfo: { marketingBenefit: [{ content: "顺丰包邮", desc: "全国包邮" }] },
    } as ServerBaseData;
    const rows = transformProductCardData(
      cn,
      document,
      product,
      variants,
      [method("a", [option(6, 12, 0)])],
      [{ ean: "E1", gifts: [gift] }],
    );
    expect(rows.map((r) => r.type)).toEqual([Type.installment, Type.gift, Type.logistics, Type.information]);
    // With nothing but a product, only the information row is left, since it needs neither the
    // document nor the variants.
    expect(
      transformProductCardData(cn, {} as ServerBaseData, product, null, null, null).map((r) => r.type),
    ).toEqual([Type.information]);
  });

  // An empty benefit list still counts as present, and the gift row depends on the gift list
  // having entries, not on one matching "E1".
  it("keep a logistics row for an empty benefit list, and an empty gift row for a gift entry of another variant", () => {
    const rows = transformProductCardData(
      cn,
      { basicInfo: { marketingBenefit: [] } } as ServerBaseData,
      product,
      variants,
      null,
      [{ ean: "E2", gifts: [gift] }],
    );
    expect(rows.map((r) => r.type)).toEqual([Type.gift, Type.logistics, Type.information]);
    // The cast relies on the order asserted just above.
    const [giftRow, logisticsRow] = rows as [ProductCardGiftData, ProductCardLogisticsData];
    expect([giftRow.giftTitles, giftRow.list]).toEqual([[], []]);
    expect([logisticsRow.lines, logisticsRow.list]).toEqual([[], []]);
    expect(getGiftsData([{ ean: "E1", gifts: [gift] }], "E1").giftTitles).toEqual(["收纳袋"]);
  });
});
