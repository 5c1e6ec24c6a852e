import { useLayoutEffect } from "react";
import { type ErrorDetails, ErrorPlaceholder } from "../../platform/errors";
import { blankState } from "./blank_state";

/**
 * The toolkit's placeholder that, when it is laid out on screen, tells error capture a part of the screen is
 * blank. It counts when it is put on screen: a later render of the page around it lays nothing out anew.
 */
function ApmErrorWidget({ details }: { details: ErrorDetails }) {
  useLayoutEffect(() => {
    blankState.isBlank = true;
  }, []);
  return <ErrorPlaceholder details={details} />;
}

/** The placeholder shown in place of a part of the screen that failed to build. */
export function defaultApmErrorWidgetBuilder(details: ErrorDetails) {
  return <ApmErrorWidget details={details} />;
}
