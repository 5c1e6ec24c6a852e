import { apmIntegration } from "../apm_setup";

/** The app's lifecycle states; the page's visibility gives "resumed" (shown) and "paused" (hidden). */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/**
 * The module's UI binding: made once, first thing at start-up. It passes each lifecycle change on to
 * monitoring unchanged and writes a debug line for it.
 */
export class CustomZephBinding {
  private static _instance: CustomZephBinding | undefined;

  static ensureInitialized(): CustomZephBinding {
    CustomZephBinding._instance ??= new CustomZephBinding();
    return CustomZephBinding._instance;
  }

  private constructor() {
    console.debug("MixinZephBinding initInstances");
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => {
        this.handleAppLifecycleStateChanged(document.visibilityState === "hidden" ? "paused" : "resumed");
      });
    }
  }

  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    apmIntegration().handleAppLifecycleStateChanged(state);
    console.debug("MixinZephBinding handleAppLifecycleStateChanged");
  }
}
