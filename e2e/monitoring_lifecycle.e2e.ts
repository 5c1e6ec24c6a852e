import { expect, test } from "./support";

// The monitoring session across the app's lifecycle, in the host simulator: the simulator sends the app to
// the background (the module's page turns hidden) and brings it back.

test("back after 30 s or more in the background, the module opens exactly one new monitoring session", async ({
  page,
  simulator,
}) => {
  const sessions: string[] = [];
  let lifecycleChanges = 0;
  page.on("console", (message) => {
    const text = message.text();
    if (text === "MixinZephBinding handleAppLifecycleStateChanged") lifecycleChanges += 1;
    if (text.includes("step: invock reportToInsight") && text.includes('"service":"zeph_session"'))
      sessions.push(text);
  });
  await page.clock.install();
  await simulator.open();
  await simulator.showProduct("qvx-lark-3t");

  // A short trip away opens no session.
  await simulator.run((h) => h.setLifecycle("paused"));
  await page.clock.fastForward("00:10");
  await simulator.run((h) => h.setLifecycle("resumed"));

  await simulator.run((h) => h.setLifecycle("paused"));
  await page.clock.fastForward("00:31");
  await simulator.run((h) => h.setLifecycle("resumed"));
  await expect.poll(() => sessions.length).toBe(1);

  // Coming back again at once, and a later short trip, open none.
  await simulator.run((h) => h.setLifecycle("resumed"));
  await simulator.run((h) => h.setLifecycle("paused"));
  await page.clock.fastForward("00:05");
  await simulator.run((h) => h.setLifecycle("resumed"));
  // The module's binding writes a line after each change it handled, in order with monitoring's lines: once the
  // seventh is there, every session line there is to see is there too.
  await expect.poll(() => lifecycleChanges).toBe(7);
  expect(sessions).toHaveLength(1);
  expect(JSON.parse(sessions[0]!.slice(sessions[0]!.indexOf("param: ") + 7))).toEqual({
    log: { timestamp: expect.any(Number), service: "zeph_session" },
  });
});
