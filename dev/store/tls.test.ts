// @vitest-environment node
import { X509Certificate } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { fixtureTlsCredentials, kRenewBeforeMs, makePair } from "./tls";

/**
 * Filled by each test that makes a folder; `splice(0)` empties the list as it hands the paths
 * over, so none is removed twice.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A folder holding a pair made for `days` days. */
function keptFor(days: number): string {
  const root = mkdtempSync(join(tmpdir(), "store-tls-test-"));
  folders.push(root);
  // One level below the temporary root, because renewal makes its `store-tls-…` folders beside
  // `dir`; removing the root clears those too.
  const dir = join(root, "store-tls");
  mkdirSync(dir);
  makePair(dir, days);
  return dir;
}

const endOf = (cert: Buffer) => Date.parse(new X509Certificate(cert).validTo);

describe("the harness's certificate", () => {
  it("is kept while it runs for longer than the renewal margin", () => {
    const dir = keptFor(365);
    const before = readFileSync(join(dir, "cert.pem"));
    // Equal bytes prove reuse, since a remade pair would have a new key.
    expect(fixtureTlsCredentials(dir)!.cert.equals(before)).toBe(true);
  });

  it.each([
    ["ends within the margin", () => keptFor(10), Date.now()],
    ["has ended by the clock given", () => keptFor(365), Date.now() + 400 * 86_400_000],
    [
      "is not a certificate",
      () => {
        const dir = keptFor(365);
        writeFileSync(join(dir, "cert.pem"), "garbled");
        return dir;
      },
      Date.now(),
    ],
    [
      "does not belong to the key",
      () => {
        const dir = keptFor(365);
        // The key comes from a second pair; both files still parse and the dates hold, so only the
        // key check can reject them.
        writeFileSync(join(dir, "key.pem"), readFileSync(join(keptFor(365), "key.pem")));
        return dir;
      },
      Date.now(),
    ],
  ])("is made anew when it %s", (_name, make, now) => {
    const dir = make();
    const made = fixtureTlsCredentials(dir, now)!;
    // Even with `now` 400 days ahead, the default 825 days leave about 425, well over the 30-day
    // margin.
    expect(endOf(made.cert) - now).toBeGreaterThan(kRenewBeforeMs);
    expect(readFileSync(join(dir, "cert.pem")).equals(made.cert)).toBe(true);
    expect(new X509Certificate(made.cert).subjectAltName).toContain("IP Address:127.0.0.1");
  });

  it("is made where none is kept yet", () => {
    const root = mkdtempSync(join(tmpdir(), "store-tls-test-"));
    folders.push(root);
    const made = fixtureTlsCredentials(join(root, "store-tls"))!;
    expect(endOf(made.cert) - Date.now()).toBeGreaterThan(kRenewBeforeMs);
  });
});
