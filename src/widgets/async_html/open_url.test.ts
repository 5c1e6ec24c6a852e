/*
 * Checks which destination kind a link text ends up with, and the exact address handed on for
 * those that are followed. The first table covers links that are followed, either by the launcher
 * or by the host; the second covers input that must end as "none". Only the pure decision function
 * is called, so no launcher or router has to be mocked.
 */
import { describe, expect, it } from "vitest";
import { linkDestination } from "./open_url";

describe("linkDestination", () => {
  // The "pdf" test is case-sensitive and looks at the path alone: "?v=2#p3" does not hide the
  // ending, "manualpdf" counts without a dot, while "manual.PDF" and "a.pdf/" go to the host. Text
  // that already is a URI keeps its escapes ("a%20b"); other text is encoded whole, so "100%"
  // becomes "100%25".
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
    [
      "mailto:help@store.example?subject=%E9%97%AE",
      { kind: "host", url: "mailto:help@store.example?subject=%E9%97%AE" },
    ],
    ["HTTPS://Store.Example/p", { kind: "host", url: "https://store.example/p" }],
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
    // Documents outside the module only as absolute https addresses.
    ["http://store.example/manual.pdf"],
    ["file:///sdcard/manual.pdf"],
    ["intent://open/manual.pdf#Intent;scheme=https;end"],
    ["//evil.example/manual.pdf"],
    ["/manual.pdf"],
    ["https://user:pw@store.example/manual.pdf"],
    // The host's router only with https, the store app's own app:// addresses, tel: and mailto:.
    ["/relative/page"],
    ["//evil.example/page"],
    ["http://store.example/page"],
    ["file:///etc/hosts"],
    ["intent://scan#Intent;scheme=zxing;end"],
    ["blob:https://store.example/1"],
    ["chrome://settings"],
    ["about:blank"],
    ["app://com.evil.app/steal"],
    ["app:///cart"],
    ["app://user@com.qvx.store/cart"],
    ["tel:javascript:alert(1)"],
    ["mailto:"],
    ["%6A%61vascript:alert(1)"],
    ["https://user@store.example/"],
  ])("%s goes nowhere", (url) => {
    // Compares the kind only, so the wording of a reason can change freely.
    expect(linkDestination(url).kind).toBe("none");
  });
});
