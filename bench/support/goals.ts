// Each figure a bench prints stands beside its goal, with whether this run met it.

export interface Goal {
  /** The figure must stay at or below this value. */
  readonly atMost: number;
  /** How the goal reads ("≤ 3× the floor"). */
  readonly text: string;
}

/** `name  value   goal …   met` (or `missed`), the value as `format` writes it. */
export function figureLine(name: string, value: number, format: (v: number) => string, goal: Goal): string {
  return outcomeLine(name, format(value), goal.text, value <= goal.atMost);
}

/** A line for a figure that is a yes/no outcome. */
export function outcomeLine(name: string, value: string, goal: string, met: boolean): string {
  return `  ${name.padEnd(44)} ${value.padStart(12)}   goal ${goal.padEnd(26)} ${met ? "met" : "MISSED"}`;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
export const ratio = (value: number) => `${value.toFixed(2)}×`;
export const percent = (value: number) => `${(value * 100).toFixed(2)} %`;
