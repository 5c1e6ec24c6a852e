import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export interface TlsCredentials {
  key: Buffer;
  cert: Buffer;
}

const cacheDir = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "node_modules",
  ".cache",
  "store-tls",
);

/**
 * A self-signed certificate for 127.0.0.1 and localhost, made once with openssl and kept under
 * node_modules/.cache (never committed). The documents' media addresses are rewritten to https by the module,
 * so the fixture services also answer over TLS. Null, with one warning, where openssl is missing. `dir`:
 * where the pair is kept.
 */
export function fixtureTlsCredentials(dir: string = cacheDir): TlsCredentials | null {
  const keyPath = join(dir, "key.pem");
  const certPath = join(dir, "cert.pem");
  if (!existsSync(keyPath) || !existsSync(certPath)) {
    // Made in a folder of its own and moved into place whole, so that servers starting at the same time
    // (test workers) never read a half-written key or a key and certificate of two different runs.
    let fresh: string | null = null;
    try {
      mkdirSync(dirname(dir), { recursive: true });
      fresh = mkdtempSync(`${dir}-`);
      execFileSync(
        "openssl",
        [
          "req",
          "-x509",
          "-newkey",
          "rsa:2048",
          "-nodes",
          "-sha256",
          "-days",
          "825",
          "-subj",
          "/CN=store fixture services",
          "-addext",
          "subjectAltName=IP:127.0.0.1,DNS:localhost",
          "-keyout",
          join(fresh, "key.pem"),
          "-out",
          join(fresh, "cert.pem"),
        ],
        { stdio: "ignore" },
      );
      // A folder left incomplete by an interrupted run is replaced.
      if (!existsSync(keyPath) || !existsSync(certPath)) rmSync(dir, { recursive: true, force: true });
      try {
        renameSync(fresh, dir);
        fresh = null;
      } catch {
        // Another server moved its pair into place first: use that one.
      }
    } catch {
      process.stderr.write("fixture services: openssl unavailable, media served over http only\n");
      return null;
    } finally {
      if (fresh !== null) rmSync(fresh, { recursive: true, force: true });
    }
  }
  return { key: readFileSync(keyPath), cert: readFileSync(certPath) };
}
