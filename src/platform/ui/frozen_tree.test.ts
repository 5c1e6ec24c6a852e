/*
 * Exercises the freeze and build pair by round trip: markup is parsed into a detached element,
 * `freezeTree` turns it into nested arrays, and `buildFrozenTree` makes elements again whose
 * `outerHTML` is compared. Both directions filter on their own, so one case feeds the builder a
 * handwritten tree that never went through freezing.
 */
import { describe, expect, it } from "vitest";
import { buildFrozenTree, type FrozenElement, freezeTree, isFrozenElement } from "./frozen_tree";

/**
 * Only the first top-level element is returned, so `html` needs a single root; with none, the
 * result is null despite the type.
 */
function element(html: string): Element {
  const holder = document.createElement("div");
  // Test input only: the module builds its own elements.
  holder.insertAdjacentHTML("afterbegin", html);
  return holder.firstElementChild!;
}

describe("a frozen copy of a part of the screen", () => {
  it("keeps elements, styles, texts and drawings, and builds the same elements back", () => {
    const source = element(
      '<div class="card" style="padding: 12px; background: url(&quot;data:image/svg+xml,%3Csvg%3E&quot;)" data-row="1" aria-label="卡片">' +
        '<span lang="zh-CN">云雀 3T</span><button type="button" role="tab">图片</button>' +
        '<svg viewBox="0 0 16 16" width="16"><path d="M0 0 L1 1" stroke="#000"></path></svg>' +
        '<img src="/assets/icon.png" alt="" width="26"></div>',
    );
    const tree = freezeTree(source);
    // The tree is nothing but arrays and strings, so a JSON round trip loses nothing.
    expect(isFrozenElement(JSON.parse(JSON.stringify(tree)))).toBe(true);
    const built = buildFrozenTree(tree)!;
    expect(built.outerHTML).toBe(source.outerHTML);
    // `outerHTML` doesn't show the namespace: a `path` made by plain `createElement` would read
    // the same but draw nothing.
    expect(built.querySelector("path")!.namespaceURI).toBe("http://www.w3.org/2000/svg");
  });

  it("leaves out what may run, parse or load from elsewhere, whether freezing or building", () => {
    const source = element(
      '<div onclick="alert(1)" style="color: red">' +
        '<script>alert(1)</script><iframe src="https://x.example"></iframe>' +
        '<a href="javascript:alert(1)">link</a>' +
        '<img src="https://tracker.example/p.png" alt=""><img src="/own.png" alt="">' +
        '<span style="background: url(https://tracker.example/p.png)">x</span></div>',
    );
    const built = buildFrozenTree(freezeTree(source))!;
    // The link loses `href` whatever its address, as that name is not in the kept set; one foreign
    // `url(...)` drops the whole `style`.
    expect(built.outerHTML).toBe(
      '<div style="color: red"><a>link</a><img alt=""><img src="/own.png" alt=""><span>x</span></div>',
    );
    // A tree that did not come from freezing is held to the same rules.
    const hostile: FrozenElement = [
      "div",
      [
        ["onload", "alert(1)"],
        ["style", "color: blue"],
      ],
      ["script", [], "alert(1)"],
      ["img", [["src", "https://tracker.example/p.png"]]],
      "<b>not markup</b>",
    ];
    expect(buildFrozenTree(hostile)!.outerHTML).toBe(
      '<div style="color: blue"><img>&lt;b&gt;not markup&lt;/b&gt;</div>',
    );
  });

  it("leaves out what the rules and the marks name, and tells a tree from anything else", () => {
    const source = element(
      '<div><p data-frozen="omit">gone</p><p data-frozen="empty"><b>gone</b></p><canvas></canvas><i>kept</i></div>',
    );
    // `canvas` is an allowed tag, so only the rule removes it. `empty` answering false does not
    // override the mark on the second `p`.
    const tree = freezeTree(source, { omit: (e) => e.tagName === "CANVAS", empty: () => false });
    expect(buildFrozenTree(tree)!.outerHTML).toBe('<div><p data-frozen="empty"></p><i>kept</i></div>');
    // In turn: two non-arrays, no attribute list, a pair without a value, a numeric child, a
    // numeric tag.
    for (const wrong of [null, "div", ["div"], ["div", [["a"]]], ["div", [], 3], [1, []]]) {
      expect(isFrozenElement(wrong)).toBe(false);
    }
  });
});
