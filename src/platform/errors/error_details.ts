/** Where in the toolkit an error was caught: a whole page, one part of a page, or the root. */
export type ErrorScope = "root" | "page" | "part";

/**
 * What the toolkit knows of an error it caught while building the screen: the thrown value, its stack, a
 * description of where it happened ("building the page module productCard") and further lines (the
 * component stack).
 */
export class ErrorDetails {
  readonly exception: unknown;
  readonly stack: string | null;
  readonly context: string | null;
  readonly information: readonly string[];
  readonly scope: ErrorScope;

  constructor(fields: {
    exception: unknown;
    stack?: string | null;
    context?: string | null;
    information?: readonly string[];
    scope?: ErrorScope;
  }) {
    this.exception = fields.exception;
    this.stack = fields.stack ?? null;
    this.context = fields.context ?? null;
    this.information = fields.information ?? [];
    this.scope = fields.scope ?? "part";
  }

  /** The same details with `stack` filled in where they had none. */
  withStack(stack: string): ErrorDetails {
    return this.stack === null ? new ErrorDetails({ ...this, stack }) : this;
  }
}

/** Reports an error as uncaught, where the page's `error` listeners see it. */
export function raiseUncaught(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

/**
 * The toolkit's error reporter: every error that a boundary catches goes to `ErrorReporter.onError`. By
 * default it is raised as uncaught; monitoring puts its own reporter in front (and calls the one it replaced).
 */
export const ErrorReporter: { onError: (details: ErrorDetails) => void } = {
  onError: (details) => raiseUncaught(details.exception),
};
