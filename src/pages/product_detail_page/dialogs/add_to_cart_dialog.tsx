/*
 * Draws and opens the dialog that lists the items refused from the cart, and registers its error
 * icon when the module loads. showAddToCartDialog hands showDialog a builder for AddToCartDialog,
 * which groups the errors, finds each one's product by EAN and draws a row for it. The button
 * closes the surrounding modal route, and that route's result settles the caller's promise. The
 * content is measured once after mounting, and the outcome decides whether the fade is drawn.
 */
import { Fragment, useLayoutEffect, useRef, useState } from "react";
import { registerDrawings } from "../../../assets";
import type { AddItemError } from "../../../core/models";
import { withHttps } from "../../../extension/string_extension";
import { type ModalRoute, type OverlayState, showDialog, useModalRoute } from "../../../platform/ui";
import { AssetImage } from "../../../widgets/asset_image";
import { textStyle } from "../../../widgets/store_theme";
import type { ProductDetail } from "../model";
import { getCommonCachedNetworkImage } from "../views/common_cached_network_image";
import { groupAddItemErrors } from "./add_to_cart_error_groups";

// The eager glob loads the drawing together with this module, so registration is done before the
// dialog first renders. Vite resolves the glob at build time and needs the pattern and options
// written as literals, not as variables.
registerDrawings(
  import.meta.glob("../../../assets/images/add_to_cart_error.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

/** The content box scrolls inside this height. */
export const kAddToCartDialogContentMaxHeight = 240;
/**
 * With 16 of padding on each side this leaves 272 for the grey box and its rows.
 */
const kDialogWidth = 304;
/**
 * Holds the 48 cover with 4 above and below. Empty rows keep this height too, so one group of four
 * rows takes at least 24 padding + 16 icon + 8 gap + 224 = 272 and scrolls, whatever the rows
 * show.
 */
const kRowHeight = 56;
/**
 * The fade ends 64 above the dialog's bottom, which is the 48 button row plus the 16 padding under
 * the content, so it lies over the lower end of the scrolling box. A change to either height has
 * to be carried over to that offset.
 */
const kFadeHeight = 45;

function _productWithEan(
  productDetails: readonly ProductDetail[] | null | undefined,
  ean: string | undefined,
): ProductDetail | undefined {
  // An error without EAN must stop here: in the search below, undefined would equal the EAN of a
  // product that has none, and the row would get the wrong product.
  if (ean === undefined || productDetails == null) return undefined;
  // If several products share an EAN, the first in the list is taken; an unknown EAN gives
  // undefined.
  return productDetails.find((product) => product.ean === ean);
}

/** One refused item: its product's small cover and title; an error that names no product leaves the row empty. */
function ErrorRow({ product, hasEan }: { product: ProductDetail | undefined; hasEan: boolean }) {
  // A missing product or cover ends up as an empty address, and the picture is then left out.
  // hasEan is passed apart from product because the two differ: an unknown EAN still draws an
  // empty title, while an error without EAN draws nothing in its row.
  const cover = withHttps(product?.cover?.small);
  return (
    <div
      data-testid="add-to-cart-error-row"
      style={{ height: kRowHeight, display: "flex", alignItems: "center", gap: 8 }}
    >
      {hasEan && cover !== "" && (
        <div style={{ flex: "none", width: 48, height: 48 }}>
          {getCommonCachedNetworkImage(cover, { width: 48, height: 48, fit: "cover" })}
        </div>
      )}
      {hasEan && (
        <div
          data-testid="add-to-cart-error-title"
          style={{
            flex: 1,
            minWidth: 0,
            ...textStyle("bodySmall"),
            color: "#3B3E40",
            fontWeight: 500,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            wordBreak: "break-word",
          }}
        >
          {product?.title ?? ""}
        </div>
      )}
    </div>
  );
}

export interface AddToCartDialogProps {
  /** The items the service refused. */
  readonly errors: readonly AddItemError[];
  /** The document's products, to show the refused ones by their EAN. */
  readonly productDetails: readonly ProductDetail[] | null | undefined;
}

/**
 * "重要提示": the items the service refused, grouped by the reason's code with the reason's text, in a box
 * that scrolls beyond 240 and then fades out at its lower end; "确认" closes the dialog.
 */
export function AddToCartDialog({ errors, productDetails }: AddToCartDialogProps) {
  // Belongs to the modal this component is rendered in. The button calls close on it optionally,
  // so without a route a click does nothing.
  const route = useModalRoute();
  const contentRef = useRef<HTMLDivElement>(null);
  const [scrollable, setScrollable] = useState(false);
  // Measures one frame after mounting. scrollHeight counts the whole content even though maxHeight
  // caps the box, so 240 leaves the fade off and 241 turns it on. The empty dependency list means
  // one measurement per mount, which suits a dialog whose errors and products stay the same while
  // it is open.
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (content === null) return;
    const frame = requestAnimationFrame(() => {
      setScrollable(content.scrollHeight > kAddToCartDialogContentMaxHeight);
    });
    // A dialog removed before the frame arrives must not set state any more.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Errors and rows are keyed by index further down, which holds because the order does not change
  // while the dialog is open and because EANs may be missing or repeated.
  const groups = groupAddItemErrors(errors);
  const bodyLarge = textStyle("bodyLarge");
  return (
    <div
      data-testid="add-to-cart-dialog"
      data-scrollable={scrollable}
      style={{
        position: "relative",
        width: kDialogWidth,
        background: "#FFFFFF",
        borderRadius: 8,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ padding: "24px 16px 16px", display: "flex", flexDirection: "column" }}>
        <h2 style={{ ...bodyLarge, margin: 0, fontWeight: 600, textAlign: "center" }}>重要提示</h2>
        <div style={{ height: 8 }} />
        <div
          ref={contentRef}
          data-testid="add-to-cart-dialog-content"
          style={{
            maxHeight: kAddToCartDialogContentMaxHeight,
            overflowY: "auto",
            overscrollBehavior: "contain",
          }}
        >
          <div style={{ padding: 12, background: "#F6F6F6", borderRadius: 4 }}>
            {groups.map((group, index) => {
              // A group is created with its first error, so index 0 is always filled. When that
              // error has no message the icon stands alone, even if a later error of the group
              // carries one.
              const message = group.errors[0]?.message;
              return (
                <Fragment key={index}>
                  {index > 0 && <div style={{ height: 8 }} />}
                  <div data-testid="add-to-cart-error-group" data-code={group.code ?? ""}>
                    <div style={{ display: "flex", alignItems: "center" }}>
                      <AssetImage name="images/add_to_cart_error.png" size={16} />
                      <div style={{ width: 8, flex: "none" }} />
                      {message != null && (
                        <div
                          data-testid="add-to-cart-error-message"
                          style={{ ...textStyle("bodyMedium"), color: "#6C7073" }}
                        >
                          {message}
                        </div>
                      )}
                    </div>
                    <div style={{ height: 8 }} />
                    {group.errors.map((error, row) => (
                      <ErrorRow
                        key={row}
                        hasEan={error.ean != null}
                        product={_productWithEan(productDetails, error.ean)}
                      />
                    ))}
                  </div>
                </Fragment>
              );
            })}
          </div>
        </div>
      </div>
      <div style={{ height: 0.5, background: "rgba(0, 0, 0, 0.08)" }} />
      <div
        style={{
          width: kDialogWidth,
          height: 48,
          background: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <button
          type="button"
          onClick={() => route?.close()}
          style={{
            border: "none",
            background: "transparent",
            padding: "0 12px",
            height: "100%",
            ...bodyLarge,
            fontWeight: 600,
            color: "#0060EF",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          确认
        </button>
      </div>
      {scrollable && (
        <div
          data-testid="add-to-cart-dialog-fade"
          style={{
            position: "absolute",
            left: 16,
            right: 16,
            bottom: 64,
            height: kFadeHeight,
            pointerEvents: "none",
            background: "linear-gradient(to bottom, rgba(255, 255, 255, 0), #FFFFFF)",
          }}
        />
      )}
    </div>
  );
}

/**
 * Shows the add-to-cart dialog over the pages; the promise settles once it has closed (by "确认" or a tap
 * beside it).
 */
export function showAddToCartDialog(
  errors: readonly AddItemError[],
  productDetails: readonly ProductDetail[] | null | undefined,
  overlay?: OverlayState,
): Promise<void> {
  // The builder closes over both arrays, so the dialog reads the caller's own lists when it
  // renders; they should not be changed while it is open.
  const route: ModalRoute = showDialog({
    label: "重要提示",
    overlay,
    builder: () => <AddToCartDialog errors={errors} productDetails={productDetails} />,
  });
  // Drops whatever value the route closed with, so the caller learns that the dialog has closed
  // but not how.
  return route.result.then(() => undefined);
}
