import { describe, expect, it } from "vitest";
import { linkDestination } from "./open_url";

describe("linkDestination", () => {
  it.each([
    ["https://store.example/manual.pdf", { kind: "launcher", url: "https://store.example/manual.pdf" }],
    [
      "https://store.example/manual.pdf?v=2#p3",
      { kind: "launcher", url: "https://store.example/manual.pdf?v=2#p3" },
    ],
    [
      "https://store.example/files/manualpdf",
      { kind: "launcher", url: "https://store.example/files/manualpdf" },
    ],
    ["https://store.example/manual.PDF", { kind: "host", url: "https://store.example/manual.PDF" }],
    ["https://store.example/a.pdf/", { kind: "host", url: "https://store.example/a.pdf/" }],
    [
      "app://com.qvx.store/product_detail?slug=qvx-lark-3t",
      { kind: "host", url: "app://com.qvx.store/product_detail?slug=qvx-lark-3t" },
    ],
    ["tel:+86 400 100 2000", { kind: "host", url: "tel:+86%20400%20100%202000" }],
    [
      "https://store.example/a b/说明",
      { kind: "host", url: "https://store.example/a%20b/%E8%AF%B4%E6%98%8E" },
    ],
    ["https://store.example/a%20b", { kind: "host", url: "https://store.example/a%20b" }],
    ["https://store.example/100%", { kind: "host", url: "https://store.example/100%25" }],
    ["https://store.example/guide .pdf", { kind: "launcher", url: "https://store.example/guide%20.pdf" }],
    ["/relative/page", { kind: "host", url: "/relative/page" }],
  ])("%s", (url, expected) => {
    expect(linkDestination(url)).toEqual(expected);
  });

  it.each([
    [undefined],
    [null],
    ["javascript:alert(1)"],
    [" JaVa\tScRiPt:alert(1)"],
    ["vbscript:msgbox(1)"],
    ["data:text/html,<script>alert(1)</script>"],
    ["\u0001data:text/html,x"],
    ["https://store.example/\ud800"],
  ])("%s goes nowhere", (url) => {
    expect(linkDestination(url).kind).toBe("none");
  });
});
