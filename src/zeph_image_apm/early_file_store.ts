// The image file store opened by the module's first script, before any picture is asked for.
import { kImageFileStoreName, openFileStoreEarlyHere } from "./file_store_opening";
import { startPictureWorkerEarly } from "./picture_worker_start";

export { forgetEarlyImageFileStore, kImageFileStoreName, openImageFileStore } from "./file_store_opening";

/**
 * Starts the picture worker now, which opens the image file store ahead of the first picture: the module's
 * first script calls it, so that the worker starts and the browser gets the store off the disk while the rest
 * of the module's code loads, and the first picture's lookup does not wait for it. Where no worker can run, the
 * store is opened in this thread, and the first picture takes this opening instead of starting its own.
 * Nothing where the browser has no such storage. With `now`, the worker starts at once rather than at the
 * first idle moment.
 */
export function openImageFileStoreEarly({ now = false }: { now?: boolean } = {}): void {
  if (startPictureWorkerEarly(now)) return;
  openFileStoreEarlyHere(kImageFileStoreName);
}
