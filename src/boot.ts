// The module's first script, small so that it runs as soon as it arrives: it takes what the store app injected
// at document start (the session record and the first route) off the page and, with them, sends the first
// page's requests at once; while the rest of the module's code loads, it starts reading the stored records
// (the page snapshots among them), opens the preference store (the browser reads it from disk on first use)
// and the image file store (which the first picture's lookup would otherwise wait for), starts the worker that
// reads product documents (which needs this thread to get going, and would otherwise wait for the first
// screen), then starts the module.

import { startWithInjectedHostInfo } from "./app/early_start";
import { openStateStoreEarly } from "./app/early_state_store";
import { productDocumentWorker } from "./pages/product_detail_page/model/product_document_worker";
import { PreferenceStore } from "./platform/storage";
import { openImageFileStoreEarly } from "./zeph_image_apm/early_file_store";

startWithInjectedHostInfo(window);
openStateStoreEarly();
void PreferenceStore.shared;
openImageFileStoreEarly();
productDocumentWorker.start();
void import("./main");
