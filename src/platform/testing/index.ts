// Tests only: console lines a test expects (a failure it makes on purpose, a debug line of what it drives),
// kept instead of printed, so that a passing run prints nothing it expected.
import { onTestFinished, vi } from "vitest";

type Level = "log" | "info" | "debug" | "warn" | "error";

/** The console's `level` lines, kept until the test ends instead of printed: the spy, to check them. */
export function keepConsole(level: Level) {
  const spy = vi.spyOn(console, level).mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  return spy;
}

/** Runs `fn` with the console's `level` lines kept instead of printed (for a set-up step): what `fn` answered. */
export function quietly<T>(level: Level, fn: () => T): T {
  const spy = vi.spyOn(console, level).mockImplementation(() => {});
  try {
    return fn();
  } finally {
    spy.mockRestore();
  }
}
