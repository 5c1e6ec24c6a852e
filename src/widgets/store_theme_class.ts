/** The class name that puts the theme's custom properties and base text style on an element. */
export const kStoreThemeClass = "store-theme";
