/*
 * Feeds deployment documents to `checkDeployment` and compares the error text, since that text is
 * what tells whoever runs a build which key to mend. The faulty cases each start from the loaded
 * development deployment and change one thing, so the expected message comes from that change. The
 * last test ties the schema to its documentation.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkDeployment, loadDeployment } from "./deployment";

// The deployment file is checked when a build reads it: the key path of every fault stops the build.

const root = join(__dirname, "..");
/**
 * The name and both origins are passed explicitly, so the environment variables behind the
 * defaults cannot change the result.
 */
const development = () => loadDeployment("development", "http://127.0.0.1:4010", "https://127.0.0.1:6010");
/**
 * An accepted document gives an empty string, which fails the non-empty expectations below, so a
 * fault that goes unnoticed cannot pass.
 */
const refusal = (doc: unknown) => {
  try {
    checkDeployment(doc, "test.json");
  } catch (error) {
    return String((error as Error).message);
  }
  return "";
};

describe("deployment files", () => {
  it("development passes; the production example is refused with every key left to fill", () => {
    expect(development().name).toBe("development");
    // Placeholders are looked for before the schema is applied, so this message lists unfilled
    // keys only.
    const message = refusal(JSON.parse(readFileSync(join(root, "deploy/production.example.json"), "utf8")));
    expect(message).toMatch(/fill in these keys/);
    for (const key of [
      "signClientTag",
      "contentOrigins[0]",
      "payAppIds.globalProd",
      "hosts.kelt.stagingCn",
    ]) {
      expect(message).toContain(`\n  ${key}`);
    }
  });

  // Each expected text begins with the key's path. Deleting `hosts.store.prod` makes the validator
  // report the missing property `prod` at `/hosts/store`, which `keyPath` joins into
  // `hosts.store.prod`.
  it.each([
    ["a missing host", (d: any) => delete d.hosts.store.prod, "hosts.store.prod: missing"],
    [
      "a malformed origin",
      (d: any) => {
        d.contentOrigins = ["https://media.example.com/pictures"];
      },
      'contentOrigins[0]: "https://media.example.com/pictures" is not an https origin',
    ],
    [
      "a plain http host outside this machine",
      (d: any) => {
        d.hosts.pay.production = "http://pay.example.com";
      },
      'hosts.pay.production: "http://pay.example.com" is not an https address',
    ],
    [
      "a host with a trailing slash",
      (d: any) => {
        d.hosts.account.test = "https://account.example.com/api/";
      },
      "hosts.account.test:",
    ],
    [
      "an unknown key",
      (d: any) => {
        d.hosts.kelt.prodcution = "https://kelt.example.com";
      },
      "hosts.kelt.prodcution: unknown key",
    ],
    [
      "a misspelt top-level key",
      (d: any) => {
        d.contentOrigin = [];
      },
      "contentOrigin: unknown key",
    ],
    [
      "a wrong client tag",
      (d: any) => {
        d.signClientTag = "QVX";
      },
      'signClientTag: "QVX" is not 13 lower-case letters',
    ],
  ])("%s stops the build with the key's path", (_what, change, expected) => {
    const doc = structuredClone(development());
    change(doc);
    expect(refusal(doc)).toContain(expected);
  });

  it("docs/deployment.md explains every key of the schema", () => {
    const schema = JSON.parse(readFileSync(join(root, "deploy/deployment.schema.json"), "utf8"));
    const doc = readFileSync(join(root, "docs/deployment.md"), "utf8");
    // Walks nested `properties` and gives a parent as well as its children, so a group such as
    // `hosts` needs its own mention.
    const keys = (node: any, path: string): string[] =>
      Object.entries<any>(node.properties ?? {}).flatMap(([k, v]) => [
        path === "" ? k : `${path}.${k}`,
        ...keys(v, path === "" ? k : `${path}.${k}`),
      ]);
    // The backticks make the match exact: a mention of `hosts.store.prod` does not count as one of
    // `hosts.store`.
    for (const key of keys(schema, "").filter((k) => k !== "$schema")) expect(doc).toContain(`\`${key}\``);
  });
});
