/**
 * The content security policy the build ships in its index.html (a `<meta>`, since the module is static
 * files that a host loads from its assets; a server that serves them may send the same as a header):
 *
 * - scripts and workers only from the module's own files: no inline script, no `eval`, no other origin. The
 *   one exception is compiling WebAssembly (`'wasm-unsafe-eval'`, which lets no JavaScript text run): the 3D
 *   viewer's mesh decoder is WebAssembly that it compiles as soon as its code loads;
 * - no plugins (`object-src 'none'`), no `<base>` that would move every relative address (`base-uri 'none'`),
 *   no form submissions;
 * - connections (requests, image and model downloads) only to the module's own origin, the deployment's
 *   service hosts and the origins its documents' pictures, videos and models come from (`contentOrigins`),
 *   and to `blob:` addresses, which only the module itself can make (the 3D viewer reads a stored model
 *   from one).
 */
export function contentSecurityPolicy(deployment: Record<string, unknown>): string {
  const origins = new Set<string>();
  const add = (text: unknown, where: string) => {
    if (typeof text !== "string") throw new Error(`deployment: ${where} must be a text`);
    const url = new URL(text);
    if (url.protocol !== "https:" && url.protocol !== "http:") {
      throw new Error(`deployment: ${where} is not a web address`);
    }
    origins.add(url.origin);
  };
  const hosts = deployment.hosts as Record<string, Record<string, unknown>> | undefined;
  for (const [group, byKey] of Object.entries(hosts ?? {})) {
    for (const [key, value] of Object.entries(byKey ?? {})) add(value, `hosts.${group}.${key}`);
  }
  const content = deployment.contentOrigins ?? [];
  if (!Array.isArray(content)) throw new Error("deployment: contentOrigins must be a list");
  for (const [i, origin] of content.entries()) add(origin, `contentOrigins[${i}]`);
  return [
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `connect-src 'self' blob: ${[...origins].sort().join(" ")}`.trim(),
  ].join("; ");
}
