// The module's first script, small so that it runs as soon as it arrives: it starts reading the stored
// records (the page snapshots among them) while the rest of the module's code loads, then starts the module.
import { openStateStoreEarly } from "./app/early_state_store";

openStateStoreEarly();
void import("./main");
