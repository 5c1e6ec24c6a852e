import { LogisticDataModel } from "./logistic_data_model";

/** The delivery location and estimate. States compare by identity: every new state reaches the listeners. */
export class LogisticState {
  constructor(readonly logisticDataModel: LogisticDataModel = new LogisticDataModel()) {}

  toString(): string {
    return `LogisticState(${String(this.logisticDataModel)})`;
  }
}
