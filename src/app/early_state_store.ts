import { kSnapshotValidityMs } from "../pages/product_detail_page/bloc/snapshot_record";
import { StateStore, type StateStoreLimits } from "../platform/storage";

/** The module's documents live in the origin's storage; the state store is named inside it. */
export const kDocumentsDirectory = "store_state";

/**
 * What the state store of the page holders keeps: their snapshots, each shown again for a day at most, so a
 * record written longer ago is dropped when the store opens; and at most 64 records (two per product page
 * visited) or 4 Mi characters of text (the store's own bounds), the records written longest ago giving way first.
 */
export const kStateStoreLimits: StateStoreLimits = { maxAgeMs: kSnapshotValidityMs };

let _early: { directory: string; store: Promise<StateStore> } | null = null;

/**
 * Starts reading the state store from disk now, ahead of the start chain, which then takes this reading
 * instead of starting its own: the module's first script calls it, so that the stored records are read while
 * the rest of the module's code loads.
 */
export function openStateStoreEarly(directory = kDocumentsDirectory): void {
  _early ??= { directory, store: StateStore.open(directory, kStateStoreLimits) };
}

/** The state store in `directory`: the early reading when one was started there (taken once), else a fresh one. */
export function openStateStore(directory: string): Promise<StateStore> {
  const early = _early;
  if (early !== null && early.directory === directory) {
    _early = null;
    return early.store;
  }
  return StateStore.open(directory, kStateStoreLimits);
}
