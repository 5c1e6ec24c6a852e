/** Addresses of the development harness; each can be moved by an environment variable. */
export function harnessUrls() {
  const moduleHost = process.env.STORE_MODULE_HOST ?? "127.0.0.1";
  const modulePort = Number(process.env.STORE_MODULE_PORT ?? 5173);
  const storeHost = process.env.STORE_FIXTURE_HOST ?? "127.0.0.1";
  const storePort = Number(process.env.STORE_FIXTURE_PORT ?? 4010);
  // The TLS port follows the plain port unless it has its own variable: with
  // STORE_FIXTURE_PORT=4020 it becomes 6020, and with neither variable set it is 4010 + 2000 =
  // 6010.
  const storeTlsPort = Number(process.env.STORE_FIXTURE_TLS_PORT ?? storePort + 2000);
  return {
    moduleHost,
    modulePort,
    storeHost,
    storePort,
    storeTlsPort,
    module: `http://${moduleHost}:${modulePort}/`,
    host: `http://${moduleHost}:${modulePort}/host/`,
    store: `http://${storeHost}:${storePort}/`,
  };
}
