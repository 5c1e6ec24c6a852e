/*
 * Submits jobs to the lab page's workers through `window.workerLab` and compares the outcomes,
 * which come back as data with an `ok` flag instead of as thrown errors. A successful result also
 * carries `order`, `running` and `inWorker`, from which the tests tell sequence, overlap and
 * whether a new worker took over.
 */
import { expect, test } from "./support";

test.beforeEach(async ({ page }) => {
  await page.goto("/host/lab/worker.html");
  await expect(page.locator("#status")).toHaveText("ready");
});

test("the long-lived worker runs jobs one at a time in submission order and survives failing jobs", async ({
  page,
}) => {
  const outcomes = await page.evaluate(() =>
    window.workerLab.submitAll([
      { kind: "echo", value: "a", waitMs: 50 },
      { kind: "fail", message: "bad markup" },
      { kind: "echo", value: { nested: [1, { b: true }] } },
      { kind: "unclonable" },
      { kind: "echo", value: "last", waitMs: 5 },
    ]),
  );
  expect(outcomes.map((o) => (o.ok ? o.result.value : `${o.name}: ${o.message}`))).toEqual([
    "a",
    "RangeError: bad markup",
    { nested: [1, { b: true }] },
    expect.stringMatching(/^DataCloneError: /),
    "last",
  ]);
  const ran = outcomes.flatMap((o) => (o.ok ? [o.result] : []));
  expect(ran.every((r) => r.inWorker && r.running === 1)).toBe(true);
  // The failed second and fourth submissions use up a number too, so the three echoes get 1, 3 and
  // 5. A worker restarted after a failure would have begun again at 1.
  expect(ran.map((r) => r.order)).toEqual([1, 3, 5]);
});

test("jobs travel as copies in both directions", async ({ page }) => {
  const { outcome, callerValue } = await page.evaluate(() => window.workerLab.submitThenChange());
  expect(callerValue.list).toEqual([1, 2, 3, 100]);
  // The two lists differ in their last entry: 100 is only on the caller's side and 4 only in the
  // result. A shared object would show both changes on both sides.
  expect(outcome.ok && outcome.result.value).toEqual({ list: [1, 2, 3, 4] });
});

test("a worker that dies fails its job only; the next job gets a fresh worker", async ({ page }) => {
  const outcomes = await page.evaluate(() =>
    window.workerLab.submitAll([{ kind: "echo", value: 1 }, { kind: "crash" }, { kind: "echo", value: 2 }]),
  );
  expect(outcomes[0]).toMatchObject({ ok: true, result: { value: 1, order: 1 } });
  expect(outcomes[1]).toMatchObject({ ok: false, message: expect.stringContaining("worker crashed") });
  // `order` is 1 again, as in the first outcome, because the count starts afresh in the
  // replacement worker.
  expect(outcomes[2]).toMatchObject({ ok: true, result: { value: 2, order: 1, inWorker: true } });
});

test("the background task runs in a worker and hands back its result or its failure", async ({ page }) => {
  const [done, failed] = await page.evaluate(() =>
    Promise.all([
      window.workerLab.runTask({ kind: "echo", value: { doc: [1, 2] } }),
      window.workerLab.runTask({ kind: "fail", message: "wrong type at basic_info" }),
    ]),
  );
  expect(done).toMatchObject({ ok: true, result: { value: { doc: [1, 2] }, inWorker: true } });
  expect(failed).toEqual({ ok: false, name: "RangeError", message: "wrong type at basic_info" });
});
