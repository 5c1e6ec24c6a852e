import type { ServerBaseData } from "../model";

/** The product detail document of the page, or none while nothing was received. Compares by identity. */
export class PageBasicDataModel {
  /** The one model without a document, so that states holding no document compare equal. */
  static readonly empty = new PageBasicDataModel();

  constructor(readonly serverData: ServerBaseData | null = null) {}

  toString(): string {
    const slug = this.serverData?.basicInfo?.slug;
    return this.serverData === null
      ? "PageBasicDataModel(no document)"
      : `PageBasicDataModel(${slug ?? "?"})`;
  }
}
