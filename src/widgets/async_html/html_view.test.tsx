/*
 * Renders hostile and ordinary HTML fragments through the parser, the sheet builder and
 * `HtmlView`, and checks the DOM that comes out; the font size and style policy functions are also
 * called directly with tables of inputs. Rendering cases go through `show`, which returns the
 * container that the assertions query. Tree cases call `parseHtmlTree` alone, so they see class
 * names, which the drawn page does not carry. The last case runs the hazard check on markup that
 * skipped the renderer, which gives the empty hazard lists expected earlier their meaning.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { kHostileHtml } from "../../../e2e/fixtures/hostile_html";
import { findHazards } from "../../../e2e/fixtures/hostile_html_check";
import { htmlStyleSheet, kSpecsTableStyleBlock } from "./get_html_widget";
import { resolveFontSize } from "./html_font_size";
import { sanitizeStyle } from "./html_policy";
import { parseHtmlTree } from "./html_tree";
import { HtmlView } from "./html_view";

/**
 * The 14 px here is the parent size behind the relative sizes expected from rendered fragments:
 * 300% directly inside the body is 42px.
 */
const body = { fontSize: 14, color: "#3B3E40", lineHeight: 1.5 };

/**
 * The sheet is built from the bare fragment while the view parses the wrapped one. Sheet rules
 * that depend on the fragment's text, such as a bare `<ul>` or the specs style block, therefore
 * look at `html` without the added body tags.
 */
function show(html: string, onLinkTap?: (url: string | undefined) => void) {
  const wrapped = `<body>${html}</body>`;
  return render(<HtmlView data={wrapped} style={htmlStyleSheet(html, body)} onLinkTap={onLinkTap} />)
    .container;
}

describe("rich text from hostile fragments", () => {
  // Each case is paired with its name so that `%s` prints the name; the callback ignores that
  // first argument.
  it.each(kHostileHtml.map((c) => [c.name, c] as const))("%s leaves nothing that can run", (_, c) => {
    const container = show(c.html);
    expect(findHazards(container)).toEqual([]);
    // An empty rendering would also pass the hazard check, so cases that list `keeps` must show
    // that their harmless text is still drawn.
    for (const text of c.keeps ?? []) expect(container.textContent).toContain(text);
  });

  it("keeps the tree a plain copyable value whose root is the html element", () => {
    const tree = parseHtmlTree(
      `<body><p title="t" onclick="x()">a<!-- c -->b</p><script>x()</script></body>`,
    );
    // `structuredClone` throws on functions, so a handler in the tree would fail here. The single
    // text "ab" also covers merging: the comment splits the text into two parser events, and
    // `append` joins the second to the text node before it.
    expect(structuredClone(tree)).toEqual({
      type: "element",
      name: "html",
      attrs: {},
      children: [
        {
          type: "element",
          name: "body",
          attrs: {},
          children: [
            { type: "element", name: "p", attrs: { title: "t" }, children: [{ type: "text", data: "ab" }] },
          ],
        },
      ],
    });
  });
});

