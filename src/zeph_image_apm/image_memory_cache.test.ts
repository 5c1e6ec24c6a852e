import { describe, expect, it, vi } from "vitest";
import { ImageMemoryCache, type Picture } from "./cache_image_provider";

/** A decoded picture of `pixels` pixels (four bytes each), one pixel high. */
function picture(pixels: number): Picture {
  const bitmap = { width: pixels, height: 1, close: vi.fn() } as unknown as ImageBitmap;
  return { bitmap, width: pixels, height: 1 };
}

async function keep(cache: ImageMemoryCache, key: string, p: Picture): Promise<Picture> {
  return cache.putIfAbsent(key, async () => p);
}

describe("ImageMemoryCache", () => {
  it("keeps pictures within its limit, letting the least recently used go first", async () => {
    const cache = new ImageMemoryCache();
    cache.maximumSizeBytes = 400;
    const [a, b, c] = [picture(40), picture(40), picture(40)];
    await keep(cache, "a", a);
    await keep(cache, "b", b);
    cache.get("a"); // a is now the more recently used
    await keep(cache, "c", c);
    expect(cache.currentSizeBytes).toBe(320);
    expect([cache.get("a"), cache.get("b"), cache.get("c")]).toEqual([a, undefined, c]);
    expect(b.bitmap.close).toHaveBeenCalledTimes(1);
    // One load per key while it runs.
    const load = vi.fn(async () => picture(1));
    await Promise.all([cache.putIfAbsent("d", load), cache.putIfAbsent("d", load)]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("counts the pictures drawn on screen against the same limit", async () => {
    const cache = new ImageMemoryCache();
    cache.maximumSizeBytes = 400;
    const [a, b, shown] = [picture(20), picture(20), picture(40)];
    await keep(cache, "a", a);
    await keep(cache, "b", b);
    // 160 kept + 160 shown fit; the older kept picture gives way once another 160 are shown.
    const releaseShown = cache.holdShown(shown);
    expect(cache.currentSizeBytes).toBe(160);
    const releaseMore = cache.holdShown(picture(40));
    expect(cache.shownSizeBytes).toBe(320);
    expect(cache.get("a")).toBeUndefined();
    expect(a.bitmap.close).toHaveBeenCalled();
    expect(cache.get("b")).toBe(b);
    expect(cache.currentSizeBytes).toBe(80);
    releaseShown();
    releaseShown();
    releaseMore();
    expect(cache.shownSizeBytes).toBe(0);
  });

  it("never releases a picture that is being drawn or was just loaded, even past the limit", async () => {
    const cache = new ImageMemoryCache();
    cache.maximumSizeBytes = 400;
    const onScreen = picture(80); // 320 bytes
    await keep(cache, "on-screen", onScreen);
    cache.holdShown(onScreen);
    // Kept and shown together exceed the limit: the cache forgets the picture but leaves it whole.
    expect(cache.get("on-screen")).toBeUndefined();
    expect(onScreen.bitmap.close).not.toHaveBeenCalled();
    const fresh = picture(40);
    expect(await keep(cache, "fresh", fresh)).toBe(fresh);
    expect(cache.get("fresh")).toBeUndefined();
    expect(fresh.bitmap.close).not.toHaveBeenCalled();
    expect(cache.currentSizeBytes).toBe(0);
  });
});
