/*
 * Tests how overview HTML is rewritten before display and which of the two overview sources the
 * component draws. The rewriting is checked on plain strings, the component by rendering it with a
 * small data builder. Structured entries take precedence over the overview text, and with neither
 * nothing is rendered.
 */
import { render, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { kSpecsTableStyleBlock } from "../../../widgets/async_html";
import type { ProductOverviewData } from "./product_overview";
import { ProductOverview, replaceAllImgSrc } from "./product_overview";

// Replaces console.log with a silent spy before each test to keep the output quiet.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("replaceAllImgSrc", () => {
  // Empty input stays empty, while other input gets the style block in front.
  it.each([
    ["", ""],
    ["<p>a</p>", `${kSpecsTableStyleBlock}<p>a</p>`],
    // Only the bare four characters go; other line-break tags stay.
    ["一<br>二<br/>三<BR>四", `${kSpecsTableStyleBlock}一二<br/>三<BR>四`],
    // Only single-quoted protocol-relative sources are given https.
    [
      "<img src='//cdn.example/a.png'><img src='//cdn.example/b.png'><img src=\"//cdn.example/c.png\"><img src='http://x/d.png'>",
      `${kSpecsTableStyleBlock}<img src='https://cdn.example/a.png'><img src='https://cdn.example/b.png'><img src="//cdn.example/c.png"><img src='http://x/d.png'>`,
    ],
  ])("%j", (html, expected) => {
    expect(replaceAllImgSrc(html)).toBe(expected);
  });
});

/**
 * The defaults hold neither kind of overview, so a test names just what it needs; the changes are
 * spread last to win.
 */
const data = (changes: Partial<ProductOverviewData>): ProductOverviewData => ({
  title: "收纳袋",
  originalPriceCents: 9900,
  priceCents: 0,
  hideOriginalPrice: false,
  overview: "",
  coverUrl: "",
  structuredOverview: [],
  photos: [],
  ...changes,
});

describe("ProductOverview", () => {
  it("shows the structured overview, labels over contents, and not the overview text", async () => {
    const { container } = render(
      <ProductOverview
        data={data({
          overview: "<p>不会出现</p>",
          structuredOverview: [
            {
              label: "材质",
              content:
                "<div class='temp-specs-td name'>面料</div><div class='temp-specs-td value'>尼龙</div>",
            },
            { content: "<p>无标签</p>" },
          ],
        })}
      />,
    );
    // The structured content is awaited with findByText, as it need not be there right after the
    // first render.
    expect(await screen.findByText("无标签")).toBeTruthy();
    const name = await screen.findByText("面料");
    // Reading the style property shows that the table styles were put on the elements themselves.
    expect([name.style.fontSize, name.style.fontWeight]).toEqual(["16px", "600"]);
    expect(screen.getByText("尼龙").style.marginBottom).toBe("20px");
    // The entry without a label counts as an item too.
    expect(container.querySelectorAll('[data-testid="product-overview-item"]')).toHaveLength(2);
    expect(container.textContent).not.toContain("不会出现");
  });

  it("draws the overview text at once, two words around a line break joined", () => {
    // Nothing is awaited here: the paragraph must exist straight after render.
    const { container } = render(<ProductOverview data={data({ overview: "<p>磁吸<br>安装</p>" })} />);
    expect(container.querySelector("p")?.textContent).toBe("磁吸安装");
  });

  it("shows nothing without either", () => {
    expect(render(<ProductOverview data={data({})} />).container.innerHTML).toBe("");
  });
});
