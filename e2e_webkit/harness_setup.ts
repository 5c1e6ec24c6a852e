import { spawn } from "node:child_process";
import { harnessUrls } from "../dev/addresses.ts";
import checkHarness from "../e2e/support/harness_check.ts";

// Vitest's global set-up of the WebKit part: the development harness on this run's ports (STORE_MODULE_PORT,
// STORE_FIXTURE_PORT, STORE_FIXTURE_TLS_PORT). Outside CI a harness of this checkout already running there is
// used as it is; another checkout's stops the run, as in the Chromium part.

const urls = harnessUrls();

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

// The module's health answers only once both servers are up (the fixture services start first).
const up = () => answers(`${urls.module}__health`);

export default async function setup(): Promise<() => void> {
  if (!process.env.CI && (await up())) {
    await checkHarness();
    return () => {};
  }
  const harness = spawn("npx", ["tsx", "dev/start.ts"], {
    env: process.env,
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  const stop = () => {
    if (harness.pid !== undefined && harness.exitCode === null) process.kill(-harness.pid, "SIGTERM");
  };
  const deadline = Date.now() + 60_000;
  while (!(await up())) {
    if (harness.exitCode !== null) throw new Error(`the harness exited with ${harness.exitCode}`);
    if (Date.now() > deadline) {
      stop();
      throw new Error(`the harness did not answer at ${urls.module} and ${urls.store} within 60 s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await checkHarness();
  return stop;
}
