/*
 * Checks where a text ends up: in localStorage when it accepts writes, otherwise in the store's
 * memory. Storage that throws, is refused at the probe or is null stands for the failing cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PreferenceStore } from "./index";

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/** A localStorage that is full: every write throws. */
function fullStorage(): Storage {
  // Reads and removals go through to the real localStorage, so a value stored earlier stays
  // readable while writes fail.
  const storage = {
    getItem: (key: string) => localStorage.getItem(key),
    setItem: () => {
      throw new DOMException("full", "QuotaExceededError");
    },
    removeItem: (key: string) => localStorage.removeItem(key),
  };
  return storage as unknown as Storage;
}

describe("PreferenceStore", () => {
  it("stores texts on the device", () => {
    const prefs = PreferenceStore.shared;
    expect(prefs.isPersistent).toBe(true);
    expect(prefs.getString("location")).toBeNull();
    expect(prefs.setString("location", '{"id":1}')).toBe(true);
    expect(localStorage.getItem("location")).toBe('{"id":1}');
    expect(prefs.getString("location")).toBe('{"id":1}');
    prefs.remove("location");
    expect(prefs.getString("location")).toBeNull();
  });

  it("keeps a text for this run when the device refuses it", () => {
    // The refused write leaves "old" on the device. The copy in memory must win over it on
    // reading, and remove must drop both, or "old" would come back.
    localStorage.setItem("location", "old");
    const prefs = new PreferenceStore(fullStorage());
    expect(prefs.setString("location", "new")).toBe(false);
    expect(prefs.getString("location")).toBe("new");
    prefs.remove("location");
    expect(prefs.getString("location")).toBeNull();
  });

  it("falls back to memory with one warning where the WebView refuses localStorage", async () => {
    // The shared store is kept in a static field, so only a freshly evaluated module runs the
    // localStorage probe again.
    vi.resetModules();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { PreferenceStore: Fresh } = await import("./preference_store");
    const prefs = Fresh.shared;
    expect(prefs.isPersistent).toBe(false);
    expect(prefs.setString("k", "v")).toBe(false);
    expect(Fresh.shared.getString("k")).toBe("v");
    // One list entry also proves that using the shared store twice warned once; the split cuts off
    // the error's own text.
    expect(warn.mock.calls.map((c) => String(c[0]).split(":")[0])).toEqual([
      "PreferenceStore, localStorage unavailable, preferences are kept in memory only",
    ]);
  });

  it("works in memory without a device store", () => {
    const prefs = new PreferenceStore(null);
    prefs.setString("k", "v");
    expect(prefs.getString("k")).toBe("v");
    expect(prefs.isPersistent).toBe(false);
  });
});
