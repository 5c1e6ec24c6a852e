type Listener = () => void;

/**
 * A change notifier with one visibility flag, initially false. Setting the flag to the value it already has
 * does nothing; a change stores the value and notifies the listeners.
 */
export class VisibilityNotifier {
  #visible = false;
  readonly #listeners = new Set<Listener>();

  get visible(): boolean {
    return this.#visible;
  }

  set visible(value: boolean) {
    if (value === this.#visible) return;
    this.#visible = value;
    for (const listener of [...this.#listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

/** Whether the floating add-to-cart bar shows: set by the page while its list is scrolled down. */
export class AddToCartBarController extends VisibilityNotifier {}

/** Whether the floating comparison header shows. */
export class ComparisonChangeNotifier extends VisibilityNotifier {}

/** The list offset beyond which the add-to-cart bar shows. */
export const kAddToCartBarScrollOffset = 150;

/**
 * The add-to-cart bar shows once the list is scrolled further than 150, and at once on a page too short to be
 * scrolled that far (`maxScrollOffset`: how far the whole list can scroll; unknown while it still grows).
 */
export function addToCartBarVisibleAt(
  scrollOffset: number,
  maxScrollOffset = Number.POSITIVE_INFINITY,
): boolean {
  return scrollOffset > kAddToCartBarScrollOffset || maxScrollOffset <= kAddToCartBarScrollOffset;
}