describe("rich text from ordinary fragments", () => {
  it("keeps text, allowed tags, attributes and inline styles, with the module's tag styles", () => {
    const container = show(
      `<p style="color: rgb(255, 0, 0); font-size: 18px !important">Hello <b>bold</b> &amp; <i>it</i></p>` +
        `<a href="https://store.example/p?slug=x">more</a><br><img src="https://cdn.example/a.png" alt="pic" width="20">` +
        `<table><tbody><tr><td colspan="2" align="center">cell</td></tr></tbody></table><h3 align="center">T</h3>`,
    );
    const p = container.querySelector("p")!;
    expect(p.style.color).toBe("rgb(255, 0, 0)");
    // `withResolvedFontSize` writes the size back from a pixel number, so the `!important` of the
    // fragment has no place in the result.
    expect(p.style.fontSize).toBe("18px");
    // The fragment sets no margin: this value comes from the sheet's record for the tag, over
    // which `elementStyle` spreads the inline declarations.
    expect(p.style.marginTop).toBe("8px");
    expect(p.textContent).toBe("Hello bold & it");
    expect(p.querySelector("b")?.textContent).toBe("bold");
    const a = container.querySelector("a")!;
    // A link, with no address of its own that the browser could follow.
    expect([a.hasAttribute("href"), a.getAttribute("role")]).toEqual([false, "link"]);
    expect([a.style.color, a.style.fontWeight, a.style.textDecoration]).toEqual([
      "rgb(0, 96, 239)",
      "600",
      "none",
    ]);
    const img = container.querySelector("img")!;
    expect([img.getAttribute("src"), img.alt, img.getAttribute("width")]).toEqual([
      "https://cdn.example/a.png",
      "pic",
      "20",
    ]);
    const td = container.querySelector("td")!;
    // Table cells keep `align` as an attribute, while `elementStyle` turns it into `text-align`
    // for other tags, as the heading below shows.
    expect([td.colSpan, td.getAttribute("align")]).toEqual([2, "center"]);
    expect(container.querySelector("h3")!.style.textAlign).toBe("center");
    // The fragment's body is drawn as a div directly inside the root block, and it carries the
    // base style given to the sheet.
    const bodyDiv = container.querySelector("[data-html-block] > div") as HTMLElement;
    expect([bodyDiv.style.fontSize, bodyDiv.style.lineHeight]).toEqual(["14px", "1.5"]);
  });

  it("draws list items without markers when the fragment has a bare <ul>, and numbers them inside otherwise", () => {
    const withUl = show("<ul><li>a</li></ul><ol><li>b</li></ol>");
    // The sheet is keyed by tag name alone, so the item inside the `<ol>` loses its marker
    // together with the one inside the `<ul>`.
    for (const li of withUl.querySelectorAll("li")) {
      expect([li.style.display, li.style.listStyleType]).toEqual(["block", "none"]);
    }
    const ul = withUl.querySelector("ul")!;
    expect([ul.style.listStyleType, ul.style.padding, ul.style.margin]).toEqual(["none", "0px", "0px"]);

    // A <ul> with attributes does not count.
    const withoutUl = show('<ul class="x"><li>a</li></ul><ol><li>b</li></ol>');
    // With no record for the tag and no inline style, `elementStyle` answers undefined and no
    // style attribute is written at all.
    expect(withoutUl.querySelector("li")!.getAttribute("style")).toBeNull();
    const ol = withoutUl.querySelector("ol")!;
    expect([ol.style.listStyleType, ol.style.listStylePosition, ol.style.padding]).toEqual([
      "decimal",
      "inside",
      "0px",
    ]);
  });

  it("loads protocol-relative pictures over https", () => {
    const container = show(
      `<img src="//cdn.example/a.png"><img src='//cdn.example/b.png'><img src="/c.png">`,
    );
    // Only a leading `//` gets the `https:` prefix; the path with a single slash stays as written.
    expect([...container.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual([
      "https://cdn.example/a.png",
      "https://cdn.example/b.png",
      "/c.png",
    ]);
  });

  it("hands a tapped link's target to the link callback and never navigates by itself", () => {
    const onLinkTap = vi.fn();
    const container = show(
      `<a href="app://com.qvx.store/cart">cart</a><a href="javascript:x()">bad</a>`,
      onLinkTap,
    );
    const [good, bad] = container.querySelectorAll("a");
    // The event must be cancelable: otherwise `preventDefault` has no effect and
    // `defaultPrevented` would stay false whatever the handler did.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    good!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    bad!.click();
    // One call for two clicks: the refused address leaves `href` null, so that anchor's click is
    // cancelled without reaching the callback. It also gets no link role.
    expect(onLinkTap.mock.calls).toEqual([["app://com.qvx.store/cart"]]);
    expect([good!.hasAttribute("href"), bad!.hasAttribute("href"), bad!.hasAttribute("role")]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe("the technical data tables' class rules", () => {
  const table =
    "<div class='temp-specs-td name'>传感器</div><div class=\"value temp-specs-td\">1 英寸</div>" +
    "<div class='name'>alone</div>";

  it("style name and value cells with the module's own rules when the fragment carries their block", () => {
    const container = show(`${kSpecsTableStyleBlock}${table}`);
    // The body's div has no other div between it and the root block, so this selector skips it and
    // yields just the three cells in document order.
    const [name, value, alone] = container.querySelectorAll<HTMLElement>("div[data-html-block] div div");
    expect([name!.style.fontSize, name!.style.fontWeight, name!.style.marginTop]).toEqual([
      "16px",
      "600",
      "8px",
    ]);
    expect(value!.style.marginBottom).toBe("20px");
    // Both classes are needed; and nothing of the block itself is drawn.
    expect(alone!.getAttribute("style")).toBeNull();
    expect(container.textContent).toBe("传感器1 英寸alone");
  });

  it("leave cells of other fragments alone; no class and no style sheet reaches the page", () => {
    const container = show(`<style>div { color: red }</style>${table}`);
    // The root block is excluded because it has an inline style in every rendering, from
    // `kOwnBox`.
    expect(container.querySelectorAll("[style]:not([data-html-block])")).toHaveLength(1); // the body's own
    const withBlock = show(`${kSpecsTableStyleBlock}${table}`);
    // Class names serve only to look up sheet records, and `elementProps` does not copy them, so
    // even matched cells have no class attribute.
    expect(withBlock.querySelectorAll("[class], style")).toHaveLength(0);
  });

  it("keep only well-formed class names, at most eight, as data of the tree", () => {
    // Without a body wrapper the paragraph is the root's first child. The repeated `a`, `x!`, `9z`
    // and the 70-letter name are skipped and take none of the eight places; `j` would be the ninth
    // name and is cut.
    const tree = parseHtmlTree(`<p class=' a  b a x! 9z ${"c".repeat(70)} d e f g h i j'>t</p>`);
    expect((tree.children[0] as { classes?: string[] }).classes).toEqual([
      "a",
      "b",
      "d",
      "e",
      "f",
      "g",
      "h",
      "i",
    ]);
  });
});

describe("font sizes", () => {
  it.each([
    ["px", "18px", 14, 18],
    ["pt", "12pt", 14, 16],
    ["a number of pixels (a module's own sheet)", 20, 14, 20],
    ["%", "150%", 14, 21],
    ["em", "2em", 14, 28],
    ["rem, against the document's root", "1.5rem", 30, 24],
    ["a keyword", "x-large", 14, 24],
    ["larger", "larger", 20, 24],
    ["smaller", "smaller", 24, 20],
    ["inherit", "inherit", 17, 17],
    ["absent", undefined, 17, 17],
    ["a value the browser would not take", "big", 17, 17],
    ["px over the bound", "60px", 14, 48],
    ["% over the bound", "300%", 42, 48],
    ["em over the bound", "3em", 48, 48],
    ["a parent already at the bound, larger", "larger", 48, 48],
  ])("%s: %s in a parent of %d px gives %d px", (_what, value, parentPx, px) => {
    // Compared with a tolerance because the sizes are products of fractions. Examples: 12pt is 12
    // × 4/3 = 16, "larger" is 20 × 1.2 = 24, and 300% of 42 is 126, held at 48. An unusable value
    // gives the parent's size.
    expect(resolveFontSize(value, parentPx)).toBeCloseTo(px, 5);
  });

  /** The drawn size of every element inside the body, outermost first. */
  const sizesIn = (container: Element) =>
    [...container.querySelectorAll<HTMLElement>("[data-html-block] > div *")].map((el) => el.style.fontSize);

  it.each([
    [
      "spans of 300 %, 300 % and 200 % (a price of its own)",
      '<span style="font-size:300%"><span style="font-size:300%"><span style="font-size:200%;color:red">¥1</span></span></span>',
      ["42px", "48px", "48px"],
    ],
    [
      "six spans of 3em",
      `${'<span style="font-size:3em">'.repeat(6)}x${"</span>".repeat(6)}`,
      ["42px", "48px", "48px", "48px", "48px", "48px"],
    ],
    [
      "a heading's own size, and 2em inside it",
      '<h1><span style="font-size:2em">t</span></h1>',
      ["28px", "48px"],
    ],
    ["nested big", "<big><big><big>t</big></big></big>", ["16.8px", "20.16px", "24.19px"]],
    [
      "relative sizes inside a px size, and small ones",
      '<p style="font-size:20px"><span style="font-size:50%">a<small>b</small></span><b>c</b></p>',
      ["20px", "10px", "8.33px", ""],
    ],
  ])("%s stay within the bound", (_what, html, sizes) => {
    // Each size is resolved against the parent's already bounded size: 14 × 3 = 42, then 42 × 3 =
    // 126 becomes 48, and 48 × 2 becomes 48 again. An empty string marks an element that declares
    // no size and simply inherits, like the `<b>` beside the 10px span.
    expect(sizesIn(show(html))).toEqual(sizes);
  });
});

describe("sanitizeStyle", () => {
  it.each([
    ["color: red; font-weight: 600", { color: "red", fontWeight: "600" }],
    ["COLOR: #fff; Margin-Top: 4px", { color: "#fff", marginTop: "4px" }],
    ["color: rgba(0, 0, 0, 0.5)", { color: "rgba(0, 0, 0, 0.5)" }],
    ["font-family: 'PingFang SC', sans-serif", { fontFamily: "'PingFang SC', sans-serif" }],
    ["position: fixed; top: 0; color: red", { color: "red" }],
    ["background: url(x.png); color: red", { color: "red" }],
    ["width: calc(100% - 1px)", undefined],
    ["display: grid; display: block", { display: "block" }],
    ["color: red; background: u\\72 l(x)", undefined],
    ["width: expr/**/ession(x)", undefined],
    // No negative space, no outsize lengths: a fragment must not reach over its neighbours.
    ["margin-top: -40px; color: red", { color: "red" }],
    ["margin: 0 -10px", undefined],
    ["text-indent: -9999px", undefined],
    ["letter-spacing: -2px", undefined],
    ["font-size: 900px", undefined],
    ["font-size: 40em", undefined],
    ["font-size: 2vw", undefined],
    ["line-height: 50", undefined],
    ["height: 99999px", undefined],
    ["padding: 100px", undefined],
    ["border: 40px solid red", undefined],
    ["width: 150%", undefined],
    [
      "margin: 8px 0 4px; font-size: 18px; line-height: 1.43; border: 1px solid #333; width: 100%",
      { margin: "8px 0 4px", fontSize: "18px", lineHeight: "1.43", border: "1px solid #333", width: "100%" },
    ],
    [
      "border: 1px solid rgba(0, 0, 0, 0.1); letter-spacing: 0.5px",
      { border: "1px solid rgba(0, 0, 0, 0.1)", letterSpacing: "0.5px" },
    ],
  ])("%s", (text, expected) => {
    // Refusal usually costs one declaration, so `color` survives next to a refused `background`,
    // and a refused `display: grid` does not block the later `display: block`. A backslash or a
    // comment inside a value costs the whole text, even a valid `color`. When nothing passes the
    // answer is undefined, not an empty object.
    expect(sanitizeStyle(text)).toEqual(expected);
  });
});

describe("the hazard check itself", () => {
  it("sees what an unfiltered rendering would leave", () => {
    // Parsed by the platform's own parser and never drawn by `HtmlView`, so the handler, the
    // `<svg>` and the link address are all still there to be found.
    const doc = new DOMParser().parseFromString(
      `<a href=" java&#x09;script:x()">a</a><img src=x onerror="x()"><svg></svg><div style="background:url(x)"></div>`,
      "text/html",
    );
    // The order counts, and one element can be reported twice: the link once as written, with its
    // decoded tab, and once as the address it resolves to, where URL parsing has removed the tab
    // and the leading space.
    expect(findHazards(doc.body)).toEqual([
      '<a href=" java\tscript:x()">',
      "<a> resolves to javascript:x()",
      "<img onerror>",
      "<svg> element",
      "<svg> in http://www.w3.org/2000/svg",
      '<div style="background:url(x)">',
    ]);
  });
});
