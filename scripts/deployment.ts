import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { harnessUrls } from "../dev/addresses.ts";
import { readDeployment } from "../src/core/network/deployment.ts";
import { contentSecurityPolicy } from "./content_security_policy.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The deployment values (service hosts per environment and region, the signature's client tag, payment ids)
 * come from `deploy/<name>.json`, chosen by STORE_DEPLOYMENT and baked into the build as `__STORE_DEPLOYMENT__`.
 * Development and tests use `deploy/development.json`, which points every service at the fixture services:
 * its texts may hold `{{fixtureOrigin}}`, replaced by the fixture services' origin of this harness
 * (STORE_FIXTURE_HOST / STORE_FIXTURE_PORT, default http://127.0.0.1:4010), and `{{fixtureMediaOrigin}}`, the
 * origin they serve media from over TLS (STORE_FIXTURE_TLS_PORT).
 */
export function loadDeployment(
  name = process.env.STORE_DEPLOYMENT ?? "development",
  /** The fixture services' origin to fill in (tests that start them on a free port). */
  fixtureOrigin = new URL(harnessUrls().store).origin,
  fixtureMediaOrigin = `https://${harnessUrls().storeHost}:${harnessUrls().storeTlsPort}`,
): Record<string, unknown> {
  if (!/^[a-z0-9_-]+$/.test(name)) throw new Error(`bad deployment name: ${name}`);
  const text = readFileSync(join(root, "deploy", `${name}.json`), "utf8");
  return JSON.parse(text, (_key, value) =>
    typeof value === "string"
      ? value
          .replaceAll("{{fixtureOrigin}}", fixtureOrigin)
          .replaceAll("{{fixtureMediaOrigin}}", fixtureMediaOrigin)
      : value,
  );
}

/** The content security policy of a build for the deployment (see `content_security_policy.ts`). */
export function deploymentContentSecurityPolicy(): string {
  return contentSecurityPolicy(loadDeployment());
}

/** The checked deployment table for the build: only the keys the module knows, so a wrong table fails the
 * build and nothing else in the file is baked in. */
export function deploymentDefine(_mode: string): Record<string, string> {
  return { __STORE_DEPLOYMENT__: JSON.stringify(readDeployment(loadDeployment())) };
}
