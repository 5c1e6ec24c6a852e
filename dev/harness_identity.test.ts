// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { checkHarnessAt } from "../e2e/support/harness_check";
import { harnessIdentity } from "./harness_identity";

/**
 * Servers opened by the running test; `answering` adds to the list and the hook below empties it.
 */
const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its servers to the loop, so the next test starts with
  // none. Awaiting each close frees the port before that test runs.
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
  // A passing check writes this variable into the process, so it is removed to keep one test's
  // moment out of the next.
  delete process.env.STORE_FIXTURE_NOW;
});

/** A server on a free port whose every address answers `body` (JSON) with `status`; its origin with a slash. */
async function answering(body: unknown, status = 200): Promise<string> {
  const server = createServer((_req, res) => {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(JSON.stringify(body));
  });
  servers.push(server);
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the address below must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

describe("the browser tests' check of the harness on their ports", () => {
  const own = harnessIdentity();

  it("names this project and the checkout it runs from", () => {
    expect(own.module).toBe("store-module");
    expect(own.checkout).toMatch(/^\//);
  });

  it("passes this checkout's harness and hands its documents' moment on", async () => {
    const store = await answering({ ok: true, ...own, fixturesNow: 1_234 });
    const module = await answering({ ok: true, ...own });
    await checkHarnessAt({ store, module }, own);
    expect(process.env.STORE_FIXTURE_NOW).toBe("1234");
  });

  // Each row gives a name, the store's body and status, and a piece of the expected message. The
  // module side answers correctly in these cases, so the refusal has to come from the store.
  it.each([
    [
      "another checkout's harness",
      { ok: true, module: "store-module", checkout: "/elsewhere" },
      200,
      "/elsewhere",
    ],
    ["an older harness", { ok: true }, 200, "names no checkout"],
    ["something else", { ok: true, module: "shop", checkout: "/x" }, 200, "something else answers there"],
    ["a server without a health answer", {}, 404, "HTTP 404"],
  ])("refuses %s, saying what it found and how to get past it", async (_name, body, status, said) => {
    const store = await answering(body, status);
    const module = await answering({ ok: true, ...own });
    // One promise serves the three expectations below: it settles once, so they look at the same
    // error without asking the servers again.
    const refused = checkHarnessAt({ store, module }, own);
    await expect(refused).rejects.toThrow(said);
    await expect(refused).rejects.toThrow(/STORE_MODULE_PORT, STORE_FIXTURE_PORT/);
    await expect(refused).rejects.toThrow(`fixture services at ${store}health`);
  });

  it("refuses when nothing answers on the module's port", async () => {
    const store = await answering({ ok: true, ...own });
    await expect(checkHarnessAt({ store, module: "http://127.0.0.1:9/" }, own)).rejects.toThrow(
      /module at http:\/\/127\.0\.0\.1:9\/__health: no health answer/,
    );
  });
});
