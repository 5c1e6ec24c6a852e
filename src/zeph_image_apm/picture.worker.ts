// The picture worker: fetches, keeps, resizes and decodes the pictures, and hands each decoded picture over to
// the main thread, so that none of that work waits for (or holds up) the main thread's frames.
import { handlePictureWorkerMessage, type PictureWorkerMessage } from "./picture_load";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureWorkerMessage>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) =>
  handlePictureWorkerMessage(event.data, (answer, transfer) => scope.postMessage(answer, transfer));
