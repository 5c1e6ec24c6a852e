import { Cubit } from "../../../../platform/bloc";

/** The index of the section at the top of the location list (0: the user's addresses). */
export class LocationIndexCubit extends Cubit<number> {
  constructor(index = 0) {
    super(index);
  }

  setIndex(index: number): void {
    this.emit(index);
  }
}
