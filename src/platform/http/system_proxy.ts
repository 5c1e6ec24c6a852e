export interface SystemProxy {
  readonly host: string;
  readonly port: number;
}

/** The device's HTTP proxy setting. A page cannot read it: the WebView applies it to every request by
 * itself, so the answer here is always "none". */
export async function findSystemProxy(): Promise<SystemProxy | null> {
  return null;
}
