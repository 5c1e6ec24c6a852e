/*
 * Follows fragments from getHtmlWidget into the page, both through the background parse and parsed
 * while drawing. The blocks' code is loaded before the tests, as a block draws nothing without it.
 * Console lines are silenced for each test, and the parse job test counts them to tell refreshes
 * from jobs sent.
 */
import { render, screen } from "@testing-library/preact";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getHtmlWidget } from "./get_html_widget";
import { loadHtmlBlocks } from "./html_block";

const body = { fontSize: 14 };

// The blocks' code comes in a chunk of its own; these tests are about what the blocks do once it is there.
beforeAll(() => loadHtmlBlocks(), 30_000);
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("AsyncHtmlWidget through getHtmlWidget", () => {
  it("shows nothing until the parsed tree arrives, then the styled content", async () => {
    const { container } = render(getHtmlWidget("<p>hello <a href='https://x.example/a'>a</a></p>", body));
    expect(container.innerHTML).toBe("");
    expect((await screen.findByText(/hello/)).tagName).toBe("P");
    const block = container.querySelector("[data-html-block]") as HTMLElement;
    // The background path passes shrinkWrap, which shows as fit-content; the immediate path leaves
    // it out and its width stays empty.
    expect(block.style.width).toBe("fit-content");
  });

  it("keeps the shown tree while a parent rebuild re-parses the same text, and starts over for a new text", async () => {
    const { container, rerender } = render(<div>{getHtmlWidget("<p>same</p>", body)}</div>);
    const shown = await screen.findByText("same");
    rerender(<div>{getHtmlWidget("<p>same</p>", body)}</div>);
    // Compares the element itself, not its text: the unchanged text keeps the block's key, so its
    // state and tree survive the rebuild.
    expect(container.querySelector("p")).toBe(shown);
    // The re-parse has come back (a later block's parse, behind it in line, has too): still the same element.
    render(getHtmlWidget("<p>later</p>", body));
    await screen.findByText("later");
    expect(container.querySelector("p")).toBe(shown);

    rerender(<div>{getHtmlWidget("<p>other</p>", body)}</div>);
    // The new text changes the key, so the old block is gone at once and the new one starts
    // without a tree.
    expect(container.querySelector("p")).toBeNull();
    expect((await screen.findByText("other")).tagName).toBe("P");
  });

  it("drops the result of a block removed before its parse returned", async () => {
    const errors = vi.spyOn(console, "error");
    const { unmount } = render(getHtmlWidget("<p>gone</p>", body));
    // Nothing is awaited between render and unmount, so the block is already marked as unmounted
    // when its parse result is handled.
    unmount();
    // Parses come back in the order asked: once a later one is shown, the removed block's has returned.
    render(getHtmlWidget("<p>after</p>", body));
    await screen.findByText("after");
    expect(errors).not.toHaveBeenCalled();
  });

  it("parses while drawing when asked not to wait for the worker, once the blocks' code is there", () => {
    const { container } = render(getHtmlWidget("<ol><li>now</li></ol>", body, { needAsync: false }));
    // There is no await here: the list item must be present as soon as render returns.
    expect(container.querySelector("li")?.textContent).toBe("now");
    expect((container.querySelector("[data-html-block]") as HTMLElement).style.width).toBe("");
  });
});

describe("AsyncHtmlWidget parse jobs", () => {
  it("sends one job for several parent rebuilds while its parse is on its way", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Spying again can hand back the spy set before each test, lines included, so it is emptied
    // before counting.
    log.mockClear();
    const { rerender } = render(<div>{getHtmlWidget("<p>busy</p>", body)}</div>);
    rerender(<div>{getHtmlWidget("<p>busy</p>", body)}</div>);
    rerender(<div>{getHtmlWidget("<p>busy</p>", body)}</div>);
    await screen.findByText("busy");
    const lines = log.mock.calls.map((c) => String(c[0]));
    // One creation and two rebuilds give three refreshes. Each logs before it checks for a running
    // parse, so the second and third log but send no job, which leaves one trigger line.
    expect(lines.filter((l) => l === "_AsyncHtmlState,_refresh called")).toHaveLength(3);
    expect(lines.filter((l) => l.startsWith("_BackgroundIsolate,trigger task"))).toHaveLength(1);
  });
});
