import { AppStateModel } from "../../src/channel/app_state_model";

/**
 * A decoded message value as JSON-friendly data for the log: maps become objects (keys as text), 64-bit
 * integers beyond the safe range become "123n", typed lists become arrays, byte lists {"bytes": [..]}, and a
 * session record {"AppStateModel": {...}} with its members by name.
 */
export function plainValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === "bigint") return `${value}n`;
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  if (value instanceof AppStateModel) {
    const f = value.fields();
    return {
      AppStateModel: {
        ...f,
        apiEnvironment: f.apiEnvironment.name,
        packageType: f.packageType.name,
      },
    };
  }
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (value instanceof BigInt64Array) return [...value].map((v) => `${v}n`);
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<number>);
  if (Array.isArray(value)) return value.map(plainValue);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value)
      out[typeof k === "string" ? k : JSON.stringify(plainValue(k))] = plainValue(v);
    return out;
  }
  return value;
}
