/*
 * Renders asset names ending in .png and checks what reaches the page: inline svg markup for a
 * registered drawing, an empty box for an unknown name, a data address where a style needs one.
 * The two drawings are registered while the module loads, so they are known before any test
 * renders.
 */
import { render } from "@testing-library/preact";
import { expect, it, vi } from "vitest";
import { registerDrawings } from "../assets";
import { imageAsset } from "../assets/asset_address";
import { AssetImage } from "./asset_image";

// The drawings these tests draw, as a module that draws them makes them known.
registerDrawings(
  import.meta.glob("../assets/images/{index_arrow_right,right_arrow_primary}.svg", {
    eager: true,
    query: "?drawing",
    import: "default",
  }),
);

it("draws a drawing into the page as markup scaled into its box, each use its own copy", () => {
  const { container } = render(
    <>
      <AssetImage name="images/index_arrow_right.png" size={16} style={{ marginLeft: 4 }} />
      <AssetImage name="images/index_arrow_right.png" size={24} />
      <AssetImage name="images/index_arrow_right.png" size={6} height={12} className="turning" />
    </>,
  );
  const boxes = [...container.querySelectorAll<HTMLElement>("[data-asset]")];
  expect(
    boxes.map((b) => [
      b.localName,
      b.getAttribute("aria-hidden"),
      b.style.width,
      b.style.height,
      b.className,
    ]),
  ).toEqual([
    ["span", "true", "16px", "16px", ""],
    ["span", "true", "24px", "24px", ""],
    ["span", "true", "6px", "12px", "turning"],
  ]);
  expect(boxes[0]!.style.marginLeft).toBe("4px");
  const svgs = boxes.map((b) => b.querySelector("svg")!);
  // The viewBox stays 0 0 6 12 while width and height follow the box; only that pairing lets the
  // browser scale the drawing, where a changed viewBox would crop or shift it.
  expect(
    svgs.map((s) => [s.getAttribute("width"), s.getAttribute("height"), s.getAttribute("viewBox")]),
  ).toEqual([
    ["16", "16", "0 0 6 12"],
    ["24", "24", "0 0 6 12"],
    ["6", "12", "0 0 6 12"],
  ]);
  // A DOM node has one parent, so a shared svg would move to the last box and leave the earlier
  // ones empty.
  expect(svgs[0]).not.toBe(svgs[1]);
  expect(svgs[0]!.ownerDocument).toBe(document);
  expect(container.querySelector("img")).toBeNull();
});

it("an unknown name takes its space, shows nothing and warns once", () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const { container } = render(<AssetImage name="images/no_such_icon.png" size={16} />);
  const box = container.querySelector<HTMLElement>("[data-asset]")!;
  expect([box.localName, box.style.width, box.childElementCount]).toEqual(["span", "16px", 0]);
  expect(imageAsset("images/no_such_icon.png")).toBe("");
  // The component and the direct imageAsset call both look the name up, yet one warning may name
  // it. The spy starts here, so a warning for this name from an earlier test would be missed.
  expect(warn.mock.calls.filter(([line]) => String(line).includes("no_such_icon"))).toHaveLength(1);
  warn.mockRestore();
});

it("a style that needs an address gets the drawing's text as a data address", () => {
  const address = imageAsset("images/right_arrow_primary.png");
  expect(address.startsWith("data:image/svg+xml,")).toBe(true);
  // The text after the prefix is percent-encoded, so it must be decoded before the markup can be
  // found.
  expect(decodeURIComponent(address.slice("data:image/svg+xml,".length))).toContain("<svg");
});
