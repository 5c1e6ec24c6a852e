import { loadDeployment } from "../../scripts/deployment.ts";

/**
 * The signature values the fixture services check with, unless the server is given its own: the client tag
 * of the deployment the module is built with ("signClientTag"), and the sign key of the harness session —
 * STORE_SIGN_KEY, else the deployment's "harnessSignKey", else the empty key (what a session without a sign
 * key signs with).
 */
export function signingDefaults(): { clientTag: string; signKey: string } {
  const deployment = loadDeployment();
  const tag = deployment.signClientTag;
  const key = deployment.harnessSignKey;
  return {
    clientTag: typeof tag === "string" ? tag : "",
    signKey: process.env.STORE_SIGN_KEY ?? (typeof key === "string" ? key : ""),
  };
}
