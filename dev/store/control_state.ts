import type { Fault, RequestRecord } from "./control_types.ts";

/** The most requests the log keeps (oldest dropped first). */
const logLimit = 1000;

/**
 * Fault settings, request counts and the request log of the fixture services. A scope is a device id: faults
 * set for a scope apply only to requests whose X-DEVICE-ID is that id (before the unscoped ones), so tests
 * running side by side against one server do not disturb each other.
 */
/** A fault as it applies to one request: a held one carries the moment its hold ends. */
export type TakenFault = Fault & { released?: Promise<void> };

export class ControlState {
  private readonly faults = new Map<string, Fault>();
  /** The end of each holding fault's hold, by fault key: cleared, replaced or reset. */
  private readonly holds = new Map<string, { released: Promise<void>; release: () => void }>();
  private readonly counts = new Map<string, Map<string, number>>();
  private log: RequestRecord[] = [];

  setFault(endpoint: string, fault: Fault, scope = ""): void {
    const key = faultKey(endpoint, scope);
    this.release(key);
    this.faults.set(key, { ...fault });
    if (fault.hold === true) {
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      this.holds.set(key, { released, release });
    }
  }

  clearFault(endpoint: string, scope = ""): void {
    const key = faultKey(endpoint, scope);
    this.faults.delete(key);
    this.release(key);
  }

  /** Lets the requests held by the fault of `key` go on. */
  private release(key: string): void {
    this.holds.get(key)?.release();
    this.holds.delete(key);
  }

  listFaults(): { endpoint: string; scope: string; fault: Fault }[] {
    return [...this.faults].map(([key, fault]) => {
      const [scope, endpoint] = splitKey(key);
      return { endpoint, scope, fault };
    });
  }

  /** The fault that applies to one request (consuming one of its `times`), or none. */
  takeFault(endpoints: readonly string[], scope: string): TakenFault | undefined {
    const keys = endpoints.flatMap((endpoint) =>
      scope === "" ? [faultKey(endpoint, "")] : [faultKey(endpoint, scope), faultKey(endpoint, "")],
    );
    for (const key of keys) {
      const fault = this.faults.get(key);
      if (fault === undefined) continue;
      // A held request ends its hold with the fault's, even when it used the fault's last time.
      const released = this.holds.get(key)?.released;
      if (fault.times !== undefined) {
        if (fault.times <= 1) this.faults.delete(key);
        else fault.times -= 1;
      }
      return released === undefined ? fault : { ...fault, released };
    }
    return undefined;
  }

  record(entry: RequestRecord): void {
    for (const scope of entry.deviceId === "" ? [""] : ["", entry.deviceId]) {
      let map = this.counts.get(scope);
      if (map === undefined) {
        map = new Map();
        this.counts.set(scope, map);
      }
      map.set(entry.endpoint, (map.get(entry.endpoint) ?? 0) + 1);
    }
    this.log.push(entry);
    if (this.log.length > logLimit) this.log.splice(0, this.log.length - logLimit);
  }

  countsFor(scope = ""): Record<string, number> {
    return Object.fromEntries(this.counts.get(scope) ?? []);
  }

  requests(filter: { endpoint?: string; scope?: string }): RequestRecord[] {
    return this.log.filter(
      (entry) =>
        (filter.endpoint === undefined || entry.endpoint === filter.endpoint) &&
        (filter.scope === undefined || filter.scope === "" || entry.deviceId === filter.scope),
    );
  }

  /** Forgets faults, counts and log entries of one scope, or of everything when the scope is "". */
  reset(scope = ""): void {
    for (const key of [...this.holds.keys()])
      if (scope === "" || splitKey(key)[0] === scope) this.release(key);
    if (scope === "") {
      this.faults.clear();
      this.counts.clear();
      this.log = [];
      return;
    }
    for (const key of [...this.faults.keys()]) if (splitKey(key)[0] === scope) this.faults.delete(key);
    this.counts.delete(scope);
    this.log = this.log.filter((entry) => entry.deviceId !== scope);
  }
}

function faultKey(endpoint: string, scope: string): string {
  return `${scope}\u0000${endpoint}`;
}

function splitKey(key: string): [string, string] {
  const at = key.indexOf("\u0000");
  return [key.slice(0, at), key.slice(at + 1)];
}
