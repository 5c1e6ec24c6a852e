// The frozen first screen: the module's own DOM at its first meaningful paint, as a page with no script. Made
// in the page right after that paint: the document is copied, every script and script preload is taken out,
// and each picture's canvas becomes an `<img>` of the fixture's picture it shows, with the canvas's own
// attributes (its styles, so the same box); a picture element showing a file of the page's own shows the
// fixture's picture by its address. Styles, fonts and the markup stay as they are: loading this page
// from the same origin draws the same screen, and costs what drawing it costs at least.

/**
 * An expression to evaluate in the page (as text) that answers the frozen copy of the document as HTML, to be
 * evaluated in the animation frame of that paint (later, the page has moved on). `picture` stands in for a
 * canvas whose picture address cannot be found.
 */
export function freezeDocument(picture: string): string {
  return `(() => {
  const copy = document.documentElement.cloneNode(true);
  const live = [...document.querySelectorAll("canvas")];
  const copies = [...copy.querySelectorAll("canvas")];
  copies.forEach((canvas, i) => {
    const img = document.createElement("img");
    for (const { name, value } of canvas.attributes) {
      if (name !== "width" && name !== "height" && name !== "role") img.setAttribute(name, value);
    }
    img.alt = canvas.getAttribute("aria-label") ?? "";
    img.src = live[i]?.closest("[data-cached-image]")?.getAttribute("data-cached-image") ?? ${JSON.stringify(picture)};
    canvas.replaceWith(img);
  });
  // A picture element shows the picture worker's file by an address of this document's own (blob:), which
  // no other page can load: it shows the fixture's picture by its address instead.
  for (const img of copy.querySelectorAll("img")) {
    if (!img.getAttribute("src")?.startsWith("blob:")) continue;
    img.src = img.closest("[data-cached-image]")?.getAttribute("data-cached-image") ?? ${JSON.stringify(picture)};
  }
  for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')) {
    node.remove();
  }
  return "<!doctype html>\\n" + copy.outerHTML;
})()`;
}
