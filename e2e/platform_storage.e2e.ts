/*
 * Spans two visits to one page: the first writes through both stores, a reload drops everything
 * held in memory, and the second reads the values back.
 */
import { expect, test } from "./support";

// The stores run on the browser's own IndexedDB and localStorage; the module is loaded from the dev server.
const STORAGE = "/src/platform/storage/index.ts";

test("records written in one visit are there, read synchronously, in the next", async ({ page }) => {
  await page.goto("/host/lab/worker.html");
  const persistent = await page.evaluate(async (path) => {
    const { StateStore, PreferenceStore } = await import(/* @vite-ignore */ path);
    const store = await StateStore.open("e2e_state");
    // Both writes finish before the delete starts, so the delete of `x` has a record to remove.
    await Promise.all([store.write("PageDataBloc_a", { slug: "a", list: [1, 2] }), store.write("x", 1)]);
    await store.delete("x");
    PreferenceStore.shared.setString("location", '{"id":7}');
    return store.isPersistent;
  }, STORAGE);
  expect(persistent).toBe(true);

  await page.reload();
  // The modules are imported again because the reload discarded the first instances. Once `open`
  // has resolved, `read` gives its value without an await.
  const seen = await page.evaluate(async (path) => {
    const { StateStore, PreferenceStore } = await import(/* @vite-ignore */ path);
    const store = await StateStore.open("e2e_state");
    return [
      store.read("PageDataBloc_a"),
      store.read("x") ?? "absent",
      PreferenceStore.shared.getString("location"),
    ];
  }, STORAGE);
  expect(seen).toEqual([{ slug: "a", list: [1, 2] }, "absent", '{"id":7}']);
});
