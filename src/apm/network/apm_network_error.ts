import { describeThrown, stackOf } from "../utils/describe";

/**
 * A programming error (a fault in code) rather than a failure of the world (no connection, a time-out).
 * A failed `fetch` is a TypeError in browsers, so TypeError does not count.
 */
export function isProgrammingError(value: unknown): boolean {
  return (
    value instanceof ReferenceError ||
    value instanceof SyntaxError ||
    value instanceof RangeError ||
    value instanceof EvalError ||
    value instanceof URIError
  );
}

/** The error's text, and for a programming error a line feed and its stack. */
export function networkErrorText(error: unknown): string {
  const text = describeThrown(error);
  if (!isProgrammingError(error)) return text;
  return `${text}\n${stackOf(error) ?? ""}`;
}

/**
 * What a monitored request raises in place of the transport's own failure, which it holds. Request failures
 * are reported as network records; error capture drops this error (also inside the failures that wrap it),
 * so a failed request never becomes a crash record as well.
 */
export class ApmNetworkError extends Error {
  override readonly name = "ApmNetworkError";
  readonly error: unknown;

  constructor(error: unknown) {
    super(networkErrorText(error), { cause: error });
    this.error = error;
  }

  override toString(): string {
    return this.message;
  }
}

/** How deep error capture looks through `cause` for a network error. */
const kMaxCauseDepth = 8;

/** Whether `value` is an `ApmNetworkError` or wraps one through its causes. */
export function isApmNetworkFailure(value: unknown): boolean {
  let current = value;
  for (let depth = 0; depth <= kMaxCauseDepth; depth++) {
    if (current instanceof ApmNetworkError) return true;
    if (typeof current !== "object" || current === null) return false;
    try {
      current = (current as { cause?: unknown }).cause;
    } catch {
      return false;
    }
  }
  return false;
}
