/*
 * Takes the media names, fetches files from the store's address inside a browser page and checks
 * that they decode, play or load. Each test passes the store address and names into page.evaluate,
 * because the callback runs in the browser and can't see this module's constants, then compares
 * the strings it returns. Video and model failures come back as text, so a mismatch names the
 * file.
 */
import { createRequire } from "node:module";
import { harnessUrls } from "../dev/addresses.ts";
import { mediaNames } from "../dev/store/make_media.ts";
import { expect, test } from "./support";

// The media the fixture documents name, as the module's screens meet them in Chromium: pictures decode at the
// size their name gives, the videos play muted and inline, and the 3D models load in the model viewer.

const store = harnessUrls().store;
const names = mediaNames();
const require = createRequire(import.meta.url);

test.beforeEach(async ({ page }) => {
  // A page on the module's origin that does not start the module, so the media are fetched cross-origin.
  await page.goto("/package.json");
});

test("pictures decode at the size their name gives", async ({ page }) => {
  // A sample of the PNGs, indices 0, 40, 80 and so on after filtering, but every JPG.
  const pictures = [
    ...names.filter((n) => n.endsWith(".png")).filter((_, i) => i % 40 === 0),
    ...names.filter((n) => n.endsWith(".jpg")),
  ];
  const sizes = await page.evaluate(
    async ({ store, pictures }) =>
      Promise.all(
        pictures.map(async (name) => {
          const image = new Image();
          image.src = new URL(`media/${name}`, store).href;
          // decode rejects for a broken picture, which fails the whole evaluate before any size is
          // compared.
          await image.decode();
          return [name, `${image.naturalWidth}x${image.naturalHeight}`];
        }),
      ),
    { store, pictures },
  );
  for (const [name, size] of sizes) {
    // A name ending in _360x240.png must decode to 360x240; names without such an ending, JPGs
    // included, need only a non-zero width and height.
    const expected = /_(\d+x\d+)\.png$/.exec(name as string)?.[1];
    if (expected) expect(size, name).toBe(expected);
    else expect(size, name).toMatch(/^[1-9]\d*x[1-9]\d*$/);
  }
});

test("videos play muted and inline", async ({ page }) => {
  const videos = names.filter((n) => /\.(webm|mp4)$/.test(n));
  const played = await page.evaluate(
    async ({ store, videos }) =>
      Promise.all(
        videos.map(
          (name) =>
            new Promise<string>((resolve) => {
              const video = document.createElement("video");
              // Browsers let muted video start without a user gesture, and this page has had none.
              video.muted = true;
              video.playsInline = true;
              video.loop = true;
              video.addEventListener("timeupdate", () => {
                // Time past zero shows that playback has really advanced. Only the first resolve
                // counts; later events change nothing.
                if (video.currentTime > 0) resolve(`${name} ${video.videoWidth}x${video.videoHeight}`);
              });
              video.addEventListener("error", () => resolve(`${name} error ${video.error?.code}`));
              video.src = new URL(`media/${name}`, store).href;
              document.body.append(video);
              void video.play().catch((e: unknown) => resolve(`${name} ${String(e)}`));
            }),
        ),
      ),
    { store, videos },
  );
  // Promise.all keeps the input order, so results line up with the names however the loads finish.
  expect(played).toEqual(videos.map((name) => `${name} 360x360`));
});

test("3D models load in the model viewer", async ({ page }) => {
  await page.addScriptTag({ path: require.resolve("@google/model-viewer/dist/model-viewer-umd.min.js") });
  const models = names.filter((n) => n.endsWith(".glb"));
  const results = await page.evaluate(
    async ({ store, models }) =>
      Promise.all(
        models.map(
          (name) =>
            new Promise<string>((resolve) => {
              const viewer = document.createElement("model-viewer");
              viewer.style.cssText = "display:block;width:200px;height:200px";
              viewer.addEventListener("load", () => resolve(`${name} loaded`));
              viewer.addEventListener("error", (e) =>
                resolve(`${name} ${JSON.stringify((e as unknown as CustomEvent).detail)}`),
              );
              // The source is set after the listeners, so neither outcome can be missed.
              viewer.setAttribute("src", new URL(`media/${name}`, store).href);
              document.body.append(viewer);
            }),
        ),
      ),
    { store, models },
  );
  expect(results).toEqual(models.map((name) => `${name} loaded`));
});
