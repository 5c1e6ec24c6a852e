import { execFileSync } from "node:child_process";
import { createPrivateKey, X509Certificate } from "node:crypto";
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

/** How long a certificate is made for. */
const kValidDays = 825;
/** A certificate that ends within this time is made anew. */
export const kRenewBeforeMs = 30 * 86_400_000;

/**
 * A self-signed certificate (ECDSA P-256, quick to make) for 127.0.0.1 and localhost, made with openssl and kept under node_modules/.cache
 * (never committed). It is made anew when it ends within 30 days (or has ended), or when the kept pair cannot be
 * read or does not belong together. The documents' media addresses are rewritten to https by the module, so
 * the fixture services also answer over TLS. Null, with one warning, where openssl is missing. `dir`: where the
 * pair is kept; `now`: the clock.
 */
export function fixtureTlsCredentials(
  dir: string = cacheDir,
  now: number = Date.now(),
): TlsCredentials | null {
  // Servers starting at the same time (test workers) may replace the pair under each other: each makes its
  // pair in a folder of its own and moves it into place whole, and a pair read half from one and half from
  // another does not belong together and is read again.
  for (let attempt = 0; attempt < 3; attempt++) {
    const kept = keptPair(dir, now);
    if (kept !== null) return kept;
    let fresh: string | null = null;
    try {
      mkdirSync(dirname(dir), { recursive: true });
      fresh = mkdtempSync(`${dir}-`);
      makePair(fresh);
      const stale = `${fresh}-stale`;
      if (existsSync(dir)) {
        try {
          renameSync(dir, stale);
        } catch {
          // Another server moved it first.
        }
      }
      try {
        renameSync(fresh, dir);
        fresh = null;
      } catch {
        // Another server moved its pair into place first: that one is read next.
      }
      rmSync(stale, { recursive: true, force: true });
    } catch {
      process.stderr.write("fixture services: openssl unavailable, media served over http only\n");
      return null;
    } finally {
      if (fresh !== null) rmSync(fresh, { recursive: true, force: true });
    }
  }
  return keptPair(dir, now);
}

/** The pair kept in `dir`, when it can be read, belongs together and does not end within `kRenewBeforeMs`. */
function keptPair(dir: string, now: number): TlsCredentials | null {
  try {
    const key = readFileSync(join(dir, "key.pem"));
    const cert = readFileSync(join(dir, "cert.pem"));
    const certificate = new X509Certificate(cert);
    if (Date.parse(certificate.validTo) - now < kRenewBeforeMs) return null;
    if (!certificate.checkPrivateKey(createPrivateKey(key))) return null;
    return { key, cert };
  } catch {
    return null;
  }
}

/** Makes a key and certificate pair running for `days` days in `folder` (`key.pem`, `cert.pem`). */
export function makePair(folder: string, days = kValidDays): void {
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-sha256",
      "-days",
      String(days),
      "-subj",
      "/CN=store fixture services",
      "-addext",
      "subjectAltName=IP:127.0.0.1,DNS:localhost",
      "-keyout",
      join(folder, "key.pem"),
      "-out",
      join(folder, "cert.pem"),
    ],
    { stdio: "ignore" },
  );
}
