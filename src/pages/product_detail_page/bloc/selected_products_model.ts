import { Equatable } from "../../../platform/equatable";

/** One entry of the user's selection: a variant, how many of it, and whether it is ticked. */
export class ProductInfo extends Equatable {
  constructor(
    readonly vid: number,
    readonly quantity: number,
    readonly isSelected: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.vid, this.quantity, this.isSelected];
  }
}

/**
 * The user's selection: the main product's variant id and the entries by variant id, in insertion order (the
 * main product's entry and the accessory entries). Equal selections have the same main product and entries;
 * whether the user chose the main product takes no part in equality.
 */
export class SelectedProductsModel extends Equatable {
  readonly selectedProducts: ReadonlyMap<number, ProductInfo>;

  constructor(
    readonly mainProductVid: number | null = null,
    /** The main product was picked by the user rather than set from the document's default. */
    readonly isUserSelected: boolean | null = null,
    selectedProducts: ReadonlyMap<number, ProductInfo> = new Map(),
  ) {
    super();
    this.selectedProducts = selectedProducts;
  }

  get props(): readonly unknown[] {
    return [this.mainProductVid, this.selectedProducts];
  }

  /** A new model with the same main product, flag and entries (in a map of its own). */
  clone(): SelectedProductsModel {
    return new SelectedProductsModel(
      this.mainProductVid,
      this.isUserSelected,
      new Map(this.selectedProducts),
    );
  }

  /** The ticked entries, in selection order, in a new map. */
  getSelectedProductsItems(): Map<number, ProductInfo> {
    const items = new Map<number, ProductInfo>();
    for (const [vid, info] of this.selectedProducts) {
      if (info.isSelected) items.set(vid, info);
    }
    return items;
  }

  /** The main product chosen as `info` (by the user or not): every other entry is dropped. */
  withMainProduct(info: ProductInfo, isUserSelected: boolean): SelectedProductsModel {
    return new SelectedProductsModel(info.vid, isUserSelected, new Map([[info.vid, info]]));
  }

  /** `info` put under its variant id: an entry with that id is replaced in place, else it is appended. */
  withEntry(info: ProductInfo): SelectedProductsModel {
    const entries = new Map(this.selectedProducts);
    entries.set(info.vid, info);
    return new SelectedProductsModel(this.mainProductVid, this.isUserSelected, entries);
  }

  override toString(): string {
    const entries = [...this.selectedProducts.values()]
      .map((info) => `${info.vid}x${info.quantity}${info.isSelected ? "" : "(off)"}`)
      .join(", ");
    return `SelectedProductsModel(main: ${this.mainProductVid}, [${entries}])`;
  }
}
