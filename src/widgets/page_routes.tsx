import { Route, type RouteSettings } from "../platform/navigator";

/**
 * A see-through page that fades in over the page below (opacity 0 to 1 with its entrance). It is not a
 * full-screen dialog and a tap outside its content does not close it. The image gallery opens with it.
 */
export class TransparentRoute<T = unknown> extends Route<T> {
  readonly fullscreenDialog = false;
  readonly barrierDismissible = false;

  constructor(options: {
    builder: () => React.ReactNode;
    settings?: RouteSettings;
    transitionDuration?: number;
  }) {
    const build = options.builder;
    super({
      settings: options.settings,
      transition: "fade",
      transitionDuration: options.transitionDuration,
      opaque: false,
      // The page is its own semantics scope: one group for assistive technology.
      builder: () => (
        // biome-ignore lint/a11y/useSemanticElements: a page of its own for assistive technology, not a set of form fields
        <div role="group" data-semantics-scope="" style={{ position: "absolute", inset: 0 }}>
          {build()}
        </div>
      ),
    });
  }
}
