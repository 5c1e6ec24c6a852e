// The product page's stored first screen: a still copy of what the page's first screen shows once its
// snapshot's data are in (banner without its pictures, title, prices, the product card), kept per page and
// session like the page's snapshot and for as long (24 hours), so that a revisit can draw it before the
// module's code has even loaded (see app/stored_first_screen_overlay.ts), and the live page then takes over
// with the same boxes. It lies in the device's preference store, which the first script can read at once.
import type { AppStateModel } from "../../channel/app_state_model";
import { PreferenceStore } from "../../platform/storage";
import { buildFrozenTree, type FrozenElement, freezeTree, isFrozenElement } from "../../platform/ui";
import { freshSnapshot } from "./bloc/snapshot_record";

/** Stored first screens are kept under this prefix and the page's identifier (slug, environment, language, country). */
export const kStoredFirstScreenPrefix = "stored_first_screen.";
/** The keys of the stored first screens, written longest ago first. */
const kIndexKey = "stored_first_screens";
/** At most this many pages keep a first screen (each some tens of kilobytes of text). */
export const kStoredFirstScreensKept = 4;

/**
 * What the live page's first render does not show yet, left out of the copy so that the takeover changes
 * nothing: pictures (drawn on canvases once loaded), rich-text blocks (their code comes after the first
 * screen), the cart badge (the host tells the count afresh), and the bar and the floating comparison header
 * (both come once the first screen has been drawn).
 */
const kNotOnTheFirstRender = [
  "canvas",
  "[data-html-block]",
  '[data-testid="add-to-cart-bar"]',
  '[data-testid="cart-badge"]',
  '[data-testid="levitate-comparison"]',
].join(",");

/** The record of one stored first screen. */
interface StoredFirstScreenRecord {
  readonly slug: string;
  /** When it was taken (milliseconds since 1970). */
  readonly timestamp: number;
  /** The window's size it was taken at: it is drawn again only at the same size. */
  readonly width: number;
  readonly height: number;
  readonly tree: FrozenElement;
}

/** The key of the stored first screen of `slug` under `session`. */
export function storedFirstScreenKey(session: AppStateModel, slug: string): string {
  return `${kStoredFirstScreenPrefix}${slug}_${session.apiEnvironment}_${session.apiLanguage}_${session.apiRegion}`;
}

function _readIndex(store: PreferenceStore): string[] {
  try {
    const keys: unknown = JSON.parse(store.getString(kIndexKey) ?? "[]");
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === "string") : [];
  } catch {
    return [];
  }
}

/**
 * Keeps what the screen shows now as the stored first screen of the page `slug` under `session`: the module's
 * root down to `page` (what lies beside it, such as overlays and other pages, is left out) and the page with
 * the entries of its list that start within the window, less what its first render does not show. The page's
 * list must be at its top. Answers whether it was kept on the device.
 */
export function keepStoredFirstScreen(
  session: AppStateModel,
  slug: string,
  page: Element,
  store: PreferenceStore = PreferenceStore.shared,
): boolean {
  const doc = page.ownerDocument;
  const win = doc.defaultView;
  const root = doc.getElementById("root")?.firstElementChild ?? null;
  if (win === null || root === null || !root.contains(page)) return false;
  const height = win.innerHeight;
  const tree = freezeTree(root, {
    omit: (element) => {
      if (!element.contains(page) && !page.contains(element)) return true;
      if (element.matches(kNotOnTheFirstRender)) return true;
      // The list's entries that start below the window are not part of the first screen.
      return element.hasAttribute("data-page-item") && element.getBoundingClientRect().top >= height;
    },
  });
  const record: StoredFirstScreenRecord = {
    slug,
    timestamp: Date.now(),
    width: win.innerWidth,
    height,
    tree,
  };
  const key = storedFirstScreenKey(session, slug);
  const keys = _readIndex(store).filter((k) => k !== key);
  keys.push(key);
  while (keys.length > kStoredFirstScreensKept) store.remove(keys.shift()!);
  store.setString(kIndexKey, JSON.stringify(keys));
  return store.setString(key, JSON.stringify(record));
}

/**
 * The stored first screen of `slug` under `session`, built in `doc`: only one taken within the snapshots'
 * validity (24 hours), at this window's size, and whole; null otherwise (an older one is also removed).
 */
export function buildStoredFirstScreen(
  session: AppStateModel,
  slug: string,
  doc: Document = document,
  store: PreferenceStore = PreferenceStore.shared,
): Element | null {
  const key = storedFirstScreenKey(session, slug);
  const text = store.getString(key);
  if (text === null) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    record = null;
  }
  const fresh = freshSnapshot(record, slug) as Partial<StoredFirstScreenRecord> | null;
  if (fresh === null) {
    store.remove(key);
    return null;
  }
  const win = doc.defaultView;
  if (win === null || !_windowOfSize(win, fresh.width, fresh.height)) return null;
  if (!isFrozenElement(fresh.tree)) return null;
  return buildFrozenTree(fresh.tree, doc);
}

/**
 * Whether the window is `width` by `height` (its inner size as kept, whole points). Asked of a media query
 * where there is one: reading the window's inner size on a phone lays the page out first, and the first script
 * asks before it draws anything.
 */
function _windowOfSize(win: Window, width: unknown, height: unknown): boolean {
  if (typeof width !== "number" || typeof height !== "number") return false;
  if (typeof win.matchMedia !== "function") return width === win.innerWidth && height === win.innerHeight;
  // The inner size is the viewport's in whole points (rounded or cut, by browser), the viewport's may not be.
  const range = (side: string, value: number) =>
    `(min-${side}: ${value - 0.99}px) and (max-${side}: ${value + 0.99}px)`;
  return win.matchMedia(`${range("width", width)} and ${range("height", height)}`).matches;
}
