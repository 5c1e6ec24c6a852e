import type { AppStateModel } from "../channel/app_state_model";
import { buildFirstVisitScreen, firstVisitScreenData } from "../pages/product_detail_page/first_visit_screen";
import { runAfterNextPaint } from "../platform/ui";
import type { OpeningRequests } from "./early_start";
import { drawFirstVisitScreen } from "./stored_first_screen_overlay";

// A first visit's first screen before the module's code: with the session and the route injected, the first
// script has asked for the product page's document and prices itself, and draws the page's title and price from
// them as soon as both are there, a frame before the module's own code runs (which would otherwise take this
// thread for the whole build of the live page first). The live page takes that picture over as it takes over
// a stored first screen.

/** How long the module's own code waits for the answers of the first screen before it runs without it. */
export const kFirstScreenAnswersWaitMs = 400;

/** The performance mark set when a first visit's first screen has been drawn from the early answers. */
export const kFirstVisitScreenMark = "first-visit-screen-drawn";

/**
 * Draws the first screen of the product page that `opening` asked for, once its answers are there and within
 * `waitMs`; resolves after the frame that shows it, or at once when it is not drawn (an answer failed, lacks
 * the title or the price, or comes too late: a late one draws nothing).
 */
export function drawFirstScreenWhenAnswered(
  session: AppStateModel,
  opening: OpeningRequests,
  waitMs = kFirstScreenAnswersWaitMs,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      return true;
    };
    const timer = setTimeout(() => settle() && resolve(), waitMs);
    void opening.firstScreenAnswers.then((answers) => {
      if (!settle()) return;
      let drawn = false;
      try {
        const data = answers === null ? null : firstVisitScreenData(answers.document, answers.prices);
        drawn = data !== null && drawFirstVisitScreen(buildFirstVisitScreen(data, session), opening.slug);
      } catch {
        // Whatever goes wrong in drawing it, the module's own code runs: it draws the page itself.
      }
      if (!drawn) {
        resolve();
        return;
      }
      performance.mark?.(kFirstVisitScreenMark);
      runAfterNextPaint(resolve);
    });
  });
}
