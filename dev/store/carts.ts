/*
 * Holds shopping carts in memory as a map from cart id to lines keyed by EAN, and answers
 * add-to-cart requests with a result for the items taken and errors for those refused. Each raw
 * item is first parsed, then checked against the fixtures and the lines gathered so far, then
 * merged into a working copy of the cart. The copy replaces the stored cart only if at least one
 * item was accepted. Reads return copies, so the stored lines change only through adding and
 * clearing.
 */
import { randomUUID } from "node:crypto";
import type { CartLine, CartView } from "./control_types.ts";
import type { Fixtures, ProductDetailJson } from "./fixtures/index.ts";
import { type Answer, isObject, json } from "./http_util.ts";

/** A line of an add-to-cart request as the module sends it. */
interface RequestedItem {
  ean: string;
  slug: string;
  quantity: number;
  binding_ean?: string;
  binding_type?: string;
}

interface ItemError {
  id: unknown;
  ean: string | null;
  quantity: number | null;
  binding_ean: string | null;
  binding_type: string | null;
  type: string;
  code: string;
  message: string;
}

/** How many of one variant a cart may hold when the product document names no "max_qty". */
const defaultMaxQuantity = 99;

/**
 * The carts of the fixture store service, by cart id. Adding is per item: an item that cannot be sold (an
 * unknown EAN, a variant that is not on sale, too many pieces, a care plan whose product is not in the cart)
 * is refused with an item error while the others are added; when nothing could be added the whole request is
 * refused with 422.
 */
export class Carts {
  private readonly carts = new Map<string, Map<string, CartLine>>();

  constructor(private readonly fixtures: () => Fixtures) {}

  view(uuid: string): CartView | undefined {
    const lines = this.carts.get(uuid);
    if (lines === undefined) return undefined;
    const list = [...lines.values()].map((line) => ({ ...line }));
    return { uuid, lines: list, quantity: list.reduce((sum, line) => sum + line.quantity, 0) };
  }

  all(): CartView[] {
    // The cast holds because each id comes from the map itself, so view finds its lines.
    return [...this.carts.keys()].map((uuid) => this.view(uuid) as CartView);
  }

  clear(): void {
    this.carts.clear();
  }

  /** Answers POST /api/v5/cart/shopping_items. */
  addItems(body: unknown): Answer {
    if (!isObject(body) || !Array.isArray(body.items)) {
      return json(400, { status: 400, code: "bad_request", message: "请求参数错误", errors: [] });
    }
    const requested = body.items;
    // A missing, empty or non-text cart id starts a new cart under a random id, which the answer
    // returns as "cart".
    const cartId =
      typeof body.cart_uuid === "string" && body.cart_uuid !== "" ? body.cart_uuid : randomUUID();
    // Works on a copy of the map, so the stored cart stays as it was until the end. A shallow copy
    // is enough because lines are replaced below, not modified.
    const lines = new Map(this.carts.get(cartId) ?? []);
    const fixtures = this.fixtures();
    const added: CartLine[] = [];
    const errors: ItemError[] = [];
    for (const raw of requested) {
      const item = readItem(raw);
      if (item === undefined) {
        errors.push(itemError(raw, null, "invalid_item", "商品信息有误"));
        continue;
      }
      // Checks against the working copy, so earlier items of the same request count: a care plan
      // passes if its product stands before it in the list, but not if it comes after.
      const refusal = this.refusal(item, fixtures, lines);
      if (refusal !== undefined) {
        errors.push(itemError(raw, refusal.detail, refusal.code, refusal.message));
        continue;
      }
      // The cast holds because refusal has already turned away an EAN without a product document
      // entry.
      const detail = findDetail(fixtures, item.ean) as ProductDetailJson;
      const line = lines.get(item.ean);
      // Only the quantity carries over from an existing line; slug and binding come from this
      // item. With 2 pieces in the cart and 3 requested, the line becomes 5 while the answer's
      // item reports 3.
      const next: CartLine = {
        ean: item.ean,
        variant_id: detail.variant_id,
        slug: item.slug,
        quantity: (line?.quantity ?? 0) + item.quantity,
        ...(item.binding_ean === undefined ? {} : { binding_ean: item.binding_ean }),
        ...(item.binding_type === undefined ? {} : { binding_type: item.binding_type }),
      };
      lines.set(item.ean, next);
      added.push({ ean: item.ean, variant_id: detail.variant_id, slug: item.slug, quantity: item.quantity });
    }
    // Also reached with an empty item list, where the fallback message is used. Nothing is stored,
    // so the quantity is that of the cart as it was, 0 for a new one.
    if (added.length === 0) {
      return json(422, {
        status: 422,
        code: "unprocessable_entity",
        message: errors[0]?.message ?? "商品无法加入购物车",
        cart: cartId,
        quantity: total(this.carts.get(cartId)),
        items: [],
        errors,
      });
    }
    this.carts.set(cartId, lines);
    return json(200, {
      status: 200,
      code: "success",
      message: errors.length === 0 ? "加入购物车成功" : "部分商品加入购物车成功",
      cart: cartId,
      quantity: total(lines),
      items: added.map(({ ean, variant_id, slug, quantity }) => ({ ean, variant_id, slug, quantity })),
      errors,
    });
  }

