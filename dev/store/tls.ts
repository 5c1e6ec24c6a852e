import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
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
 * so the fixture services also answer over TLS. Null, with one warning, where openssl is missing.
 */
export function fixtureTlsCredentials(): TlsCredentials | null {
  const keyPath = join(cacheDir, "key.pem");
  const certPath = join(cacheDir, "cert.pem");
  if (!existsSync(keyPath) || !existsSync(certPath)) {
    try {
      mkdirSync(cacheDir, { recursive: true });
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
          keyPath,
          "-out",
          certPath,
        ],
        { stdio: "ignore" },
      );
    } catch {
      process.stderr.write("fixture services: openssl unavailable, media served over http only\n");
      return null;
    }
  }
  return { key: readFileSync(keyPath), cert: readFileSync(certPath) };
}
