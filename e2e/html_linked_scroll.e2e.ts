/*
 * Builds three scroll boxes in an emptied page, joins them to one controller group and checks with
 * real wheel input that their offsets move together. The setup runs inside the browser and leaves
 * a small handle on the window, through which the test later reads the offsets or adds a fourth
 * box.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support";

// Linked scroll containers in a real page: wheel scrolling, clamping by shorter content, a late joiner.

declare global {
  interface Window {
    linkedLab: { attachLate(): void; offsets(): number[] };
  }
}

async function setUp(page: Page) {
  await page.goto("/host/lab/html.html");
  await page.evaluate(async () => {
    // The callback runs in the browser and cannot reach this module's imports, so it loads the
    // sources itself from the page's own origin.
    const { LinkedScrollControllerGroup } = await import(
      /* @vite-ignore */ `${location.origin}/src/utils/linked_scroll_controller.ts`
    );
    const { addAndGet } = await import(
      /* @vite-ignore */ `${location.origin}/src/utils/linked_scroll_positions.ts`
    );
    document.body.replaceChildren();
    const make = (id: string, contentWidth: number) => {
      const box = document.createElement("div");
      box.id = id;
      box.style.cssText = "width:390px;height:80px;overflow-x:auto;overflow-y:hidden;margin-bottom:8px";
      const content = document.createElement("div");
      content.style.cssText = `width:${contentWidth}px;height:60px;background:linear-gradient(90deg,#0060ef,#ff6700)`;
      box.append(content);
      document.body.append(box);
      return box;
    };
    const group = new LinkedScrollControllerGroup();
    for (const [id, width] of [
      ["a", 1500],
      ["b", 1500],
      ["short", 600],
    ] as const) {
      addAndGet(group).attach(make(id, width));
    }
    window.linkedLab = {
      attachLate() {
        addAndGet(group).attach(make("late", 1500));
      },
      // Offsets come in document order: a, b, short, then late. The inner content boxes carry no
      // id and so stay out.
      offsets: () => [...document.querySelectorAll("div[id]")].map((e) => Math.round(e.scrollLeft)),
    };
  });
}

const offsets = (page: Page) => page.evaluate(() => window.linkedLab.offsets());

test("scrolling one linked container moves the others; touching another makes it the driver", async ({
  page,
  shoot,
}) => {
  await setUp(page);
  await page.mouse.move(200, 40);
  await page.mouse.wheel(300, 0);
  // The short box can scroll only 600 - 390 = 210 pixels, so it stops there while the others reach
  // 300.
  await expect.poll(() => offsets(page)).toEqual([300, 300, 210]);

  // The second one, scrolled by the user, now drives the first.
  await page.mouse.move(200, 130);
  await page.mouse.wheel(-200, 0);
  await expect.poll(() => offsets(page)).toEqual([100, 100, 100]);

  // A container attached later starts where the others are.
  await page.evaluate(() => window.linkedLab.attachLate());
  expect(await offsets(page)).toEqual([100, 100, 100, 100]);
  await shoot("linked_scroll", page);
});
