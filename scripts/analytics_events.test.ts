/*
 * Checks the event table two ways: the committed document against a fresh generation from the real
 * sources, and the parser alone on a small source text held in memory.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { analyticsEvents, analyticsEventsMarkdown, kAnalyticsEventsDoc } from "./analytics_events";

describe("the analytics event table", () => {
  it("is current: docs/analytics_events.md is what npm run analytics:events writes from the code", () => {
    // Compared without the padding of the table's cells, which the formatter adds.
    const loose = (text: string) => text.replace(/ *\| */g, "|").replace(/-{3,}/g, "---");
    expect(loose(readFileSync(kAnalyticsEventsDoc, "utf8"))).toBe(loose(analyticsEventsMarkdown()));
  });

  it("reads an event's parameters from its report call, a common event's from the shared helper", () => {
    const source = `/** "A": when a. */
export function a() {
  _report("A", [
    ["x", 1],
    ["y", f(2)],
  ]);
}
/** "B": when b. */
export function b(t) {
  _reportCommonEvent("B", t);
}`;
    // Only one of the scanned files gets the sample; the other reads as empty, since returning it
    // for both would list each event twice. The nested `f(2)` checks that its closing parenthesis
    // doesn't end the report call early.
    const events = analyticsEvents((file) => (file.endsWith("analytics_helper.ts") ? source : ""));
    expect(events.map((e) => [e.name, e.parameters, e.about])).toEqual([
      ["A", ["x", "y"], "when a."],
      ["B", ["sector", "page_title"], "when b."],
    ]);
  });
});
