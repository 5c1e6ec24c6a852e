import type { AppStateModel } from "../channel/app_state_model";
import { buildStoredFirstScreen } from "../pages/product_detail_page/stored_first_screen";
import { parseRoute } from "./page_path";

// A revisit's first screen before the module's code: the product page's stored first screen, drawn by start-up
// over the module's root as soon as the session and the route are known (by the first script when the store
// app injected them at document start), as a still picture (not reachable by touch or by a screen reader),
// until the live page has drawn its own first screen under it with the same boxes and takes over.

/** The id of the element that holds a drawn stored first screen. */
export const kStoredFirstScreenId = "stored-first-screen";
/** The id of the element that holds a first visit's first screen drawn from the early answers. */
export const kFirstVisitScreenId = "first-visit-screen";
/** The performance mark set when a stored first screen has been drawn. */
export const kStoredFirstScreenMark = "stored-first-screen-drawn";
/** A stored first screen that no live page takes over (a module that fails to start) goes after this long. */
export const kStoredFirstScreenLimitMs = 10_000;

/** Start-up draws a stored first screen at most once, for the first session and route it learns. */
let _tried = false;

let _drawn: {
  readonly element: Element;
  readonly slug: string;
  readonly timer: ReturnType<typeof setTimeout>;
} | null = null;

/**
 * Draws the stored first screen of the product page that `route` opens under `session`, when it has one that
 * may be drawn; answers whether it did. Its test ids are renamed (`data-stored-testid`): it is a picture of
 * the page, not the page.
 */
export function drawStoredFirstScreen(
  session: AppStateModel,
  route: string,
  doc: Document = document,
): boolean {
  if (_tried || doc.body === null) return false;
  _tried = true;
  let slug: string;
  try {
    const page = parseRoute(route);
    slug = page.pagePath === "/product_detail" ? (page.queryParameters.slug ?? "") : "";
  } catch {
    return false;
  }
  if (slug === "") return false;
  const screen = buildStoredFirstScreen(session, slug, doc);
  if (screen === null) return false;
  for (const element of [screen, ...screen.querySelectorAll("[data-testid]")]) {
    const testId = element.getAttribute("data-testid");
    if (testId === null) continue;
    element.removeAttribute("data-testid");
    element.setAttribute("data-stored-testid", testId);
  }
  _hold(screen, slug, doc, kStoredFirstScreenId);
  performance.mark?.(kStoredFirstScreenMark);
  return true;
}

/** Whether a first visit's first screen has been drawn (once at most). */
let _firstVisitDrawn = false;

/**
 * Draws `screen`, a still first screen of the product page `slug` made from its answers on a first visit
 * (its test ids written as `data-stored-testid` already), the way a stored first screen is drawn, and for the
 * live page to take over the same way; answers whether it did: never where a stored first screen was drawn,
 * and once at most.
 */
export function drawFirstVisitScreen(screen: Element, slug: string, doc: Document = document): boolean {
  if (_drawn !== null || _firstVisitDrawn || doc.body === null) return false;
  _tried = true;
  _firstVisitDrawn = true;
  _hold(screen, slug, doc, kFirstVisitScreenId);
  return true;
}

/** Puts `screen` over the module's root as a still picture, until the live page takes over (or for so long). */
function _hold(screen: Element, slug: string, doc: Document, id: string): void {
  const holder = doc.createElement("div");
  holder.id = id;
  holder.setAttribute("aria-hidden", "true");
  holder.inert = true;
  holder.append(screen);
  doc.body!.append(holder);
  _drawn = { element: holder, slug, timer: setTimeout(removeStoredFirstScreen, kStoredFirstScreenLimitMs) };
}

/** Whether start-up has had its one try at drawing a stored first screen. */
export function storedFirstScreenTried(): boolean {
  return _tried;
}

/** The slug of the product page whose stored first screen is drawn now, or null. */
export function storedFirstScreenSlug(): string | null {
  return _drawn?.slug ?? null;
}

/** Takes the drawn stored first screen away (the live page has taken over, or shows something else). */
export function removeStoredFirstScreen(): void {
  const drawn = _drawn;
  if (drawn === null) return;
  _drawn = null;
  clearTimeout(drawn.timer);
  drawn.element.remove();
}
