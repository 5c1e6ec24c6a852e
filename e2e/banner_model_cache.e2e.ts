import { harnessUrls } from "../dev/addresses.ts";
import { expect, test } from "./support";

// The 3D model file cache in a real browser: cache storage, fetch from the fixture media, the three-file
// limit, staleness after seven days and failed downloads. The cache module is loaded from the dev server.

const urls = harnessUrls();
const media = `https://${urls.storeHost}:${urls.storeTlsPort}/media`;

test("keeps the three most recently used files for seven days, across instances", async ({ page }) => {
  await page.goto("/host/");
  const result = await page.evaluate(async (media) => {
    const path = "/src/pages/product_detail_page/core/storage/model_default_cache_manager.ts";
    const { ModelDefaultCacheManager, ModelDownloadError, downloadModelFile } = await import(
      /* @vite-ignore */ path
    );
    // (The banner tests make lark_3t.glb fail for a while; these files are left alone.)
    const a = `${media}/models/lark_grip.glb`;
    const b = `${media}/models/lark_tripod.glb`;
    const c = `${media}/photo/street.jpg`;
    const d = `${media}/photo/lake.jpg`;
    let now = 1_000;
    const fetched: string[] = [];
    const make = () =>
      new ModelDefaultCacheManager({
        cacheKey: "model-cache-test",
        now: () => now,
        fetcher: (url: string) => {
          fetched.push(url.slice(media.length));
          return downloadModelFile(url);
        },
      });
    const first = make();
    await first.emptyCache();
    const size = async (url: string) => (await (await fetch(url)).arrayBuffer()).byteLength;

    const got: Record<string, number> = {};
    for (const url of [a, b, c]) {
      now += 1;
      got[url.slice(media.length)] = (await first.getSingleFile(url)).blob.size;
    }
    now += 1;
    await first.getSingleFile(a); // from the cache; now the most recent
    now += 1;
    await first.getSingleFile(d); // the fourth file pushes out the least recently used (b)
    const afterLimit = (await first.cachedUrls()).map((u: string) => u.slice(media.length)).sort();

    // A new instance (a later visit) finds the files on disk.
    const second = make();
    fetched.length = 0;
    now += 1;
    await second.getSingleFile(a);
    await Promise.all([second.getSingleFile(b), second.getSingleFile(b)]);
    const secondVisit = [...fetched];

    // Seven days after it was downloaded, a file is fetched again.
    fetched.length = 0;
    now = 1_000 + 3 + 604_800_000 + 1;
    await second.getSingleFile(c);
    const stale = [...fetched];

    let failure = "";
    try {
      await second.getSingleFile(`${media}/models/missing.glb`);
    } catch (error) {
      failure =
        error instanceof ModelDownloadError
          ? `ModelDownloadError ${(error as { status: number }).status}`
          : String(error);
    }
    const finalUrls = (await second.cachedUrls()).map((u: string) => u.slice(media.length)).sort();
    await second.emptyCache();
    return {
      got,
      sizes: { a: await size(a), b: await size(b), c: await size(c) },
      afterLimit,
      secondVisit,
      stale,
      failure,
      finalUrls,
    };
  }, media);

  expect(result.got).toEqual({
    "/models/lark_grip.glb": result.sizes.a,
    "/models/lark_tripod.glb": result.sizes.b,
    "/photo/street.jpg": result.sizes.c,
  });
  expect(result.afterLimit).toEqual(["/models/lark_grip.glb", "/photo/lake.jpg", "/photo/street.jpg"]);
  // b had been dropped: fetched once although asked for twice at the same time.
  expect(result.secondVisit).toEqual(["/models/lark_tripod.glb"]);
  expect(result.stale).toEqual(["/photo/street.jpg"]);
  expect(result.failure).toBe("ModelDownloadError 404");
  expect(result.finalUrls).toHaveLength(3);
  expect(result.finalUrls).not.toContain("/models/missing.glb");
});
