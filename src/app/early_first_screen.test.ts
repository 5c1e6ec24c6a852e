/*
 * Covers two endings in which drawFirstScreenWhenAnswered draws nothing: the build throws, and the
 * answers stay out. In both its promise must still resolve, because the module's own code waits
 * for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testSession } from "../core/network/testing/test_support";
import { drawFirstScreenWhenAnswered } from "./early_first_screen";
import type { FirstScreenAnswers } from "./early_start";

// The data is valid on purpose: null would end the attempt before the build, and the catch around
// the throwing build would go untested.
vi.mock("../pages/product_detail_page/first_visit_screen", () => ({
  firstVisitScreenData: () => ({ title: "云雀", price: 100, originalPrice: 100 }),
  buildFirstVisitScreen: () => {
    throw new Error("cannot draw");
  },
}));

const session = testSession();

afterEach(() => {
  vi.useRealTimers();
});

describe("the first visit's first screen before the module's code", () => {
  it("lets the module's code run when drawing it fails", async () => {
    const answers: FirstScreenAnswers = { document: {}, prices: [] };
    const opening = { slug: "x", firstScreenAnswers: Promise.resolve(answers) };
    await expect(drawFirstScreenWhenAnswered(session, opening)).resolves.toBeUndefined();
    expect(document.getElementById("first-visit-screen")).toBeNull();
  });

  it("lets it run once the wait is over when the answers do not come", async () => {
    vi.useFakeTimers();
    const opening = { slug: "x", firstScreenAnswers: new Promise<FirstScreenAnswers | null>(() => {}) };
    const done = vi.fn();
    void drawFirstScreenWhenAnswered(session, opening, 400).then(done);
    // One millisecond short of the 400 given above; the async form also runs promise callbacks, so
    // a `then` fired too early would show.
    await vi.advanceTimersByTimeAsync(399);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
  });
});
