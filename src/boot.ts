// The module's first script, small so that it runs as soon as it arrives. It takes what the store app injected
// at document start (the session record and the first route) off the page and, with them, sends the first
// page's requests at once. While the rest of the module's code loads, it starts reading the stored records
// (the page snapshots among them), opens the preference store (the browser reads it from disk on first use)
// and the image file store (which the first picture's lookup would otherwise wait for), and starts the worker
// that reads product documents (which needs this thread to get going, and would otherwise wait for the first
// screen). A revisit with the session injected draws the page's stored first screen first, and the requests,
// the stores and the module's own code follow once that is on screen; a first visit with the session injected draws the product's title and
// price as soon as their answers are there, and the module's own code runs once they are on screen (or when
// they take too long); otherwise it runs at once.

import { type OpeningRequests, sendOpeningRequests, takeInjectedStart } from "./app/early_start";
import { openStateStoreEarly } from "./app/early_state_store";
import { drawStoredFirstScreen } from "./app/stored_first_screen_overlay";
import { productDocumentWorker } from "./pages/product_detail_page/model/product_document_worker";
import { PreferenceStore } from "./platform/storage";
import { runAfterNextPaint } from "./platform/ui";
import { openImageFileStoreEarly } from "./zeph_image_apm/early_file_store";
// The first screen's styles come with this script, so that a stored first screen is drawn in them (in this
// order, the order the module's own code gives them).
import "./widgets/common_widgets.css";
import "./widgets/store_theme.css";
import "./widgets/tab_row.css";
import "./pages/product_detail_page/views/banner/banner.css";

const { session, route } = takeInjectedStart(window);
void PreferenceStore.shared;
const runModule = () => void import("./main");

/** Starts the document worker, sends the first page's requests (with a session and route) and opens the stores. */
function startEarly(): OpeningRequests | null {
  productDocumentWorker.start();
  const opening = session !== null && route !== null ? sendOpeningRequests(session, route) : null;
  openStateStoreEarly();
  return opening;
}

if (session !== null && route !== null && drawStoredFirstScreen(session, route)) {
  // The stored first screen goes first: what start-up sends and opens follows its frame, with the module's code.
  runAfterNextPaint(() => {
    startEarly();
    openImageFileStoreEarly();
    runModule();
  });
} else {
  const opening = startEarly();
  if (session !== null && opening !== null) {
    // Its code comes while the answers are on their way; where it cannot come, nothing is drawn. That first
    // screen shows no picture: the picture worker starts with the module's own code, which asks for the first.
    void import("./app/early_first_screen")
      .then(({ drawFirstScreenWhenAnswered }) => drawFirstScreenWhenAnswered(session, opening))
      .catch(() => {})
      .then(() => {
        openImageFileStoreEarly({ now: true });
        runModule();
      });
  } else {
    openImageFileStoreEarly();
    runModule();
  }
}
