export { PreferenceStore } from "./preference_store";
export { StateStore, type StateStoreLimits } from "./state_store";
