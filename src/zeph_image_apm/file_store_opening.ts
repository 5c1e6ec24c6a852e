// Opening the image file store of the thread that keeps the files, once, early or when first needed.
/** The Cache Storage store in which the image file cache keeps its files. */
export const kImageFileStoreName = "libCachedImageData";

let _early: { name: string; store: Promise<Cache> } | null = null;

/**
 * Starts opening the file store `name` in this thread now, ahead of the first picture, which then takes this
 * opening instead of starting its own. Nothing where the browser has no such storage.
 */
export function openFileStoreEarlyHere(name: string): void {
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