  /**
   * Returns the reason an item cannot be added, or undefined when it can. The first failing check
   * decides the code, so an item that is both off sale and over the limit reports the sale
   * problem.
   */
  private refusal(
    item: RequestedItem,
    fixtures: Fixtures,
    lines: Map<string, CartLine>,
  ): { code: string; message: string; detail: ProductDetailJson | null } | undefined {
    const detail = findDetail(fixtures, item.ean);
    const variant = fixtures.variant(item.ean);
    if (detail === undefined || variant === undefined) {
      return { code: "variant_not_found", message: "商品不存在", detail: null };
    }
    const status = fixtures.saleStatus(item.ean)?.code;
    if (status === "not_sale" || detail.status?.code === "not_sale") {
      return { code: "not_sale", message: "该商品暂不销售", detail };
    }
    // A missing sale status does not block the item as long as the variant is on sale; a status
    // other than "on_sale" does.
    if (variant.on_sale !== true || (status !== undefined && status !== "on_sale")) {
      return { code: "out_of_stock", message: "该商品库存不足", detail };
    }
    // A limit that is zero, negative or not a number counts as none given.
    const max =
      typeof detail.max_qty === "number" && detail.max_qty > 0 ? detail.max_qty : defaultMaxQuantity;
    // The limit applies to the cart's total for this EAN, not to the single request: at a limit of
    // 99 with 98 in the cart, 1 more is accepted and 2 are refused.
    if ((lines.get(item.ean)?.quantity ?? 0) + item.quantity > max) {
      return { code: "quantity_exceeded", message: `该商品每单限购 ${max} 件`, detail };
    }
    if (item.binding_ean !== undefined && !lines.has(item.binding_ean)) {
      return { code: "binding_missing", message: "请先将主商品加入购物车", detail };
    }
    return undefined;
  }
}

/**
 * Returns undefined for a malformed item, which the caller reports as "invalid_item". A null
 * binding is accepted and treated as absent, so later code meets only a text or undefined.
 */
function readItem(raw: unknown): RequestedItem | undefined {
  if (!isObject(raw)) return undefined;
  const { ean, slug, quantity, binding_ean, binding_type } = raw;
  if (typeof ean !== "string" || ean === "" || typeof slug !== "string") return undefined;
  if (typeof quantity !== "number" || !Number.isInteger(quantity) || quantity < 1) return undefined;
  if (binding_ean !== undefined && binding_ean !== null && typeof binding_ean !== "string") return undefined;
  if (binding_type !== undefined && binding_type !== null && typeof binding_type !== "string")
    return undefined;
  return {
    ean,
    slug,
    quantity,
    ...(typeof binding_ean === "string" ? { binding_ean } : {}),
    ...(typeof binding_type === "string" ? { binding_type } : {}),
  };
}

/**
 * Takes the raw item because it may have failed parsing: fields of the wrong type become null
 * instead of being echoed.
 */
function itemError(raw: unknown, detail: ProductDetailJson | null, code: string, message: string): ItemError {
  const item = isObject(raw) ? raw : {};
  const text = (value: unknown) => (typeof value === "string" ? value : null);
  return {
    id: detail?.variant_id ?? null,
    ean: text(item.ean),
    quantity: typeof item.quantity === "number" && Number.isInteger(item.quantity) ? item.quantity : null,
    binding_ean: text(item.binding_ean),
    binding_type: text(item.binding_type),
    type: typeof item.binding_type === "string" ? item.binding_type : "product",
    code,
    message,
  };
}

/** The product document entry of an EAN, in the document of the product that owns it (or any document). */
function findDetail(fixtures: Fixtures, ean: string): ProductDetailJson | undefined {
  const owner = fixtures.ownerOfEan(ean);
  // The owner's document is searched first, so its entry wins when several documents list the EAN.
  // The owner may come up again among all slugs, which only repeats a lookup that found nothing.
  const slugs = owner === undefined ? fixtures.slugs : [owner, ...fixtures.slugs];
  for (const slug of slugs) {
    const detail = fixtures.product(slug)?.detail.product_details?.find((entry) => entry.ean === ean);
    if (detail !== undefined) return detail;
  }
  return undefined;
}

/**
 * Sums pieces, not lines; a cart that does not exist counts as 0.
 */
function total(lines: Map<string, CartLine> | undefined): number {
  let sum = 0;
  for (const line of lines?.values() ?? []) sum += line.quantity;
  return sum;
}
