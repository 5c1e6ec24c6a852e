/*
 * Chooses, for a session, the base address of each backend service and the pay app id from a
 * deployment's tables. Some services differ by environment alone; others also have separate China
 * and global hosts, chosen by the session's region. The functions keep no state. When no
 * deployment is passed, `currentDeployment()` is evaluated on that call, so a later change of
 * deployment takes effect without any reset here.
 */
import type { APIEnvironment, AppStateModel } from "../../channel/app_state_model";
import {
  currentDeployment,
  type EnvironmentHosts,
  type RegionalHosts,
  type StoreDeployment,
} from "./deployment";

/** An index above 1 is production, above 0 staging, else test. */
export function hostForEnvironment(hosts: EnvironmentHosts, environment: APIEnvironment): string {
  if (environment.index > 1) return hosts.prod;
  if (environment.index > 0) return hosts.stag;
  return hosts.test;
}

function isProd(environment: APIEnvironment): boolean {
  return environment.index > 1;
}

/**
 * Regional services have no test hosts, so index 0 falls in with staging: a test session in China
 * gets `stagingCn`.
 */
function regional(hosts: RegionalHosts, session: AppStateModel, china: boolean): string {
  if (isProd(session.apiEnvironment)) return china ? hosts.productionCn : hosts.production;
  return china ? hosts.stagingCn : hosts.staging;
}

export function storeHostOf(
  session: AppStateModel,
  deployment: StoreDeployment = currentDeployment(),
): string {
  return hostForEnvironment(deployment.hosts.store, session.apiEnvironment);
}

/** The content network of production or staging; the test environment reads from its store host. */
export function storeCdnHostOf(
  session: AppStateModel,
  deployment: StoreDeployment = currentDeployment(),
): string {
  const environment = session.apiEnvironment;
  // `hostForEnvironment` does not fit here, because the content network has no test entry.
  if (environment.index > 1) return deployment.hosts.storeCdn.prod;
  if (environment.index > 0) return deployment.hosts.storeCdn.stag;
  return deployment.hosts.store.test;
}

/** Region "cn" exactly (an upper-case "CN" takes the global host). */
export function productCenterHostOf(
  session: AppStateModel,
  deployment: StoreDeployment = currentDeployment(),
) {
  return regional(deployment.hosts.productCenter, session, session.apiRegion === "cn");
}

/** The only rule that lower-cases the region: "CN" takes the China host too. */
export function keltHostOf(
  session: AppStateModel,
  deployment: StoreDeployment = currentDeployment(),
): string {
  return regional(deployment.hosts.kelt, session, session.apiRegion.toLowerCase() === "cn");
}

export function payHostOf(session: AppStateModel, deployment: StoreDeployment = currentDeployment()): string {
  return regional(deployment.hosts.pay, session, session.apiRegion === "cn");
}

export function payAppIdOf(
  session: AppStateModel,
  deployment: StoreDeployment = currentDeployment(),
): string {
  const ids = deployment.payAppIds;
  const prod = isProd(session.apiEnvironment);
  // Uses the same exact comparison as `payHostOf`, so host and app id belong to the same region.
  // "CN" in production gives `globalProd` together with the global host.
  if (session.apiRegion === "cn") return prod ? ids.cnProd : ids.cnStaging;
  return prod ? ids.globalProd : ids.globalStaging;
}

export function windPostHostOf(
  session: AppStateModel,
  deployment: StoreDeployment = currentDeployment(),
): string {
  return hostForEnvironment(deployment.hosts.windPost, session.apiEnvironment);
}

export function accountHostOf(
  session: AppStateModel,
  deployment: StoreDeployment = currentDeployment(),
): string {
  return hostForEnvironment(deployment.hosts.account, session.apiEnvironment);
}
