import { harnessUrls } from "../../dev/addresses.ts";
import { type HarnessIdentity, harnessIdentity } from "../../dev/harness_identity.ts";

/**
 * Before any browser test: the servers on the harness's ports must be this checkout's harness. A harness left
 * running by another checkout (or anything else answering there) would otherwise be tested in its place; the
 * run stops with what was found and how to get past it.
 */
export default async function checkHarness(): Promise<void> {
  await checkHarnessAt(harnessUrls());
}

/** The check on the fixture services' and the module's addresses `urls`; fails with the message to show. */
export async function checkHarnessAt(
  urls: { store: string; module: string },
  own: HarnessIdentity = harnessIdentity(),
): Promise<void> {
  const found = await Promise.all([
    whoAnswers("fixture services", `${urls.store}health`),
    whoAnswers("module", `${urls.module}__health`),
  ]);
  const strangers = found.filter(({ identity }) => !sameHarness(identity, own));
  if (strangers.length === 0) {
    // The tests read the fixture documents with the dates the services moved them to.
    const moment = found[0]?.fixturesNow;
    if (moment !== undefined) process.env.STORE_FIXTURE_NOW = String(moment);
    return;
  }
  const lines = strangers.map(
    ({ what, url, identity, problem }) =>
      `  ${what} at ${url}: ${
        problem ??
        (identity?.module === own.module
          ? `the harness of another checkout, ${identity.checkout}`
          : "something else answers there")
      }`,
  );
  throw new Error(
    [
      `The servers on the harness's ports are not this checkout's harness (${own.checkout}):`,
      ...lines,
      "Stop that harness, or give this run ports of its own: STORE_MODULE_PORT, STORE_FIXTURE_PORT and",
      "STORE_FIXTURE_TLS_PORT.",
    ].join("\n"),
  );
}

function sameHarness(identity: HarnessIdentity | undefined, own: HarnessIdentity): boolean {
  return identity?.module === own.module && identity.checkout === own.checkout;
}

async function whoAnswers(
  what: string,
  url: string,
): Promise<{
  what: string;
  url: string;
  identity?: HarnessIdentity;
  fixturesNow?: number;
  problem?: string;
}> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    if (!response.ok)
      return { what, url, problem: `answers HTTP ${response.status}, not a harness's health` };
    const body = (await response.json()) as Partial<HarnessIdentity> & { fixturesNow?: number };
    if (typeof body.module !== "string" || typeof body.checkout !== "string") {
      return {
        what,
        url,
        problem: "its health names no checkout (a harness of an older build, or not a harness)",
      };
    }
    return {
      what,
      url,
      identity: { module: body.module, checkout: body.checkout },
      ...(typeof body.fixturesNow === "number" ? { fixturesNow: body.fixturesNow } : {}),
    };
  } catch (error) {
    return { what, url, problem: `no health answer (${(error as Error).message})` };
  }
}
