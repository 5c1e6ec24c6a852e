import { BlocBase } from "./bloc_base";

/** A state holder without events: its own methods emit new states. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected override emit(state: S): void {
    super.emit(state);
  }
}
