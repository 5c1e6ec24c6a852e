type FeedbackListener = (kind: "tap" | "longPress") => void;
const listeners = new Set<FeedbackListener>();

/**
 * The platform's feedback for a gesture. A web view has no click sound, so this only tells listeners
 * (a host or a test may listen); it never vibrates.
 */
export const Feedback = {
  forTap(): void {
    for (const l of [...listeners]) l("tap");
  },
  forLongPress(): void {
    for (const l of [...listeners]) l("longPress");
  },
  listen(listener: FeedbackListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
