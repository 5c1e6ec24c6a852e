export { useValueNotifier } from "./use_value_notifier";
export { ValueNotifier } from "./value_notifier";
