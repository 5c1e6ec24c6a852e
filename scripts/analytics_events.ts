import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// The table of analytics events in docs/analytics_events.md, made from the helpers that send them: every
// `_report("<event>", [["<parameter>", …], …])` (or a `new Map([...])` of the same pairs) and every
// `_reportCommonEvent("<event>", …)`, with the doc comment of the function it stands in.
// `npm run analytics:events` writes it; a unit test checks that it is current.

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The files whose reports make the table, by path from the project's root. */
export const kAnalyticsSources = [
  "src/pages/product_detail_page/helper/analytics_helper.ts",
  "src/pages/product_detail_page/helper/cart_helper.ts",
];

/** The parameters every `_reportCommonEvent` sends. */
const kCommonEventParameters = ["sector", "page_title"];

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: readonly string[];
  /** The exported function that sends it, and what its doc comment says. */
  readonly sentBy: string;
  readonly about: string;
  readonly file: string;
}

/** The call's text from its opening parenthesis to the matching closing one. */
function callText(source: string, open: number): string {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (c === "(") depth++;
    else if (c === ")" && --depth === 0) return source.slice(open, i + 1);
  }
  return source.slice(open);
}

export function analyticsEvents(read: (file: string) => string = (f) => readFileSync(join(root, f), "utf8")) {
  const events: AnalyticsEvent[] = [];
  for (const file of kAnalyticsSources) {
    const source = read(file);
    const functions = [
      ...source.matchAll(/(?:\/\*\*((?:(?!\*\/|\/\*\*)[\s\S])*)\*\/\s*)?export (?:async )?function (\w+)/g),
    ];
    for (const [i, fn] of functions.entries()) {
      const start = fn.index ?? 0;
      const end = functions[i + 1]?.index ?? source.length;
      const body = source.slice(start, end);
      const about = (fn[1] ?? "")
        .split("\n")
        .map((line) => line.replace(/^\s*\*\s?/, "").trim())
        .join(" ")
        .replace(/\s+/g, " ")
        .trim()
        .replace(/^"[^"]+":\s*/, "");
      for (const call of body.matchAll(/\b(_report|_reportCommonEvent)\(\s*"(\w+)"/g)) {
        const text = callText(body, (call.index ?? 0) + call[1]!.length);
        const parameters =
          call[1] === "_reportCommonEvent"
            ? kCommonEventParameters
            : [...text.matchAll(/\[\s*"(\w+)"\s*,/g)].map((m) => m[1] as string);
        // A line comment just above the call says when this one is sent, where a function sends several.
        const before = body.slice(0, call.index).split("\n").slice(-2, -1)[0]?.trim() ?? "";
        const when = before.startsWith("//") ? before.replace(/^\/\/\s*/, "") : about;
        events.push({ name: call[2] as string, parameters, sentBy: fn[2] as string, about: when, file });
      }
    }
  }
  return events;
}

/** The texts `page_title`, `belong_area` and `sector` take, from the helper's own tables. */
export function analyticsValueTexts(
  read: (file: string) => string = (f) => readFileSync(join(root, f), "utf8"),
): Record<string, string[]> {
  const source = read(kAnalyticsSources[0] as string);
  const texts = (kind: string) =>
    [...source.matchAll(new RegExp(`new ${kind}\\("\\w+", "([^"]+)"\\)`, "g"))].map((m) => m[1] as string);
  return {
    page_title: texts("ProductDetailPageTitle"),
    belong_area: texts("OperationBelongArea"),
    sector: [...source.matchAll(/const _sector = "([^"]+)"/g)].map((m) => m[1] as string),
  };
}

export function analyticsEventsMarkdown(
  events: readonly AnalyticsEvent[] = analyticsEvents(),
  values: Record<string, string[]> = analyticsValueTexts(),
): string {
  const rows = events.map(
    (e) =>
      `| \`${e.name}\` | ${e.parameters.map((p) => `\`${p}\``).join(", ")} | ${e.about.replaceAll("|", "\\|")} | \`${e.sentBy}\` |`,
  );
  return [
    "# Analytics events",
    "",
    "Every event reaches the host as `AnalyticsHostApi.report(name, parameters)` (docs/host_integration.md, section 6):",
    "the name as a text and the parameters as a map from text to value. A parameter whose value is absent is left",
    "out of the map. Reports are fire-and-forget: a host that does not take one changes nothing the shopper sees.",
    "After a successful add-to-cart the host also gets `AnalyticsHostApi.addToCart(items, source, page address)`.",
    "",
    "This table is made from the module's code (`npm run analytics:events`, from",
    `${kAnalyticsSources.map((f) => `\`${f}\``).join(" and ")}); a unit test keeps it current.`,
    "",
    "| Event | Parameters, in order | When | Sent by |",
    "| --- | --- | --- | --- |",
    ...rows,
    "",
    "Texts that some parameters take:",
    "",
    ...Object.entries(values).map(([key, texts]) => `- \`${key}\`: ${texts.map((t) => `"${t}"`).join(", ")}`),
    "",
  ].join("\n");
}

export const kAnalyticsEventsDoc = join(root, "docs", "analytics_events.md");

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(kAnalyticsEventsDoc, analyticsEventsMarkdown());
  console.log(`wrote ${kAnalyticsEventsDoc}`);
}
