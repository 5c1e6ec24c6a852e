import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The deployment values (service hosts per environment and region, the signature's client tag, payment ids)
 * come from `deploy/<name>.json`, chosen by STORE_DEPLOYMENT and baked into the build as `__STORE_DEPLOYMENT__`.
 * Development and tests use `deploy/development.json`, which points every service at the fixture services.
 */
export function loadDeployment(
  name = process.env.STORE_DEPLOYMENT ?? "development",
): Record<string, unknown> {
  if (!/^[a-z0-9_-]+$/.test(name)) throw new Error(`bad deployment name: ${name}`);
  return JSON.parse(readFileSync(join(root, "deploy", `${name}.json`), "utf8"));
}

export function deploymentDefine(_mode: string): Record<string, string> {
  return { __STORE_DEPLOYMENT__: JSON.stringify(loadDeployment()) };
}
