import { beforeEach, describe, expect, it, vi } from "vitest";
import { ImageMemoryCache, type Picture, pictureOf } from "./cache_image_provider";

beforeEach(() => {
  vi.stubGlobal("URL", { createObjectURL: () => "blob:picture", revokeObjectURL: () => {} });
  return () => vi.unstubAllGlobals();
});

/** A picture of `pixels` pixels (four bytes each once decoded), one pixel high. */
function picture(pixels: number): Picture {
  return pictureOf(new Blob(), pixels, 1);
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
    expect(b.released).toBe(true);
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
    expect(a.released).toBe(true);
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
    expect(onScreen.released).toBe(false);
    const fresh = picture(40);
    expect(await keep(cache, "fresh", fresh)).toBe(fresh);
    expect(cache.get("fresh")).toBeUndefined();
    expect(fresh.released).toBe(false);
    expect(cache.currentSizeBytes).toBe(0);
  });
});
