export { ErrorBoundary, type ErrorBoundaryProps } from "./error_boundary";
export { ErrorDetails, ErrorReporter, type ErrorScope, raiseUncaught } from "./error_details";
export { ErrorPlaceholder, ErrorWidget } from "./error_placeholder";
