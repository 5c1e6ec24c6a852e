// The module's first script, small so that it runs as soon as it arrives: while the rest of the module's code
// loads, it starts reading the stored records (the page snapshots among them) and opens the preference store
// (the browser reads it from disk on first use), then starts the module.
import { openStateStoreEarly } from "./app/early_state_store";
import { PreferenceStore } from "./platform/storage";

openStateStoreEarly();
void PreferenceStore.shared;
void import("./main");
