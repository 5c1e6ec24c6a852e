/*
 * Checks the grouping of refused items by code, and then the dialog that draws those groups. The
 * first suite calls the pure grouping function with no DOM; the second renders an OverlayHost,
 * opens the dialog inside act and reads the result by test id. The promise from
 * showAddToCartDialog is followed to the end, so closing is checked as well as drawing.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { AddItemError } from "../../../core/models";
import { OverlayHost } from "../../../platform/ui";
import { ProductDetail } from "../model";
import { showAddToCartDialog } from "./add_to_cart_dialog";
import { groupAddItemErrors } from "./add_to_cart_error_groups";

const error = (ean: string | null, code: string | null, message: string | null = null) =>
  AddItemError.fromJson({ ean, code, message });

const products = [
  ProductDetail.fromJson({ ean: "E1", title: "云雀磁吸广角镜", cover: { small: "//cdn.test/e1.png" } }),
  ProductDetail.fromJson({ ean: "E2", title: "云雀续航手柄" }),
];

describe("groupAddItemErrors", () => {
  it("groups by code in the order each code first appears, keeping the order inside a group", () => {
    // The codes interleave, so a grouping that merged only neighbours would give five groups here
    // instead of three.
    const errors = [
      error("E1", "out_of_stock"),
      error("E2", "quantity_exceeded"),
      error("E3", "out_of_stock"),
      error("E4", null),
      error("E5", "quantity_exceeded"),
    ];
    // The null code given to E4 is expected back as undefined, in a group of its own.
    expect(groupAddItemErrors(errors).map((g) => [g.code, g.errors.map((e) => e.ean)])).toEqual([
      ["out_of_stock", ["E1", "E3"]],
      ["quantity_exceeded", ["E2", "E5"]],
      [undefined, ["E4"]],
    ]);
  });
});

describe("AddToCartDialog", () => {
  it("shows each group's first message and one row per refused item, found by EAN; 确认 closes it", async () => {
    render(<OverlayHost />);
    let closed = false;
    // Starts as a settled promise because TypeScript cannot tell that the act callback assigns it
    // before the await below.
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      shown = showAddToCartDialog(
        [
          error("E1", "out_of_stock", "该商品库存不足"),
          error(null, "out_of_stock", "另一条说明"),
          error("E2", "quantity_exceeded"),
          error("E9", "quantity_exceeded", "不会显示"),
        ],
        products,
      ).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText("重要提示")).toBeTruthy();
    const groups = screen.getAllByTestId("add-to-cart-error-group");
    expect(groups.map((g) => g.dataset.code)).toEqual(["out_of_stock", "quantity_exceeded"]);
    // Only the first error of a group gives its text; a group whose first error has none shows none.
    expect(within(groups[0] as HTMLElement).getByTestId("add-to-cart-error-message").textContent).toBe(
      "该商品库存不足",
    );
    expect(within(groups[1] as HTMLElement).queryByTestId("add-to-cart-error-message")).toBeNull();

    const rows = screen.getAllByTestId("add-to-cart-error-row");
    expect(rows).toHaveLength(4);
    // The cover (when the product has one) and the title; an error without EAN leaves its row empty; an
    // EAN the document does not hold shows an empty title.
    expect(rows.map((row) => row.textContent)).toEqual(["云雀磁吸广角镜", "", "云雀续航手柄", ""]);
    // Two children are cover and title (E1), none is the error without EAN, and one is a title
    // alone: E2 has no cover, E9 no product.
    expect(rows.map((row) => row.childElementCount)).toEqual([2, 0, 1, 1]);

    expect(closed).toBe(false);
    fireEvent.click(screen.getByText("确认"));
    // Waiting inside act lets the close finish and its rendering flush before the dialog is looked
    // for again.
    await act(() => shown);
    expect(closed).toBe(true);
    expect(screen.queryByTestId("add-to-cart-dialog")).toBeNull();
  });
});
