// Runs in the module's page (imported from the development server, so it shares the module's own copy of the
// holder library): the keys of the state store whose record in IndexedDB is the one the module holds now.
import { HydratedStorage } from "../src/platform/bloc";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export async function settledSnapshotKeysHere(): Promise<string[]> {
  const held = (key: string): string | undefined => JSON.stringify(HydratedStorage.instance.read(key));
  const settled: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(name!));
    for (const storeName of [...db.objectStoreNames]) {
      const store = db.transaction(storeName).objectStore(storeName);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      keys.forEach((key, i) => {
        // A record lies on disk as { text, savedAt }.
        const text = (values[i] as { text?: unknown } | undefined)?.text;
        if (typeof key === "string" && text === held(key)) settled.push(key);
      });
    }
    db.close();
  }
  return settled;
}
