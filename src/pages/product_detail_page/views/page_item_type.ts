/** The modules of the product page; the order of the members is the order of the page's module list. */
export enum PageItemType {
  bannerSection = "bannerSection",
  basicInfo = "basicInfo",
  productCard = "productCard",
  promotionTips = "promotionTips",
  comboSection = "comboSection",
  hotAccessories = "hotAccessories",
  closerLook = "closerLook",
  inTheBoxSection = "inTheBoxSection",
  userWork = "userWork",
  userWorkImages = "userWorkImages",
  productGrid = "productGrid",
  imageDetails = "imageDetails",
  faqList = "faqList",
  footerNote = "footerNote",
  bottomBarSpace = "bottomBarSpace",
}

/** Every module, in page order: the page's list always has these 15 entries. */
export const kPageItemTypes: readonly PageItemType[] = Object.freeze(Object.values(PageItemType));
