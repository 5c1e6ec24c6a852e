import { describe, expect, it } from "vitest";
import { harnessUrls } from "../dev/addresses.ts";
import { kStoredSnapshotsInPage } from "../e2e/stored_snapshots.ts";
import { eventually, IosModule, runInPage, webkitSessions } from "./ios_module.ts";

// What WebKit keeps for the module between visits: the page's snapshots in IndexedDB, and the picture files
// in Cache Storage.

const webkit = webkitSessions();

describe("storage", () => {
  it("a revisit shows the page stored in IndexedDB while the document is still on its way", async () => {
    const app = await IosModule.open(await webkit.browser(), "qvx-lark-3t");
    await app.loaded();
    const title = await app.text("product-title");
    // The snapshot is written behind the state: wait until its latest record is on disk before reloading.
    await eventually(() =>
      app.runAsync<string[]>(
        "(path) => import(path).then((m) => m.settledSnapshotKeysHere())",
        kStoredSnapshotsInPage,
      ),
    ).toContainEqual(expect.stringContaining("PageDataBloc"));

    await app.control.setFault("cdn.getProductDetailData", { hold: true });
    await app.browser.navigate().refresh();
    await eventually(() => app.control.count("cdn.getProductDetailData")).toBe(2);
    // The document is held at the services: what shows came from the snapshot.
    await eventually(() => app.text("product-title")).toBe(title);
    expect(await app.count('[data-testid="skeleton-screen"]')).toBe(0);
    expect(await app.pageState()).toBe("PageDataLoadedState");
    await app.control.clearFault("cdn.getProductDetailData");
    await app.loaded();
  });

  it("pictures are kept in Cache Storage: shown again from there, only the newest files kept", async () => {
    const browser = await webkit.browser();
    await browser.get(new URL("host/lab/images.html?empty", harnessUrls().module).href);
    // The lab's own interface (dev/host/lab/images.tsx) as `lab` in the function's text.
    const value = <T>(body: string, ...args: unknown[]) =>
      runInPage<T>(browser, `async (...args) => { const lab = window.imageLab; ${body} }`, ...args);
    await eventually(() => browser.executeScript("return window.imageLab !== undefined")).toBe(true);
    const shown = (id: string) =>
      browser.executeScript(
        `return document.querySelector('[data-lab-image="${id}"] [data-load-state]')?.getAttribute("data-load-state")`,
      );
    const url = new URL("media/lark/box_body_200x200.png", harnessUrls().store).href;

    await value("await lab.show(args[0])", [{ id: "a", url, width: 120, height: 90 }]);
    await eventually(() => shown("a")).toBe("shown");
    await eventually(() => value<unknown[]>("return lab.records()").then((r) => r.length)).toBe(1);
    // The file is written behind the picture.
    await eventually(async () =>
      (await value<{ key: string }[]>("return lab.fileCache()")).map((f) => f.key),
    ).toEqual([expect.stringContaining(encodeURIComponent(url))]);
    // Shown again with the memory cache emptied: from the file cache, so no second download record.
    await value("await lab.show([]); lab.clearMemory(); await lab.show(args[0])", [
      { id: "b", url, width: 120, height: 90 },
    ]);
    await eventually(() => shown("b")).toBe("shown");
    await value("await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))");
    expect(await value<unknown[]>("return lab.records()")).toHaveLength(1);

    await value("lab.setMaxCachedFiles(2)");
    for (const name of ["images.photo.png", "images.pixel.png", "images.wide.png"]) {
      await value("await lab.show(args[0])", [{ id: name, url: `/host/lab/${name}`, width: 50, height: 50 }]);
      await eventually(() => shown(name)).toBe("shown");
    }
    await eventually(async () =>
      (await value<{ key: string }[]>("return lab.fileCache()")).map((f) => decodeURIComponent(f.key)),
    ).toEqual([expect.stringContaining("images.pixel.png"), expect.stringContaining("images.wide.png")]);
  });
});
