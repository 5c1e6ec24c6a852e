import type { BlocBase, BlocHooks, Change } from "./bloc_base";

/**
 * Watches every state holder of the process. Set once at start-up with `Bloc.observer = new MyObserver()`;
 * each hook does nothing by default.
 */
export class BlocObserver implements BlocHooks {
  onCreate(_bloc: BlocBase<unknown>): void {}
  onEvent(_bloc: BlocBase<unknown>, _event: unknown): void {}
  onChange(_bloc: BlocBase<unknown>, _change: Change<unknown>): void {}
  onError(_bloc: BlocBase<unknown>, _error: unknown): void {}
  onClose(_bloc: BlocBase<unknown>): void {}
}
