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

/**
 * Moves the time written inside the snapshot stored under `key` by `byMs` (its record on disk, as a later
 * visit reads it), as a snapshot written under a clock set wrong would carry. Answers whether it was found.
 */
export async function shiftSnapshotTimeHere(key: string, byMs: number): Promise<boolean> {
  let found = false;
  for (const { name } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(name!));
    for (const storeName of [...db.objectStoreNames]) {
      const store = db.transaction(storeName, "readwrite").objectStore(storeName);
      const record = (await request(store.get(key))) as { text?: unknown; savedAt?: number } | undefined;
      if (typeof record?.text !== "string") continue;
      const snapshot = JSON.parse(record.text) as { timestamp: number };
      snapshot.timestamp += byMs;
      await request(store.put({ ...record, text: JSON.stringify(snapshot) }, key));
      found = true;
    }
    db.close();
  }
  return found;
}
