/*
 * Exercises the document reader at three levels: through its worker entry point on a blank page,
 * through the direct conversion under a content security policy, and inside the whole app with the
 * answer held back. The first two share one response body built from the fixture and one blank
 * address that each test routes for itself.
 */
import { readFileSync } from "node:fs";
import { expect, openWithDocumentHeld, test } from "./support";

// The product document is read in the task worker: the envelope comes back whole as a structured copy, and
// failures come back with their kind. Where the page forbids making code at run time, the readers fall back
// to the general reader with the same results.

const detail = readFileSync("dev/store/fixtures/products/qvx_lark_3t/detail.json", "utf8");
/**
 * The fixture goes in as raw text, so the reader meets its numbers exactly as they are written in
 * the file.
 */
const body = `{"status":200,"code":"success","message":"","errors":[],"data":${detail}}`;
const TASK = "/src/pages/product_detail_page/model/product_document_task.ts";
const BASE = "/src/core/network/base.ts";

/**
 * The empty page has the dev server's origin, so module paths starting with `/` resolve there
 * while no app code runs that could start workers of its own.
 */
async function blankPage(page: import("@playwright/test").Page) {
  await page.route("**/__product_document_task", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>task</title>" }),
  );
  await page.goto("/__product_document_task");
}

test("the task worker hands back the finished envelope, and failures with their kind", async ({ page }) => {
  await blankPage(page);
  const result = await page.evaluate(
    async ({ body, task, base }) => {
      const started: string[] = [];
      const Original = window.Worker;
      // The counting subclass has to be in place before the task module is imported, or a worker
      // started during that import would be missed.
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          started.push(String(url));
        }
      };
      const mod = await import(/* @vite-ignore */ task);
      const { NetworkError } = await import(/* @vite-ignore */ base);
      const envelope = await mod.readProductDocument(body);
      // Returns `read` when nothing is thrown, so an input that is wrongly accepted shows up in
      // the comparison instead of passing silently.
      const failure = async (text: string) => {
        try {
          await mod.readProductDocument(text);
          return "read";
        } catch (e) {
          const error = e as Error & { keyPath?: string };
          // The key path wins over the message where there is one: the fractional id gives
          // `JsonReadError: product_details[0].variant_id`.
          return `${error.name}${e instanceof NetworkError ? " (NetworkError)" : ""}: ${error.keyPath ?? error.message}`;
        }
      };
      return {
        started: started.length,
        status: envelope.status,
        slug: envelope.data.basicInfo.slug,
        variants: envelope.data.productDetails.length,
        firstVariant: envelope.data.productDetails[0].variantId,
        absentKept: "eolModule" in envelope.data,
        fraction: await failure('{"data":{"product_details":[{"variant_id":31001.0}]}}'),
        notObject: await failure("[1,2]"),
        noData: await failure('{"data":null}'),
      };
    },
    { body, task: TASK, base: BASE },
  );
  // `31001.0` must be refused although `JSON.parse` would turn it into the integer 31001, so the
  // reader has to look at the number's source text.
  expect(result).toMatchObject({
    status: 200,
    slug: "qvx-lark-3t",
    firstVariant: 31001,
    absentKept: true,
    fraction: "JsonReadError: product_details[0].variant_id",
    notObject: expect.stringMatching(/^NetworkError \(NetworkError\)/),
    noData: expect.stringMatching(/^TypeError/),
  });
  expect(result.variants).toBeGreaterThan(3);
  expect(result.started).toBeGreaterThan(0);
});

test("a page that forbids making code reads the same records with the general reader", async ({ page }) => {
  // The page's own module script does the reading, so that the page's policy applies to it.
  const probe = `
    const refused = (() => { try { new Function("return 1")(); return false; } catch { return true; } })();
    const mod = await import(${JSON.stringify(TASK)});
    const body = await (await fetch("/__product_document_body")).text();
    const read = mod.convertProductDocument(body);
    const fraction = mod.convertProductDocument('{"data":{"product_details":[{"variant_id":31001.0}]}}');
    window.probe = {
      refused,
      ok: read.ok,
      slug: read.envelope?.data.basicInfo.slug,
      firstVariant: read.envelope?.data.productDetails[0].variantId,
      fraction: fraction.ok ? "read" : fraction.failure.message,
    };`;
  await page.route("**/__product_document_probe.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: probe }),
  );
  await page.route("**/__product_document_body", (route) =>
    route.fulfill({ contentType: "application/json", body }),
  );
  // `script-src 'self'` makes `new Function` throw, and it blocks inline scripts as well. That is
  // why the probe is served from an address of its own.
  await page.route("**/__product_document_task", (route) =>
    route.fulfill({
      contentType: "text/html",
      headers: { "content-security-policy": "script-src 'self'" },
      body: '<!doctype html><title>task</title><script type="module" src="/__product_document_probe.js"></script>',
    }),
  );
  await page.goto("/__product_document_task");
  // The probe sets `window.probe` in its last statement, so a truthy value means both conversions
  // are done. If the script throws earlier, this wait times out.
  const result = await (
    await page.waitForFunction(() => (window as unknown as { probe?: unknown }).probe)
  ).jsonValue();
  // `refused` proves that the policy was really in force; without it the other fields could match
  // while generated code did the reading.
  expect(result).toEqual({
    refused: true,
    ok: true,
    slug: "qvx-lark-3t",
    firstVariant: 31001,
    fraction: expect.stringContaining("ServerBaseData: product_details[0].variant_id: expected an integer"),
  });
});

test("the reading worker is running before the document's answer arrives, and it is the only one", async ({
  page,
  simulator,
}) => {
  // The document's answer waits in the test: a worker that started only when the answer came would not be there.
  const { module, release } = await openWithDocumentHeld(page, simulator);
  const readers = () => page.workers().filter((w) => w.url().includes("product_document_task.worker"));
  // This must be polled before `release()`, since only then does it show that the worker did not
  // wait for the answer.
  await expect.poll(() => readers().length).toBe(1);
  release();
  await expect(module.getByTestId("product-title")).toHaveText("云雀 3T 口袋影像机 标准版");
  // The title on screen means the document has been read, so a second worker started for that
  // reading would be listed by now.
  expect(readers()).toHaveLength(1);
});
