// Decode benchmark: the product document's answer, from JSON text to records (parse and conversion
// together), against `JSON.parse` of the same text in the same run; then, in Chromium, the round trip
// through the background task against `JSON.parse` on the page.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { BaseResponse } from "../src/core/network/base";
import { ServerBaseData } from "../src/pages/product_detail_page/model";
import { convertProductDocument } from "../src/pages/product_detail_page/model/product_document_task";
import { decodeJsonText } from "../src/platform/json";
import { kSmoke, rounds } from "./support/goals";

const root = join(import.meta.dirname, "..");
const FIXTURE = join(root, "dev/store/fixtures/products/qvx_lark_3t/detail.json");

type Json = Record<string, unknown>;

// --- documents ----------------------------------------------------------------------------------------

/** The product document as the service sends it: inside its envelope. */
function envelope(data: Json): string {
  return JSON.stringify({ status: 200, code: "success", message: "", errors: [], data });
}

/** The debug product's document, its media addresses on a host name as in production. */
function fixtureDocument(): Json {
  return JSON.parse(
    readFileSync(FIXTURE, "utf8").replaceAll("{{fixtureOrigin}}", "https://media.qvx.example"),
  );
}

/** `times` copies of each element of a list, each copy's ids and eans moved so that the copies differ. */
function repeat(
  list: unknown,
  times: number,
  change: (item: Json, copy: number) => void = () => {},
): unknown {
  if (!Array.isArray(list)) return list;
  const out: unknown[] = [];
  for (let copy = 0; copy < times; copy++) {
    for (const item of list) {
      const clone = structuredClone(item);
      if (copy > 0 && clone !== null && typeof clone === "object") change(clone as Json, copy);
      out.push(clone);
    }
  }
  return out;
}

/** The fixture document made `times` larger: more variants, compared products and module entries. */
function scaledDocument(base: Json, times: number): Json {
  const doc = structuredClone(base) as Record<string, Json>;
  const moveVariant = (item: Json, copy: number) => {
    if (typeof item.variant_id === "number") item.variant_id += copy * 100_000;
    if (typeof item.ean === "string") item.ean = `${item.ean}${copy}`;
    if (typeof item.title === "string") item.title = `${item.title} ${copy}`;
  };
  const list = (owner: Json | undefined, key: string, change?: (item: Json, copy: number) => void) => {
    if (owner && Array.isArray(owner[key])) owner[key] = repeat(owner[key], times, change);
  };
  list(doc as Json, "product_details", moveVariant);
  list(doc as Json, "rules", (rule, copy) => {
    if (typeof rule.id === "number") rule.id += copy * 1000;
  });
  list(doc.comparison_module, "products", (product, copy) => {
    product.slug = `${String(product.slug)}-${copy}`;
  });
  const comparison = doc.comparison_module;
  if (comparison && Array.isArray(comparison.content)) {
    for (const row of comparison.content as Json[]) list(row, "parameter_ids");
  }
  list(doc.basic_info, "videos");
  list(doc.basic_info, "marketing_benefit");
  list(doc.choose_care_module, "care_details");
  list(doc.choose_accessories_module, "relate_variant_ids");
  list(doc.choose_extra_accessories_module, "relate_variant_ids");
  list(doc.user_works_module, "user_works");
  list(doc.faq_module, "q_a_list");
  list(doc.user_photo_works_module, "user_photo_works");
  list(doc.image_details_module, "image_details");
  return doc;
}

// --- timing -------------------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Milliseconds per call, the median of rounds, and the best round; the two functions take turns so both see
 * the same machine.
 */
function compare(a: () => unknown, b: () => unknown, budgetMs: number): [number, number, number, number] {
  const once = (f: () => unknown) => {
    const start = performance.now();
    f();
    return performance.now() - start;
  };
  for (let i = 0; i < rounds(20); i++) {
    a();
    b();
  }
  const single = Math.max(once(a), 0.001);
  const reps = kSmoke ? 1 : Math.max(1, Math.min(200, Math.round(budgetMs / 40 / single)));
  const ta: number[] = [];
  const tb: number[] = [];
  for (let round = 0; round < rounds(20); round++) {
    let start = performance.now();
    for (let i = 0; i < reps; i++) a();
    ta.push((performance.now() - start) / reps);
    start = performance.now();
    for (let i = 0; i < reps; i++) b();
    tb.push((performance.now() - start) / reps);
  }
  return [median(ta), median(tb), Math.min(...ta), Math.min(...tb)];
}

const kb = (text: string) => `${(text.length / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(3)} ms`;

function read(text: string) {
  return BaseResponse.standard(decodeJsonText(text) as Json, (data) => ServerBaseData.fromJson(data));
}

// --- Node ---------------------------------------------------------------------------------------------

const base = fixtureDocument();
const documents: [string, string][] = [
  ["qvx-lark-3t", envelope(base)],
  ["synthetic ×10", envelope(scaledDocument(base, 10))],
];
// The careful path: one whole number written with a fraction, in an any-value field (so the reading succeeds).
const withReal = documents[1]![1].replace('"data":{', '"data":{"extra_note":12.0,');
documents.push(["synthetic ×10, one 12.0", withReal]);

// Checked in order, so that the document with a marked number comes last (a live mark makes every integer
// field look marks up until the garbage collector has taken it).
for (const [, text] of documents.slice(0, 2)) {
  const result = convertProductDocument(text);
  if (!result.ok) throw new Error(`bench document does not read: ${result.failure.message}`);
}

