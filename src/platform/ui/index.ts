export {
  holdFirstScreen,
  kFirstScreenFrameWaitLimitMs,
  kFirstScreenHoldLimitMs,
  pendingFirstScreenFrame,
  runAfterFirstScreen,
  runWhenIdleAfterFirstScreen,
  useFirstScreenShown,
} from "./after_paint";
export { assignRef } from "./assign_ref";
export { type DialogOptions, kDialogBarrierColor, kDialogFadeMs, showDialog } from "./dialog";
export {
  DraggableScrollableSheet,
  type DraggableScrollableSheetProps,
  type SheetScrollController,
  snapTarget,
} from "./draggable_scrollable_sheet";
export { Feedback } from "./feedback";
export {
  buildFrozenTree,
  type FreezeRules,
  type FrozenElement,
  type FrozenNode,
  freezeTree,
  isFrozenElement,
  kFrozenAttribute,
  kFrozenEmpty,
  kFrozenOmit,
} from "./frozen_tree";
export { type KeepAliveHandle, KeepAliveScope, useKeepAlive } from "./keep_alive";
export { useMeasuredSize } from "./measured_size";
export {
  kModalBarrierColor,
  kSheetEnterMs,
  kSheetExitMs,
  type ModalBottomSheetOptions,
  showModalBottomSheet,
} from "./modal_bottom_sheet";
export { type ModalRoute, useModalRoute } from "./modal_route";
export { kModalLiveAttribute, ModalScope, type ModalScopeProps } from "./modal_scope";
export { kReducedMotionFadeMs, prefersReducedMotion } from "./motion";
export {
  FarFromViewportWatch,
  kFarFromViewportMargin,
  kNearViewportMargin,
  NearViewportDecided,
  NearViewportNone,
  NearViewportScope,
  useFarFromViewport,
  useNearViewport,
} from "./near_viewport";
export { NetworkImage, type NetworkImageProps } from "./network_image";
export { runAfterNextPaint, whenIdle } from "./next_paint";
export {
  OverlayEntry,
  OverlayHost,
  OverlayLayer,
  OverlayPortal,
  type OverlayRouteSink,
  OverlayState,
  rootOverlay,
  useEnclosingOverlay,
  useOverlay,
} from "./overlay";
export {
  kToastDefaultDurationMs,
  kToastFadeMs,
  type ToastGravity,
  ToastHost,
  ToastLayer,
  type ToastOptions,
  ToastService,
  useToastService,
} from "./toast_host";
export { VelocityTracker } from "./velocity_tracker";
export {
  kVisibilityThresholds,
  useVisibilityChanged,
  useVisibleFraction,
  VisibilityDetector,
  type VisibilityInfo,
  type VisibilityOptions,
  type VisibleBounds,
} from "./visibility";
