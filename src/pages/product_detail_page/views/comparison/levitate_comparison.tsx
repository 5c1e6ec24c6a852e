import type { LinkedScrollControllerGroup } from "../../../../utils/linked_scroll_controller";
import type { ComparisonChangeNotifier } from "../visibility_notifier";

/** The floating comparison header, shown at the top of the list while the grid's rows pass under it. */
export function LevitateComparison(_props: {
  group: LinkedScrollControllerGroup;
  notifier: ComparisonChangeNotifier;
}) {
  return null;
}
