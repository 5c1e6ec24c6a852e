/*
 * Checks which addresses may leave the module and how each is opened. The first group asks
 * `launchTarget` directly, which opens nothing and so needs no spies. The second goes through
 * `launchUrl` with `window.open` and `console.log` replaced, and compares the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDebugConsole } from "../debug_console";
import { launchTarget, launchUrl } from "./url_launcher";

describe("launchTarget", () => {
  it.each([
    ["https://store.example/manual.pdf", { kind: "web", url: "https://store.example/manual.pdf" }],
    ["HTTPS://Store.Example/a%20b?x=1#y", { kind: "web", url: "https://store.example/a%20b?x=1#y" }],
    ["tel:4008207316", { kind: "tel", url: "tel:4008207316" }],
    ["tel:+86-400-820-7316", { kind: "tel", url: "tel:+86-400-820-7316" }],
    ["TEL:10086,1", { kind: "tel", url: "tel:10086,1" }],
  ])("%s is launched", (url, expected) => {
    expect(launchTarget(url)).toEqual(expected);
  });

  it.each([
    [undefined],
    [""],
    ["tel:"],
    ["tel:400 820"],
    ["tel:javascript:alert(1)"],
    ["http://store.example/manual.pdf"],
    ["//store.example/manual.pdf"],
    ["/manual.pdf"],
    ["javascript:alert(1)"],
    ["data:text/html,<b>x</b>"],
    ["file:///etc/passwd"],
    ["intent://scan#Intent;scheme=zxing;end"],
    ["blob:https://store.example/1"],
    ["https://user:pw@store.example/"],
    ["mailto:help@store.example"],
  ])("%s is refused", (url) => {
    // Reasons differ by row: "/manual.pdf" makes `new URL` throw for want of a base, while
    // "mailto:" parses and fails on its scheme.
    expect(launchTarget(url).kind).toBe("refused");
  });
});

describe("launchUrl", () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens a page in a new context, a number in the dialler, and nothing else", () => {
    // `launchUrl` ignores what `window.open` returns, so null still counts as launched.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(launchUrl("https://store.example/a.pdf")).toBe(true);
    expect(launchUrl("tel:4008207316")).toBe(true);
    expect(launchUrl("intent://x")).toBe(false);
    expect(open.mock.calls).toEqual([
      ["https://store.example/a.pdf", "_blank", "noopener,noreferrer"],
      ["tel:4008207316", "_self"],
    ]);
    // Why an address was refused is a debug note: written only while the console's debug switch is on.
    expect(log).not.toHaveBeenCalled();
    setDebugConsole(true);
    try {
      expect(launchUrl("intent://x")).toBe(false);
    } finally {
      // `restoreAllMocks` undoes only the spies, so the switch is put back here, even when the
      // expectation throws.
      setDebugConsole(false);
    }
    expect(log).toHaveBeenCalledWith("launchUrl,not launched,scheme intent:");
  });
});
