import { isDevelopment } from "../mode";
import "./errors.css";
import type { ErrorDetails } from "./error_details";

const kPartText = "此处内容暂时无法显示";
const kPageText = "页面暂时无法显示";

function _text(value: unknown): string {
  try {
    return String(value);
  } catch {
    return typeof value;
  }
}

/**
 * The toolkit's default error placeholder: a quiet box with a short Chinese notice, the size of a page part
 * (or the whole page for a page or the root). Development builds add the error's text under it.
 */
export function ErrorPlaceholder({ details }: { details: ErrorDetails }) {
  const whole = details.scope !== "part";
  return (
    <div
      className={whole ? "ui-error-placeholder ui-error-placeholder-page" : "ui-error-placeholder"}
      data-testid="error-placeholder"
      data-error-scope={details.scope}
      role="status"
    >
      <span>{whole ? kPageText : kPartText}</span>
      {isDevelopment() ? (
        <code className="ui-error-placeholder-detail">{_text(details.exception)}</code>
      ) : null}
    </div>
  );
}

/** The error placeholder builder: what a boundary shows in place of the part that failed to build. */
export const ErrorWidget: { builder: (details: ErrorDetails) => React.ReactNode } = {
  builder: (details) => <ErrorPlaceholder details={details} />,
};
