import { Component, type ErrorInfo, type ReactNode } from "react";
import { installComponentStack } from "./component_stack";
import { ErrorDetails, ErrorReporter, type ErrorScope } from "./error_details";
import { ErrorWidget } from "./error_placeholder";
import "./errors.css";

/** Component stacks are cut to this many lines in the details. */
const kMaxComponentStackLines = 12;

function _stackOf(value: unknown): string | null {
  try {
    const stack = typeof value === "object" && value !== null ? (value as { stack?: unknown }).stack : null;
    return typeof stack === "string" && stack !== "" ? stack : null;
  } catch {
    return null;
  }
}

export interface ErrorBoundaryProps {
  /** Where it happens, for the report: "page /product_detail", "page module productCard". */
  readonly context: string;
  readonly scope: ErrorScope;
  /** A change of this value builds the children again (the root, for a new route). */
  readonly resetKey?: unknown;
  /** Shown under the placeholder (a page's way back). */
  readonly after?: () => ReactNode;
  /** Told once the boundary has caught an error and shows its placeholder. */
  readonly onCaught?: () => void;
  /** Builds the content inside the boundary, so that a builder that throws is caught too. */
  readonly build?: () => ReactNode;
  readonly children?: ReactNode;
}

/** Calls `build` while it renders: what it throws is thrown inside the boundary around it. */
function Built({ build }: { build: () => ReactNode }) {
  return build();
}

interface _State {
  readonly details: ErrorDetails | null;
  readonly resetKey: unknown;
}

/**
 * Catches what its children throw while they build: reports it once to `ErrorReporter.onError` and shows
 * `ErrorWidget.builder`'s placeholder in their place, so the rest of the screen keeps working. It does not
 * raise the error again. The placeholder stays until `resetKey` changes.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, _State> {
  override state: _State = { details: null, resetKey: this.props.resetKey };

  constructor(props: ErrorBoundaryProps) {
    super(props);
    installComponentStack();
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: _State): Partial<_State> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { details: null, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(error: unknown): Partial<_State> {
    return { details: new ErrorDetails({ exception: error, stack: _stackOf(error) }) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const lines = (info.componentStack ?? "")
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => line !== "")
      .slice(0, kMaxComponentStackLines);
    const details = new ErrorDetails({
      exception: error,
      stack: _stackOf(error),
      context: `building ${this.props.context}`,
      information: lines,
      scope: this.props.scope,
    });
    this.props.onCaught?.();
    try {
      ErrorReporter.onError(details);
    } catch (failure) {
      // A reporter that fails must not take the screen with it.
      console.error("ErrorBoundary, the error reporter failed:", failure);
    }
  }

  override render(): ReactNode {
    const { details } = this.state;
    if (details === null) return this.props.build ? <Built build={this.props.build} /> : this.props.children;
    const placeholder = ErrorWidget.builder(new ErrorDetails({ ...details, scope: this.props.scope }));
    if (this.props.scope === "part") return placeholder;
    return (
      <div className="ui-error-page">
        {placeholder}
        {this.props.after?.()}
      </div>
    );
  }
}
