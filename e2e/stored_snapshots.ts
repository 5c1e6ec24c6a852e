import type { Page } from "@playwright/test";

/**
 * The keys of the module's state store whose record in IndexedDB is the one the module holds in memory now.
 * Holders' snapshots are written behind their states, each write reaching the disk a moment later: a key is
 * listed only once its latest record is there, not already when an earlier one of the same key is. A test
 * that reloads the module to read the snapshots back waits for their keys here first.
 */
export async function settledSnapshotKeys(page: Page): Promise<string[]> {
  const frame = await (await page.locator("iframe#module").elementHandle())!.contentFrame();
  return frame!.evaluate(async (blocModule) => {
    const { HydratedStorage } = await import(blocModule);
    const held = (key: string): string | undefined => JSON.stringify(HydratedStorage.instance.read(key));
    const settled: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        keys!.forEach((key, i) => {
          if (typeof key === "string" && values![i] === held(key)) settled.push(key);
        });
      }
      db.close();
    }
    return settled;
  }, "/src/platform/bloc/index.ts");
}
