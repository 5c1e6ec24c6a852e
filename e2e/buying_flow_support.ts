import type { FrameLocator } from "@playwright/test";
import type { CartLine } from "../dev/store/control_client.ts";
import { openSignedIn, showBar } from "./buying_bar_support.ts";
import type { Simulator } from "./support";

// Shared steps of the purchase flow's browser tests, on the shared fixtures (`./support`): the module in the
// host simulator, signed in, on the test's own device id and a cart of its own, so faults, counts and cart
// lines at the fixture services are the test's alone.

/** The simulator signed in, on a cart id of the test's own, before any route. */
export async function openWithCart(simulator: Simulator) {
  const module = await openSignedIn(simulator);
  const cartId = `cart-${simulator.deviceId}`;
  await simulator.run((hostSim, id) => hostSim.setCartUuidAnswer(id), cartId);
  /** The lines of the test's cart as ean → line. */
  const cartLines = async (): Promise<Record<string, CartLine>> =>
    Object.fromEntries(((await simulator.control.cart(cartId))?.lines ?? []).map((line) => [line.ean, line]));
  return { module, cartId, cartLines };
}

/** Routes to the product page of `slug` (entry source "e2e"), waits until it is fully loaded and shows the bar. */
export async function showProductWithBar(simulator: Simulator, slug: string): Promise<void> {
  await showBar(await simulator.showProduct(slug));
}

/** Presses the back button of the top page's navigation bar. */
export async function goBack(module: FrameLocator, pageTestId: string): Promise<void> {
  await module.getByTestId(pageTestId).getByLabel("返回").click();
}
