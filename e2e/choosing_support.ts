import { expect, type FrameLocator, type Locator, type Page } from "@playwright/test";
import { harnessUrls } from "../dev/addresses.ts";
import type { StoreControlClient } from "../dev/store/control_client.ts";
import { type ServerBaseDataJson, withOrigin } from "../dev/store/fixtures/index.ts";

// Shared steps of the browser tests of choosing a purchase: the combo section and the hot accessories.

const urls = harnessUrls();

/** Serves `doc` (a fixture document, changed by a builder) as the product document to this test's device. */
export async function serveDocument(control: StoreControlClient, doc: ServerBaseDataJson): Promise<void> {
  await control.setFault("cdn.getProductDetailData", {
    json: {
      status: 200,
      code: "success",
      data: withOrigin(doc, `https://${urls.storeHost}:${urls.storeTlsPort}`),
      message: "success",
      errors: [],
    },
  });
}

/**
 * Scrolls the page's list until the entry `item` (a `PageItemType` name) is built and its top is at the list's
 * top (or the list's end is reached): the list builds each module as it comes near the screen.
 */
export async function scrollToModule(module: FrameLocator, item: string): Promise<void> {
  const entry = module.locator(`[data-page-item="${item}"]`);
  await expect(async () => {
    await entry.evaluate((el) => {
      const list = el.closest('[data-testid="product-detail-module-list"]') as HTMLElement;
      list.scrollTop += el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    });
    await expect(entry).not.toHaveAttribute("data-built", "false", { timeout: 500 });
    await expect(entry).not.toBeEmpty({ timeout: 500 });
  }).toPass();
}

/** Scrolls the list so that `target`'s top lies `offset` below the list's top. */
export async function scrollTo(target: Locator, offset = 0): Promise<void> {
  await target.evaluate((el, by) => {
    const list = el.closest('[data-testid="product-detail-module-list"]') as HTMLElement;
    list.scrollTop += el.getBoundingClientRect().top - list.getBoundingClientRect().top - by;
  }, offset);
}

/** Waits until the list has brought `target`'s top to a fifth of the list's visible height. */
export async function expectAtAnchor(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const list = el.closest('[data-testid="product-detail-module-list"]') as HTMLElement;
        const top = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
        return Math.abs(top - 0.2 * list.clientHeight) <= 1;
      }),
    )
    .toBe(true);
}

/** Waits until the module's page has drawn `count` more frames: time enough for an animation to have begun. */
export async function framesPass(page: Page, count: number): Promise<void> {
  await (page.frame({ name: "module" }) ?? page.mainFrame()).evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Records in the module's page each face the navigation bar's support control turns to ("pill" when the
 * support hint plays, "plain" when it turns back); `faces()` answers them in order.
 */
export async function recordSupportFaces(module: FrameLocator) {
  const control = module.getByTestId("customer-support-control");
  await control.evaluate((el) => {
    const faces: string[] = [];
    (window as any).supportFaces = faces;
    new MutationObserver(() => {
      const face = el.getAttribute("data-face") ?? "";
      if (faces.at(-1) !== face) faces.push(face);
    }).observe(el, { attributes: true, attributeFilter: ["data-face"] });
  });
  return {
    control,
    faces: () => control.evaluate(() => [...((window as any).supportFaces as string[])]),
  };
}

/** The page has settled after its first load: the delivery estimate and the gifts are shown. */
export async function pageSettled(module: FrameLocator): Promise<void> {
  await expect(module.getByTestId("add-to-cart-bar-logistic")).not.toBeEmpty();
  await expect(module.locator('[data-row-type="installment"]')).toBeVisible();
}

/** Closes the sheet on top by a tap on the barrier above it. */
export async function closeSheet(module: FrameLocator): Promise<void> {
  await module
    .locator("[data-ui-barrier]")
    .last()
    .click({ position: { x: 195, y: 20 } });
  await expect(module.locator("[data-ui-modal-sheet]")).toHaveCount(0);
}
