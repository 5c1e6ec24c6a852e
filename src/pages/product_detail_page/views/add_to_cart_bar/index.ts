export { AddToCartBar } from "./add_to_cart_bar";
export { LocateButton } from "./locate_button";
export { OutOfStockButton } from "./out_of_stock_button";
