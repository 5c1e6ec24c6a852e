import { readFileSync } from "node:fs";
import { dirname, isAbsolute, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Ajv, { type ErrorObject } from "ajv";
import { harnessUrls } from "../dev/addresses.ts";
import { readDeployment } from "../src/core/network/deployment.ts";
import { contentSecurityPolicy } from "./content_security_policy.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** A text a deployment file leaves to be filled: `<fill: what goes here>`. */
const kPlaceholder = /<fill\b[^>]*>/i;

/** The file of a deployment: `deploy/<name>.json` for a name, or the file itself for a path to a JSON file. */
export function deploymentFile(name: string): string {
  if (name.endsWith(".json") || name.includes("/")) return isAbsolute(name) ? name : resolve(name);
  if (!/^[a-z0-9_-]+(\.[a-z0-9_-]+)*$/.test(name)) throw new Error(`bad deployment name: ${name}`);
  return join(root, "deploy", `${name}.json`);
}

const validate = new Ajv({ allErrors: true, verbose: true }).compile(
  JSON.parse(readFileSync(join(root, "deploy", "deployment.schema.json"), "utf8")),
);

/** `hosts.store.prod`, `contentOrigins[0]`: a key's path as the errors name it. */
function keyPath(pointer: string, key?: string): string {
  const parts = [...pointer.split("/").slice(1), ...(key === undefined ? [] : [key])];
  return parts.map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`)).join("") || "(the file)";
}

function describeError(error: ErrorObject): string {
  const at = keyPath(error.instancePath);
  switch (error.keyword) {
    case "required":
      return `${keyPath(error.instancePath, (error.params as { missingProperty: string }).missingProperty)}: missing`;
    case "additionalProperties":
      return `${keyPath(error.instancePath, (error.params as { additionalProperty: string }).additionalProperty)}: unknown key`;
    case "pattern":
    case "minLength":
      return `${at}: ${JSON.stringify(error.data)} is not ${(error.parentSchema as { title?: string }).title ?? "valid"}`;
    default:
      return `${at}: ${error.message ?? "invalid"}`;
  }
}

/** The paths of every text left as a placeholder. */
function placeholders(value: unknown, path = ""): string[] {
  if (typeof value === "string") return kPlaceholder.test(value) ? [path] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => placeholders(v, `${path}[${i}]`));
  if (value !== null && typeof value === "object") {
    return Object.entries(value).flatMap(([k, v]) => placeholders(v, path === "" ? k : `${path}.${k}`));
  }
  return [];
}

/**
 * Checks a deployment document against `deploy/deployment.schema.json` (docs/deployment.md): every key known,
 * every host and origin well formed, nothing left to fill. Throws one error that names every key at fault.
 */
export function checkDeployment(json: unknown, file: string): void {
  const unfilled = placeholders(json);
  if (unfilled.length > 0) {
    throw new Error(`deployment ${file}: fill in these keys before building:\n  ${unfilled.join("\n  ")}`);
  }
  if (!validate(json)) {
    const problems = [...new Set((validate.errors ?? []).map(describeError))];
    throw new Error(
      `deployment ${file} does not fit deploy/deployment.schema.json:\n  ${problems.join("\n  ")}`,
    );
  }
}

/**
 * The deployment values (service hosts per environment and region, the signature's client tag, payment ids)
 * come from `deploy/<name>.json` (or a JSON file named by its path), chosen by STORE_DEPLOYMENT, checked against
 * its schema and baked into the build as `__STORE_DEPLOYMENT__`.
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
  const file = deploymentFile(name);
  const text = readFileSync(file, "utf8");
  const deployment = JSON.parse(text, (_key, value) =>
    typeof value === "string"
      ? value
          .replaceAll("{{fixtureOrigin}}", fixtureOrigin)
          .replaceAll("{{fixtureMediaOrigin}}", fixtureMediaOrigin)
      : value,
  );
  checkDeployment(deployment, file);
  return deployment;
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
