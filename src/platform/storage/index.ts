export { PreferenceStore } from "./preference_store";
export { StateStore } from "./state_store";
