/**
 * The deployment the module talks to: service hosts per environment and region, the signature's client tag
 * and the payment application ids. Baked in at build time from `deploy/<name>.json`; nothing here is read
 * from the network.
 */

/** One host per environment. */
export interface EnvironmentHosts {
  readonly test: string;
  readonly stag: string;
  readonly prod: string;
}

/** A production and a staging host, each with a China variant. */
export interface RegionalHosts {
  readonly production: string;
  readonly productionCn: string;
  readonly staging: string;
  readonly stagingCn: string;
}

export interface StoreDeployment {
  readonly name: string;
  /** The fixed text the request signature starts with; the store service checks it too. */
  readonly signClientTag: string;
  readonly payAppIds: {
    readonly cnProd: string;
    readonly cnStaging: string;
    readonly globalProd: string;
    readonly globalStaging: string;
  };
  readonly hosts: {
    readonly store: EnvironmentHosts;
    /** The content network; the test environment reads from the store host of test instead. */
    readonly storeCdn: { readonly stag: string; readonly prod: string };
    readonly productCenter: RegionalHosts;
    readonly pay: RegionalHosts;
    readonly kelt: RegionalHosts;
    readonly windPost: EnvironmentHosts;
    readonly account: EnvironmentHosts;
  };
}

const environmentKeys = ["test", "stag", "prod"] as const;
const regionalKeys = ["production", "productionCn", "staging", "stagingCn"] as const;

/**
 * Checks a deployment document and returns its values, typed; throws naming the first wrong key. Keys the
 * table does not know are left out, so nothing else in a deployment file reaches the module's build.
 */
export function readDeployment(json: unknown): StoreDeployment {
  const root = object(json, "deployment");
  const hosts = object(root.hosts, "hosts");
  const pick = <K extends string>(value: unknown, path: string, keys: readonly K[], check: typeof text) => {
    const group = object(value, path);
    return Object.fromEntries(keys.map((key) => [key, check(group[key], `${path}.${key}`)])) as Record<
      K,
      string
    >;
  };
  const name = text(root.name, "name");
  const signClientTag = text(root.signClientTag, "signClientTag");
  if (!/^[a-z_]{13}$/.test(signClientTag)) {
    throw new Error("deployment: signClientTag must be 13 lower-case letters or '_'");
  }
  const hostGroup = <K extends string>(key: string, keys: readonly K[]) =>
    pick(hosts[key], `hosts.${key}`, keys, host);
  return {
    name,
    signClientTag,
    payAppIds: pick(
      root.payAppIds,
      "payAppIds",
      ["cnProd", "cnStaging", "globalProd", "globalStaging"],
      text,
    ),
    hosts: {
      store: hostGroup("store", environmentKeys),
      storeCdn: hostGroup("storeCdn", ["stag", "prod"]),
      productCenter: hostGroup("productCenter", regionalKeys),
      pay: hostGroup("pay", regionalKeys),
      kelt: hostGroup("kelt", regionalKeys),
      windPost: hostGroup("windPost", environmentKeys),
      account: hostGroup("account", environmentKeys),
    },
  };
}

function object(value: unknown, path: string): Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error(`deployment: ${path} must be an object`);
  }
  return value as Record<string, unknown>;
}

function text(value: unknown, path: string): string {
  if (typeof value !== "string" || value === "")
    throw new Error(`deployment: ${path} must be a non-empty text`);
  return value;
}

/** An https address without a trailing "/"; plain http only for this machine (the fixture services), so
 * that no deployment sends the session's tokens unencrypted. */
function host(value: unknown, path: string): string {
  const address = text(value, path);
  const match = /^(https?):\/\/([^/?#\s]+)(\/[^?#\s]*)?$/.exec(address);
  if (!match || address.endsWith("/")) {
    throw new Error(`deployment: ${path} must be an https address without a trailing "/"`);
  }
  const hostname = match[2]!.replace(/:\d+$/, "");
  if (match[1] === "http" && !["127.0.0.1", "localhost", "[::1]"].includes(hostname)) {
    throw new Error(`deployment: ${path} must use https`);
  }
  return address;
}

let current: StoreDeployment | null = null;

/** The deployment in force: the one baked into the build (checked when the build read it), unless a test put
 * another in place. */
export function currentDeployment(): StoreDeployment {
  current ??= __STORE_DEPLOYMENT__ as unknown as StoreDeployment;
  return current;
}

/** Puts `deployment` in force (tests pointing the module at services started on a free port); returns a
 * function that restores the previous one. */
export function useDeployment(deployment: StoreDeployment): () => void {
  const previous = current;
  current = readDeployment(deployment);
  return () => {
    current = previous;
  };
}
