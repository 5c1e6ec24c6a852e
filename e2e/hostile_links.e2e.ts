import { expect, test } from "./support/index.ts";

// Links of a document that would take the module elsewhere: every address of a hostile corpus is tapped in a
// promotion text on the product page, and the host's router and the page's `window.open` see only the forms
// they may (documents: absolute https; the router: https, the store app's own app:// addresses, tel:, mailto:).

/** Addresses that go somewhere, with where and in what form. */
const kFollowed: Array<[href: string, where: "router" | "open", as: string]> = [
  ["https://store.qvx.example/news", "router", "https://store.qvx.example/news"],
  ["HTTPS://Store.QVX.Example/a b", "router", "https://store.qvx.example/a%20b"],
  ["https://elsewhere.example/page", "router", "https://elsewhere.example/page"],
  ["app://com.qvx.store/cart", "router", "app://com.qvx.store/cart"],
  ["tel:400-820-7316", "router", "tel:400-820-7316"],
  ["mailto:help@store.qvx.example", "router", "mailto:help@store.qvx.example"],
  ["https://store.qvx.example/manual.pdf", "open", "https://store.qvx.example/manual.pdf"],
  ["https://elsewhere.example/files/guidepdf", "open", "https://elsewhere.example/files/guidepdf"],
];

/** Addresses that must go nowhere. */
const kRefused = [
  "file:///sdcard/Download/manual.pdf",
  "intent://open/manual.pdf#Intent;scheme=https;package=com.evil;end",
  "http://store.qvx.example/manual.pdf",
  "//elsewhere.example/manual.pdf",
  "/manual.pdf",
  "ftp://elsewhere.example/manual.pdf",
  "https://user:secret@store.qvx.example/manual.pdf",
  "file:///etc/hosts",
  "intent://scan#Intent;scheme=zxing;end",
  "blob:https://store.qvx.example/0b6f",
  "chrome://settings",
  "about:blank",
  "content://com.android.contacts/contacts",
  "market://details?id=com.evil",
  "sms:10086",
  "app://com.evil.app/steal",
  "app:///cart",
  "//elsewhere.example/page",
  "/relative/page",
  "http://store.qvx.example/page",
  "https://user@store.qvx.example/",
  "javascript:alert(1)",
  "JaVaScRiPt:alert(1)",
  "&#x6a;avascript:alert(1)",
  "java&#x09;script:alert(1)",
  "%6A%61vascript:alert(1)",
  "data:text/html,<b>x</b>",
  "vbscript:msgbox(1)",
  "tel:javascript:alert(1)",
  "mailto:",
];

const kSlug = "qvx-wren-strap";

test("the host's router and window.open see only the allowed forms of a hostile corpus of links", async ({
  simulator,
  control,
  shoot,
}) => {
  const links = [...kFollowed.map(([href]) => href), ...kRefused];
  const anchors = links.map((href, i) => `<a href="${href.replace(/"/g, "&quot;")}">链接${i}</a>`).join(" ");
  await control.setFault("product.getInstalments", {
    json: {
      [kSlug]: [
        {
          label_text: "链接",
          promotion_text: `<p>${anchors}</p>`,
          link_text: "活动",
          link_url: "intent://promo#Intent;scheme=https;end",
        },
      ],
    },
  });
  const module = await simulator.open();
  await simulator.showProduct(kSlug);
  const tips = module.getByTestId("promotion-tips");
  await expect(tips.locator("a")).toHaveCount(links.length);
  await shoot("hostile_links");
  // No rendered anchor carries an address the browser could follow by itself.
  expect(await tips.locator("a[href]").count()).toBe(0);
  await simulator.clearLog();
  for (let i = 0; i < links.length; i++) await tips.getByText(`链接${i}`, { exact: true }).tap();
  await tips.getByTestId("promotion-link").tap();
  // The module stays where it was.
  await expect(module.getByTestId("product-detail-page")).toBeVisible();

  // The simulator stands in for window.open and logs what the module's URL launcher opens.
  const opened = (
    await simulator.run((hostSim) =>
      hostSim.log.filter((e) => e.method === "launcher.open").map((e) => e.args as unknown[]),
    )
  ).map(([url]) => url);
  const routed = (await simulator.callsOf("NavigationHostApi.routeUrl")).map(([url]) => url);
  expect(routed).toEqual(kFollowed.filter(([, where]) => where === "router").map(([, , as]) => as));
  expect(opened).toEqual(kFollowed.filter(([, where]) => where === "open").map(([, , as]) => as));
  for (const url of routed)
    expect(url).toMatch(/^(https:\/\/[^/@]+\/|app:\/\/com\.qvx\.store\/|tel:|mailto:)/);
  for (const url of opened) expect(url).toMatch(/^https:\/\/[^/@]+\//);
  await control.clearFault("product.getInstalments");
});
