// Each figure a bench prints stands beside its goal, with whether this run met it; a smoke run judges none.

/**
 * `BENCH_SMOKE=1` (the test suite's run of every bench): each bench runs once, with one round of each of its
 * measurements, and judges no figure; it shows that the bench still starts and runs to its end.
 */
export const kSmoke = process.env.BENCH_SMOKE === "1";

/** `count` rounds in a full run, one in a smoke run. */
export function rounds(count: number): number {
  return kSmoke ? 1 : count;
}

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
  const outcome = kSmoke ? "not judged (smoke run)" : met ? "met" : "MISSED";
  return `  ${name.padEnd(44)} ${value.padStart(12)}   goal ${goal.padEnd(26)} ${outcome}`;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
export const ratio = (value: number) => `${value.toFixed(2)}×`;
export const percent = (value: number) => `${(value * 100).toFixed(2)} %`;
