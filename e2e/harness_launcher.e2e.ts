import { expect, test } from "./support";

test("what the module hands to its URL launcher shows in the simulator's log, and the module stays", async ({
  simulator,
  page,
}) => {
  const module = await simulator.open();
  await simulator.showProduct("qvx-lark-3t");
  const frame = page.frames().find((f) => f.url().includes("packageName="))!;
  await frame.evaluate(async (address) => {
    // The module's own launcher, as the development server serves it.
    const { launchUrl } = (await import(address)) as { launchUrl: (url: string) => boolean };
    launchUrl("tel:+86 400 800 8000".replaceAll(" ", ""));
    launchUrl("https://store.example/manual.pdf");
    launchUrl("javascript:alert(1)");
  }, "/src/platform/url_launcher/index.ts");
  const launches = await simulator.run((h) =>
    h.log.filter((e) => e.method === "launcher.open").map((e) => e.args),
  );
  expect(launches).toEqual([
    ["tel:+864008008000", "_self"],
    ["https://store.example/manual.pdf", "_blank"],
  ]);
  await expect(module.getByTestId("product-detail-page")).toBeVisible();
});
