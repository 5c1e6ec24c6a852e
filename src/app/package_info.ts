import { readHostInfo } from "../platform/host_bridge";

export interface PackageInfo {
  /** The host app's package name; empty when the host did not say. */
  packageName: string;
}

/** The app's package information, as the host gave it before the module started. */
export async function readPackageInfo(): Promise<PackageInfo> {
  return { packageName: readHostInfo().packageName ?? "" };
}

/** Package names of the store app start with this prefix. */
export const kHostPackagePrefix = "com.qvx";
