import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getHtmlWidget } from "./get_html_widget";

const body = { fontSize: 14 };
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("AsyncHtmlWidget through getHtmlWidget", () => {
  it("shows nothing until the parsed tree arrives, then the styled content", async () => {
    const { container } = render(getHtmlWidget("<p>hello <a href='https://x.example/a'>a</a></p>", body));
    expect(container.innerHTML).toBe("");
    await settle();
    expect(screen.getByText(/hello/).tagName).toBe("P");
    const block = container.querySelector("[data-html-block]") as HTMLElement;
    expect(block.style.width).toBe("fit-content");
  });

  it("keeps the shown tree while a parent rebuild re-parses the same text, and starts over for a new text", async () => {
    const { container, rerender } = render(<div>{getHtmlWidget("<p>same</p>", body)}</div>);
    await settle();
    const shown = container.querySelector("p");
    rerender(<div>{getHtmlWidget("<p>same</p>", body)}</div>);
    expect(container.querySelector("p")).toBe(shown);
    await settle();
    expect(container.querySelector("p")?.textContent).toBe("same");

    rerender(<div>{getHtmlWidget("<p>other</p>", body)}</div>);
    expect(container.querySelector("p")).toBeNull();
    await settle();
    expect(container.querySelector("p")?.textContent).toBe("other");
  });

  it("drops the result of a block removed before its parse returned", async () => {
    const errors = vi.spyOn(console, "error");
    const { unmount } = render(getHtmlWidget("<p>gone</p>", body));
    unmount();
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });

  it("parses while drawing when asked not to wait for the worker", () => {
    const { container } = render(getHtmlWidget("<ol><li>now</li></ol>", body, { needAsync: false }));
    expect(container.querySelector("li")?.textContent).toBe("now");
    expect((container.querySelector("[data-html-block]") as HTMLElement).style.width).toBe("");
  });
});

describe("AsyncHtmlWidget parse jobs", () => {
  it("sends one job for several parent rebuilds while its parse is on its way", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    log.mockClear();
    const { rerender } = render(<div>{getHtmlWidget("<p>busy</p>", body)}</div>);
    rerender(<div>{getHtmlWidget("<p>busy</p>", body)}</div>);
    rerender(<div>{getHtmlWidget("<p>busy</p>", body)}</div>);
    await settle();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l === "_AsyncHtmlState,_refresh called")).toHaveLength(3);
    expect(lines.filter((l) => l.startsWith("_BackgroundIsolate,trigger task"))).toHaveLength(1);
  });
});
