/*
 * Exercises keeping and building a stored first screen as a round trip through a preference store
 * over localStorage. A small hand-built page is frozen under a session and slug, then built again,
 * so each case can change one condition in between: language, slug, clock, window size, record
 * text or the number of pages kept. The cases share the document and localStorage, so the page is
 * rebuilt when asked for and the storage is emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { APIEnvironment, AppStateModel, PackageType } from "../../channel/app_state_model";
import { PreferenceStore } from "../../platform/storage";
import { kSnapshotValidityMs } from "./bloc/snapshot_record";
import {
  buildStoredFirstScreen,
  keepStoredFirstScreen,
  kStoredFirstScreensKept,
  storedFirstScreenKey,
} from "./stored_first_screen";

/**
 * Each call makes a new session object; keeping and building still meet because the key is made
 * from the session's values, not its identity.
 */
const session = (apiLanguage = "zh-CN") =>
  new AppStateModel({
    apiLanguage,
    apiRegion: "cn",
    appVersion: "7.0.0",
    deviceId: "d",
    apiEnvironment: APIEnvironment.prod,
    packageType: PackageType.release,
  });

/** A module root with a page in it, an overlay beside the page, and pictures and a bar in the page. */
function screenWithPage(): Element {
  // The copy starts from the element with id "root", so one left by an earlier case must go or it
  // could be found first.
  document.body.replaceChildren();
  const root = document.createElement("div");
  root.id = "root";
  const moduleRoot = document.createElement("div");
  moduleRoot.setAttribute("data-testid", "module-root");
  const page = document.createElement("div");
  page.setAttribute("data-testid", "product-detail-page");
  const title = document.createElement("div");
  title.textContent = "云雀 3T";
  const picture = document.createElement("div");
  picture.setAttribute("data-cached-image", "https://media.example/a.png");
  picture.append(document.createElement("canvas"));
  const bar = document.createElement("div");
  bar.setAttribute("data-testid", "add-to-cart-bar");
  page.append(picture, title, bar);
  const overlay = document.createElement("div");
  overlay.textContent = "a toast";
  moduleRoot.append(page, overlay);
  root.append(moduleRoot);
  document.body.append(root);
  return page;
}

afterEach(() => {
  // A record or index left behind would count towards the next case's limit.
  localStorage.clear();
  vi.useRealTimers();
});

describe("the product page's stored first screen", () => {
  it("is the module's root down to the page, less what the page's first render does not show", () => {
    const store = new PreferenceStore(localStorage);
    expect(keepStoredFirstScreen(session(), "qvx-lark-3t", screenWithPage(), store)).toBe(true);
    const built = buildStoredFirstScreen(session(), "qvx-lark-3t", document, store)!;
    // The copy begins at the first child of "root", so "root" itself is absent. The toast goes
    // because it neither contains the page nor lies in it; the picture's holder stays without its
    // canvas.
    expect(built.outerHTML).toBe(
      '<div data-testid="module-root"><div data-testid="product-detail-page">' +
        '<div data-cached-image="https://media.example/a.png"></div><div>云雀 3T</div></div></div>',
    );
    // Per page and session: another language has none.
    expect(buildStoredFirstScreen(session("en"), "qvx-lark-3t", document, store)).toBeNull();
    expect(buildStoredFirstScreen(session(), "qvx-osprey-pro", document, store)).toBeNull();
  });

  it("is never built once older than a snapshot may be, and is then removed", () => {
    // With the clock standing still, the record's age is exact to the millisecond.
    vi.useFakeTimers({ now: Date.now(), toFake: ["Date"] });
    const store = new PreferenceStore(localStorage);
    keepStoredFirstScreen(session(), "qvx-lark-3t", screenWithPage(), store);
    vi.setSystemTime(Date.now() + kSnapshotValidityMs);
    expect(buildStoredFirstScreen(session(), "qvx-lark-3t", document, store)).not.toBeNull();
    // The clock already stands at the validity's end, which still counts as fresh; one millisecond
    // more is too old.
    vi.setSystemTime(Date.now() + 1);
    expect(buildStoredFirstScreen(session(), "qvx-lark-3t", document, store)).toBeNull();
    expect(store.getString(storedFirstScreenKey(session(), "qvx-lark-3t"))).toBeNull();
  });

  it("is built only at the window's size it was taken at, and only from a whole record", () => {
    const store = new PreferenceStore(localStorage);
    keepStoredFirstScreen(session(), "qvx-lark-3t", screenWithPage(), store);
    const key = storedFirstScreenKey(session(), "qvx-lark-3t");
    const record = JSON.parse(store.getString(key)!);
    // Slug, time and tree stay valid, so only the width can refuse it.
    store.setString(key, JSON.stringify({ ...record, width: record.width + 1 }));
    expect(buildStoredFirstScreen(session(), "qvx-lark-3t", document, store)).toBeNull();
    // The first text does not parse; the second parses and passes the age and size checks, so its
    // malformed tree is what refuses it.
    for (const broken of ["{", JSON.stringify({ ...record, tree: ["div", "no attributes"] })]) {
      store.setString(key, broken);
      expect(buildStoredFirstScreen(session(), "qvx-lark-3t", document, store)).toBeNull();
    }
  });

  it("is kept for the pages visited last only", () => {
    const store = new PreferenceStore(localStorage);
    const page = screenWithPage();
    // With a limit of 4 this gives product-0 to product-5, and keeping the last two pushes out
    // product-0 and product-1.
    const slugs = Array.from({ length: kStoredFirstScreensKept + 2 }, (_, i) => `product-${i}`);
    for (const slug of slugs) keepStoredFirstScreen(session(), slug, page, store);
    const kept = slugs.filter((slug) => buildStoredFirstScreen(session(), slug, document, store) !== null);
    expect(kept).toEqual(slugs.slice(-kStoredFirstScreensKept));
  });
});
