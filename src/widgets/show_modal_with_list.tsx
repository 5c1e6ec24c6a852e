import type { ReactNode } from "react";
import {
  DraggableScrollableSheet,
  type ModalRoute,
  type OverlayState,
  type SheetScrollController,
  showModalBottomSheet,
} from "../platform/ui";
import { DragHandle } from "./drag_handle";

/**
 * Opens a modal bottom sheet (top corners 12) holding a sheet that starts at 85 % of the screen height and
 * can be dragged between 80 % and 85 %, snapping to either. Its content is a white drag handle (unless
 * `withDragHandle` is false) above `builder`'s content, which must attach the controller's `ref` to the
 * element that scrolls. `label` names the sheet for assistive technology; `onCompleted` runs once the sheet
 * has closed.
 */
export function showModalWithList<T = unknown>(
  builder: (scrollController: SheetScrollController, route: ModalRoute<T>) => ReactNode,
  overlay: OverlayState | null | undefined,
  options: { label: string; onCompleted?: () => void; withDragHandle?: boolean },
): ModalRoute<T> {
  const withDragHandle = options.withDragHandle ?? true;
  return showModalBottomSheet<T>({
    label: options.label,
    overlay: overlay ?? undefined,
    isScrollControlled: true,
    topRadius: 12,
    onClosed: () => options.onCompleted?.(),
    builder: (route) => (
      <DraggableScrollableSheet
        initialChildSize={0.85}
        minChildSize={0.8}
        maxChildSize={0.85}
        expand={false}
        snap
        builder={(controller) => (
          <div
            data-testid="modal-with-list"
            style={{ display: "flex", flexDirection: "column", height: "100%" }}
          >
            {withDragHandle && <DragHandle color="#FFFFFF" />}
            <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
              {builder(controller, route)}
            </div>
          </div>
        )}
      />
    ),
  });
}