// Warm up first: compiled code, and a heap grown to its working size (a fresh heap collects far more often,
// which would charge the reading for the process's start).
{
  const until = performance.now() + (kSmoke ? 0 : 1500);
  while (performance.now() < until) {
    for (const [, text] of documents.slice(0, 2)) {
      JSON.parse(text);
      read(text);
    }
  }
}

console.log("reading in Node (decodeJsonText + envelope + records) against JSON.parse of the same text:");
for (const [name, text] of documents) {
  if (!convertProductDocument(text).ok) throw new Error(`bench document ${name} does not read`);
  const [parse, decode, bestParse, bestDecode] = compare(
    () => JSON.parse(text),
    () => read(text),
    2000,
  );
  console.log(
    `  ${name.padEnd(26)} ${kb(text).padStart(8)}  JSON.parse ${ms(parse)}  read ${ms(decode)}  ratio ${(decode / parse).toFixed(2)} (best rounds ${(bestDecode / bestParse).toFixed(2)})`,
  );
}
{
  const text = documents[0]![1];
  const record = read(text).data!;
  const parsed = (JSON.parse(text) as Json).data;
  const [stringify, write] = compare(
    () => JSON.stringify(parsed),
    () => JSON.stringify(ServerBaseData.toJson(record)),
    1000,
  );
  console.log(
    `  writing qvx-lark-3t (toJson + stringify) ${ms(write)} against JSON.stringify of the parsed document ${ms(stringify)}  ratio ${(write / stringify).toFixed(2)}`,
  );
}

// --- Chromium -----------------------------------------------------------------------------------------

await browserRoundTrip(documents.slice(0, 2)).catch((error: unknown) => {
  // A smoke run is there to show that the bench still runs to its end.
  if (kSmoke) throw error;
  console.log(`background task round trip in Chromium: not measured (${String(error)})`);
});

async function browserRoundTrip(docs: [string, string][]): Promise<void> {
  const [{ chromium }, { build, preview }, { chromiumPath }, { mkdtempSync, rmSync }, { tmpdir }] =
    await Promise.all([
      import("@playwright/test"),
      import("vite"),
      import("../scripts/chromium_path"),
      import("node:fs"),
      import("node:os"),
    ]);
  // The task as the module ships it: a production build with its worker, served as static files.
  const outDir = mkdtempSync(join(tmpdir(), "decode-bench-"));
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rolldownOptions: {
        input: { task: join(root, "src/pages/product_detail_page/model/product_document_task.ts") },
        preserveEntrySignatures: "exports-only",
        output: { entryFileNames: "[name].js" },
      },
    },
  });
  const port = Number(process.env.STORE_MODULE_PORT ?? 5303);
  const server = await preview({
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: false },
  });
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    console.log(
      "in Chromium (production build): JSON.parse on the page, reading on the page, and the round trip through the task worker:",
    );
    for (const [name, text] of docs) {
      // A fresh page each time, so that the first reading starts the task worker as a page load does.
      const page = await browser.newPage();
      // The evaluated functions below come from this file as compiled for Node, which names functions with a
      // helper the page does not have.
      await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
      await page.route("**/__decode_bench", (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>decode bench</title>" }),
      );
      await page.goto(`${origin}/__decode_bench`);
      const r = await page.evaluate(
        async ([body, n]) => {
          const task = "/task.js";
          const mod = await import(/* @vite-ignore */ task);
          const med = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
          // The page's clock is coarse (0.1 ms): each sample times calls in a row for at least 25 ms.
          const timeSync = (f: () => unknown) => {
            const out: number[] = [];
            for (let round = 0; round < n; round++) {
              const start = performance.now();
              let n = 0;
              do {
                f();
                n++;
              } while (performance.now() - start < 25);
              out.push((performance.now() - start) / n);
            }
            return med(out);
          };
          const time = async (f: () => Promise<unknown>, n: number) => {
            const out: number[] = [];
            for (let i = 0; i < n; i++) {
              const start = performance.now();
              await f();
              out.push(performance.now() - start);
            }
            return med(out);
          };
          const firstStart = performance.now();
          const envelopeBack = await mod.readProductDocument(body);
          const first = performance.now() - firstStart;
          for (let i = 0; i < 2 * n; i++) {
            JSON.parse(body);
            mod.convertProductDocument(body);
          }
          const parse = timeSync(() => JSON.parse(body));
          const readOnPage = timeSync(() => mod.convertProductDocument(body));
          const roundTrip = await time(() => mod.readProductDocument(body), n);
          return { parse, readOnPage, first, roundTrip, slug: envelopeBack.data?.basicInfo?.slug as string };
        },
        [text, rounds(15)] as const,
      );
      await page.close();
      if (r.slug !== "qvx-lark-3t") throw new Error("the task handed back an unexpected document");
      console.log(
        `  ${name.padEnd(26)} ${kb(text).padStart(8)}  JSON.parse ${ms(r.parse)}  read on page ${ms(r.readOnPage)} (ratio ${(r.readOnPage / r.parse).toFixed(2)})  task round trip ${ms(r.roundTrip)} (ratio ${(r.roundTrip / r.parse).toFixed(2)}); the page's first reading, starting the worker: ${ms(r.first)}`,
      );
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
