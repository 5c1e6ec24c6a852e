/** The Cache Storage store in which the image file cache keeps its files. */
export const kImageFileStoreName = "libCachedImageData";

let _early: { name: string; store: Promise<Cache> } | null = null;

/**
 * Starts opening the image file store now, ahead of the first picture, which then takes this opening instead
 * of starting its own: the module's first script calls it, so that the browser gets the store off the disk
 * while the rest of the module's code loads, and the first picture's lookup does not wait for it. Nothing
 * where the browser has no such storage.
 */
export function openImageFileStoreEarly(name = kImageFileStoreName): void {
  if (_early !== null) return;
  let store: Promise<Cache>;
  try {
    // (Even asking whether there is such storage throws where the page may not use it, a sandboxed frame say.)
    if (typeof caches === "undefined") return;
    store = caches.open(name);
  } catch (error) {
    store = Promise.reject(error);
  }
  // A failure is the file cache's to report when it takes the opening.
  store.catch(() => {});
  _early = { name, store };
}

/** The file store `name`: the early opening when one was started for it (taken once), else a fresh opening. */
export function openImageFileStore(name: string): Promise<Cache> {
  const early = _early;
  if (early !== null && early.name === name) {
    _early = null;
    return early.store;
  }
  return caches.open(name);
}

/** Forgets an early opening not taken yet (the store is being emptied: a later opening must start afresh). */
export function forgetEarlyImageFileStore(): void {
  _early = null;
}
