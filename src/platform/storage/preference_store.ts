/**
 * The device's preference store for short texts, on `localStorage`. Where the browser refuses it, texts are kept
 * in memory for this run, after one warning line.
 */
export class PreferenceStore {
  static #shared: PreferenceStore | null = null;

  static get shared(): PreferenceStore {
    PreferenceStore.#shared ??= new PreferenceStore(openLocalStorage());
    return PreferenceStore.#shared;
  }

  readonly #disk: Storage | null;
  readonly #memory = new Map<string, string>();

  /** `storage` null keeps everything in memory. */
  constructor(storage: Storage | null) {
    this.#disk = storage;
  }

  get isPersistent(): boolean {
    return this.#disk !== null;
  }

  getString(key: string): string | null {
    if (this.#memory.has(key)) return this.#memory.get(key) as string;
    if (this.#disk === null) return null;
    try {
      return this.#disk.getItem(key);
    } catch {
      return null;
    }
  }

  /** Stores a text; true when it reached the device, false when it is kept for this run only. */
  setString(key: string, value: string): boolean {
    if (this.#disk !== null) {
      try {
        this.#disk.setItem(key, value);
        this.#memory.delete(key);
        return true;
      } catch {
        // Full or refused: keep the text for this run.
      }
    }
    this.#memory.set(key, value);
    return false;
  }

  remove(key: string): void {
    this.#memory.delete(key);
    try {
      this.#disk?.removeItem(key);
    } catch {
      // Nothing more can be done.
    }
  }
}

function openLocalStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    const probe = "__preference_probe__";
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`PreferenceStore, localStorage unavailable, preferences are kept in memory only: ${reason}`);
    return null;
  }
}
