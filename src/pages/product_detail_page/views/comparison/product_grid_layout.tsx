import type { LinkedScrollControllerGroup } from "../../../../utils/linked_scroll_controller";
import type { ComparisonChangeNotifier } from "../visibility_notifier";

/** The comparison grid of the product and its siblings; every row scrolls sideways together. */
export function ProductGridLayout(_props: {
  group: LinkedScrollControllerGroup;
  notifier: ComparisonChangeNotifier;
}) {
  return null;
}
